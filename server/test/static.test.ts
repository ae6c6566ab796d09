/*
 * Writes a miniature built app to a temporary folder, compresses it and requests its files in
 * process, checking which encoding is sent, how long a reply may be cached and when a 304 is
 * enough. The order of the setup matters: the files first, then the script that compresses them,
 * then the app that serves the folder. The second group passes file names straight to
 * cacheControlFor and sends no requests.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { YEAR_IMMUTABLE, cacheControlFor } from '../src/static.ts';

// A small build: a hashed script large enough to be compressed, the page, a translation table and a tiny file.
const SCRIPT = `export const rows = [${Array.from({ length: 300 }, (_, i) => `"row ${i}"`).join(',')}];\n`;
/**
 * Comes to 1501 characters of JSON. It has to be large enough to get a compressed copy, since the
 * ETag test expects br for this file.
 */
const TABLE = JSON.stringify(Object.fromEntries(Array.from({ length: 80 }, (_, i) => [`Key ${i}`, `Text ${i}`])));
let dir: string;
let app: FastifyInstance;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoro-static-'));
  fs.mkdirSync(path.join(dir, 'assets', 'i18n'), { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><html><body>${'<p>shop</p>'.repeat(80)}</body></html>`,
  );
  fs.writeFileSync(path.join(dir, 'main-AB12CD34.js'), SCRIPT);
  fs.writeFileSync(path.join(dir, 'tiny-ZZ99ZZ99.js'), 'export {};\n');
  fs.writeFileSync(path.join(dir, 'assets', 'i18n', 'en.json'), TABLE);
  // The script path is relative, so the tests must be started from the folder that holds scripts.
  // A non-zero exit throws and fails the setup.
  execFileSync(process.execPath, ['scripts/precompress.mjs', dir]);
  app = buildApp({ dbPath: ':memory:', appDir: dir });
});
afterAll(async () => {
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * inject answers without opening a port and leaves the payload encoded, so the tests decompress it
 * themselves.
 */
const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });

describe('built app delivery', () => {
  // The third row names gzip first but gives br the higher weight, 1 against 0.5, so weight has to
  // win over order.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=0.5, br;q=1', 'br', brotliDecompressSync],
  ])('sends a hashed script for "%s" as %s, cached a year', async (accept, encoding, decode) => {
    const reply = await get('/main-AB12CD34.js', { 'accept-encoding': accept });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    // 365 × 24 × 60 × 60 = 31536000 seconds.
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Without Vary, a shared cache could hand the br bytes to a client that accepts only gzip.
    expect(reply.headers['vary']).toMatch(/Accept-Encoding/i);
    // rawPayload keeps the bytes; body would turn them into text and spoil the compressed data.
    expect(decode(reply.rawPayload).toString()).toBe(SCRIPT);
  });

  it('sends the file itself without Accept-Encoding, and for a file too small to compress', async () => {
    const plain = await get('/main-AB12CD34.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(SCRIPT);
    // At 11 bytes this file goes out as it is, although the request accepts both encodings.
    const tiny = await get('/tiny-ZZ99ZZ99.js', { 'accept-encoding': 'br, gzip' });
    expect(tiny.headers['content-encoding']).toBeUndefined();
    expect(tiny.body).toBe('export {};\n');
  });

  // No file lies at /tabs/tab1, yet a request for that path still has to answer 200.
  it.each([
    ['the page at a route path', '/tabs/tab1'],
    ['a translation table', '/assets/i18n/en.json'],
  ])('revalidates %s by ETag', async (_, url) => {
    const headers = { accept: 'text/html', 'accept-encoding': 'br' };
    const first = await get(url, headers);
    expect(first.statusCode).toBe(200);
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(first.headers['content-encoding']).toBe('br');
    expect(first.headers['etag']).toBeTruthy();
    // The headers are repeated so that the second request differs from the first only by the tag.
    const again = await get(url, { ...headers, 'if-none-match': String(first.headers['etag']) });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  it('does not serve the compressed copies under their own names', async () => {
    const reply = await get('/main-AB12CD34.js.br', { 'accept-encoding': 'br' });
    // Compares bytes and not the status, so an error reply or the page would both pass. Reading
    // the copy from disk also throws if the script wrote none.
    expect(reply.rawPayload.equals(fs.readFileSync(path.join(dir, 'main-AB12CD34.js.br')))).toBe(false);
  });
});

describe('caching by file name', () => {
  // The names cached for a year end in a hyphen and eight characters, which may themselves include
  // "-" or "_", as in "a-b_c-d1". The same shape under assets gets no-cache, and ngsw-worker.js
  // has only six characters after its hyphen.
  it.each([
    ['main-B7N77ZQL.js', YEAR_IMMUTABLE],
    ['chunk-B7hMHP_D.js', YEAR_IMMUTABLE],
    ['chunk-a-b_c-d1.js', YEAR_IMMUTABLE],
    ['styles-RCR7BWIQ.css', YEAR_IMMUTABLE],
    ['media/pt-sans-latin-700-normal-X2Y3Z4W5.woff2', YEAR_IMMUTABLE],
    // Copied as they are, so their names stay when their content changes.
    ['assets/fonts/pt-sans-latin-400-normal.woff2', 'no-cache'],
    ['assets/i18n/en.json', 'no-cache'],
    ['index.html', 'no-cache'],
    ['ngsw-worker.js', 'no-cache'],
    ['ngsw.json', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
    ['assets/chunk-B7hMHP_D.js', 'no-cache'],
  ])('%s', (file, expected) => {
    expect(cacheControlFor(file)).toBe(expected);
  });
});
