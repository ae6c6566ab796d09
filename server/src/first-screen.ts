import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { escapeHtml } from './util.ts';

const BANNER_SLOT = '<div class="fs-banner"><!--first-banner--></div>';
const POPUPS_SLOT = '<div id="first-popups"></div>';
/** One pop-up's box as the page's script draws it, close icon included, without its picture. */
const POPUP_BOX = /<template id="first-popup">([\s\S]*)<\/div><\/template>/;
const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g;
/** The box the app draws banners in; the demo shop's banners are drawn at this size. */
const BANNER_SIZE = 'width="1200" height="500"';

export interface Page {
  body: string;
  etag: string;
  brotli: Buffer;
  gzip: Buffer;
}

/** What of the shop's current catalogue the first screen shows. */
export interface FirstScreen {
  /** The first banner's picture address. */
  banner: string | undefined;
  /** get-modal's pop-ups' picture addresses, bottom first: the stack the home tab opens over it. */
  popups: string[];
}

export interface FirstScreenPages {
  /**
   * index.html with the current first banner and get-modal's pop-ups written into the first screen it
   * draws before the app runs.
   */
  page(first: FirstScreen): Page;
  /** The service worker's manifest, with the hash of the index.html it will be sent. */
  workerManifest(first: FirstScreen): Page | undefined;
  /** CSP sources for the page's inline scripts. */
  scriptHashes(): string[];
}

const sha = (algorithm: string, text: string, encoding: 'hex' | 'base64') =>
  createHash(algorithm).update(text).digest(encoding);
/** A page of text, ready to send as it is or compressed. */
const pageOf = (body: string): Page => ({
  body,
  etag: `"${sha('sha1', body, 'hex')}"`,
  brotli: brotliCompressSync(body),
  gzip: gzipSync(body),
});

/** A file of the build, read again only when the build has replaced it. */
function builtFile(appDir: string | undefined, name: string): () => string | undefined {
  let kept: { mtime: number; text: string } | undefined;
  return () => {
    if (!appDir) return undefined;
    const file = path.join(appDir, name);
    const stat = fs.statSync(file, { throwIfNoEntry: false });
    if (!stat) return undefined;
    if (kept?.mtime !== stat.mtimeMs) kept = { mtime: stat.mtimeMs, text: fs.readFileSync(file, 'utf8') };
    return kept.text;
  };
}

/**
 * The pop-ups drawn as the page's script draws them, the last on top and its picture asked for first. The
 * pictures are asked for by the script once the first screen has painted: fetched and read with the page,
 * they held up its first paint.
 */
function popupsHtml(template: string, pictures: string[]): string {
  const box = template.match(POPUP_BOX)?.[1];
  if (box === undefined) return POPUPS_SLOT;
  const boxes = pictures.map((src, i) => {
    const priority = i === pictures.length - 1 ? ' fetchpriority="high"' : '';
    const img = src ? `<img data-src="${escapeHtml(src)}" alt=""${priority}>` : '';
    return `${box}${img}</div>`;
  });
  return `<div id="first-popups" data-served>${boxes.join('')}</div>`;
}

/**
 * The built app's index.html as the shop sends it: the first banner's picture and the pop-ups the home tab
 * opens are written into the first screen, so they paint with the page's first paint. The service worker checks every file against the hash
 * its manifest lists, so the manifest it is sent lists the hash of the page as sent.
 */
export function firstScreenPages(appDir: string | undefined): FirstScreenPages {
  const index = builtFile(appDir, 'index.html');
  const manifest = builtFile(appDir, 'ngsw.json');
  let last: { template: string; key: string; page: Page } | undefined;
  let hashes: { template: string; sources: string[] } | undefined;
  let lastManifest: { text: string; index: Page; page: Page } | undefined;

  const page = ({ banner, popups }: FirstScreen): Page => {
    const template = index() ?? '';
    const key = JSON.stringify([banner, popups]);
    if (last?.template === template && last.key === key) return last.page;
    const slot = banner
      ? `<div class="fs-banner" data-served><img src="${escapeHtml(banner)}" alt="" ${BANNER_SIZE} fetchpriority="high"></div>`
      : '<div class="fs-banner" data-served></div>';
    const body = template.replace(BANNER_SLOT, () => slot).replace(POPUPS_SLOT, () => popupsHtml(template, popups));
    last = { template, key, page: pageOf(body) };
    return last.page;
  };

  return {
    page,
    workerManifest(first) {
      const text = manifest();
      if (text === undefined) return undefined;
      const sent = page(first);
      if (lastManifest?.text === text && lastManifest.index === sent) return lastManifest.page;
      const parsed = JSON.parse(text) as { hashTable?: Record<string, string> };
      if (parsed.hashTable?.['/index.html']) parsed.hashTable['/index.html'] = sha('sha1', sent.body, 'hex');
      lastManifest = { text, index: sent, page: pageOf(JSON.stringify(parsed)) };
      return lastManifest.page;
    },
    scriptHashes() {
      const template = index() ?? '';
      if (hashes?.template !== template) {
        const sources = [...template.matchAll(INLINE_SCRIPT)].map(
          ([, code]) => `'sha256-${sha('sha256', code, 'base64')}'`,
        );
        hashes = { template, sources };
      }
      return hashes.sources;
    },
  };
}
