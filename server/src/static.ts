import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { FirstScreen, FirstScreenPages, Page } from './first-screen.ts';
import { addVary } from './util.ts';

/** Angular's output hashing: `main-ABCD1234.js`, `chunk-aB_d-234.js`, `styles-ABCD1234.css`, and all of `media/`. */
const HASHED = /^(?:(?:main|polyfills|chunk|styles)-[\w-]{8}\.(?:js|css)|media\/.+-[\w-]{8}\.[a-z0-9]+)$/;
const VARIANT = /\.(br|gz)$/;
const COMPRESSIBLE = /\.(js|mjs|css|json|webmanifest|svg|html|txt)$/;
export const YEAR_IMMUTABLE = 'public, max-age=31536000, immutable';

/** Cache-Control for a file of the built app, by its path inside the build. */
export function cacheControlFor(file: string): string {
  // A hashed name changes with its content, so a copy never goes stale; anything else (index.html,
  // translation tables, the service worker's files, pictures) is revalidated by ETag on every use.
  return HASHED.test(file.split(path.sep).join('/')) ? YEAR_IMMUTABLE : 'no-cache';
}

type PageSender = (req: FastifyRequest, reply: FastifyReply) => FastifyReply;

function sendRevalidated(req: FastifyRequest, reply: FastifyReply, page: Page, type: string): FastifyReply {
  reply.header('Cache-Control', 'no-cache').header('ETag', page.etag);
  addVary(reply, 'Accept-Encoding');
  if (req.headers['if-none-match'] === page.etag) return reply.code(304).send();
  reply.type(type);
  const accepted = String(req.headers['accept-encoding'] ?? '');
  if (/\bbr\b/.test(accepted)) return reply.header('Content-Encoding', 'br').send(page.brotli);
  if (/\bgzip\b/.test(accepted)) return reply.header('Content-Encoding', 'gzip').send(page.gzip);
  return reply.send(page.body);
}

/**
 * Serves the built app with the brotli and gzip copies written beside each file at build time
 * (scripts/precompress.mjs), picked by Accept-Encoding. index.html and the service worker's manifest are
 * sent as `pages` writes them for the catalogue's current first screen. Returns the sender of index.html for the
 * page fallback, or undefined when there is no build to serve.
 */
export function serveApp(
  app: FastifyInstance,
  appDir: string | undefined,
  pages: FirstScreenPages,
  firstScreen: () => FirstScreen,
): PageSender | undefined {
  if (!appDir || !fs.existsSync(path.join(appDir, 'index.html'))) return undefined;
  const sendPage: PageSender = (req, reply) =>
    sendRevalidated(req, reply, pages.page(firstScreen()), 'text/html; charset=utf-8');
  app.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return;
    const pathname = req.url.split('?')[0];
    if (pathname === '/index.html') return sendPage(req, reply);
    const manifest = pathname === '/ngsw.json' ? pages.workerManifest(firstScreen()) : undefined;
    if (manifest) return sendRevalidated(req, reply, manifest, 'application/json; charset=utf-8');
  });
  // The plugin writes its headers on the raw reply, before Fastify's own (where Vary: Origin is): files
  // it sent are noted here, and Accept-Encoding joins Vary when the reply goes out.
  const varies = new WeakSet<object>();
  app.register(fastifyStatic, {
    root: appDir,
    wildcard: false,
    index: false,
    preCompressed: true,
    cacheControl: false,
    etag: true,
    lastModified: false,
    // The plugin names the .br or .gz file it picked; the caching rule follows the original name.
    setHeaders: (res, filePath) => {
      const original = filePath.replace(VARIANT, '');
      res.setHeader('Cache-Control', cacheControlFor(path.relative(appDir, original)));
      if (COMPRESSIBLE.test(original)) varies.add(res);
    },
    allowedPath: (pathName) => !VARIANT.test(pathName),
  });
  app.addHook('onSend', async (_req, reply) => {
    if (varies.has(reply.raw)) addVary(reply, 'Accept-Encoding');
  });
  return sendPage;
}
