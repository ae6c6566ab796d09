/*
 * Scans the source folders for literal asset paths and requests each one from the running shop, so
 * a path with no file behind it fails here. The walker yields text files, the collector maps each
 * path to the first file naming it, and the test gathers every miss before asserting, so one run
 * reports them all.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { expect, test } from './helpers';

const SOURCES = ['src', 'server/src', 'server/db'];
const TEXT_FILES = new Set(['.ts', '.html', '.scss', '.css', '.json', '.sql', '.mjs']);

function* files(path: string): Generator<string> {
  if (statSync(path).isDirectory()) {
    for (const entry of readdirSync(path)) yield* files(join(path, entry));
  } else if (TEXT_FILES.has(extname(path)) && !path.endsWith('.spec.ts')) {
    yield path;
  }
}

/** Every literal `assets/...` file address the app or the shop server names; built ones (`${lang}`) are left out. */
function namedAssets(): Map<string, string> {
  const found = new Map<string, string>();
  for (const root of SOURCES) {
    for (const file of files(root)) {
      for (const [address] of readFileSync(file, 'utf8').matchAll(/assets\/[A-Za-z0-9_./${}-]+/g)) {
        // A path that ends a sentence brings its full stop along: `assets/a.png.` becomes
        // `assets/a.png`, whose extension can then be read.
        const path = address.replace(/\.+$/, '');
        if (/[${}]/.test(path) || path.endsWith('/') || !extname(path)) continue;
        if (!found.has(path)) found.set(path, file);
      }
    }
  }
  return found;
}

test('every picture, font and table the code names is served as that file', async ({ page }) => {
  const assets = namedAssets();
  // Without this, a scan that matched nothing would pass with an empty list.
  expect(assets.size).toBeGreaterThan(0);
  const missing: string[] = [];
  for (const [path, file] of assets) {
    const response = await page.request.get('/' + path);
    const type = response.headers()['content-type'] ?? '';
    // A path the shop doesn't have comes back as the app's own page.
    if (!response.ok() || type.startsWith('text/html') || (await response.body()).length === 0) {
      missing.push(`${path} (named in ${file}): ${response.status()} ${type}`);
    }
  }
  expect(missing).toEqual([]);
});
