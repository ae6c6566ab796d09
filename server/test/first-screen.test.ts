/*
 * Checks the HTML page that the app from buildApp serves once the shop has written its first
 * banner and modal pop-ups into it. The set-up writes a small app folder with a page and a worker
 * manifest, starts the shop on a database file beside it, and opens a second connection to that
 * file. Tests read the expected rows and make their changes through that connection, then compare
 * what the app sends. They share one database and depend on their order: rows changed by one test
 * stay changed for the next, and the last test empties both tables.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';

/**
 * Kept apart from INDEX because the policy test hashes exactly this text. A browser hashes
 * everything between the script tags, so INDEX embeds it with no added whitespace.
 */
const SCRIPT = "window.early = fetch('mobile-api/get-home.php');";
/**
 * Holds the three places the tests look at: the banner marker, the empty pop-up layer, and the
 * template right after it. It has exactly two script tags, which the escaping test counts.
 */
const INDEX =
  '<!doctype html><html><body><div id="first-screen"><div class="fs-banner"><!--first-banner--></div></div>' +
  '<div id="first-popups"></div><template id="first-popup"><div><button type="button">x</button></div></template>' +
  `<script data-api-base="/">${SCRIPT}</script><script src="main-AB12CD34.js" type="module"></script></body></html>`;
const sha = (algorithm: string, text: string, encoding: 'hex' | 'base64') =>
  createHash(algorithm).update(text).digest(encoding);

let dir: string;
let app: FastifyInstance;
let db: Database.Database;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoro-first-screen-'));
  fs.mkdirSync(path.join(dir, 'app'));
  fs.writeFileSync(path.join(dir, 'app', 'index.html'), INDEX);
  // The manifest starts with the hash of the page as it lies on disk. The entry 'aa' is no real
  // SHA-1, so it shows whether the shop leaves other entries untouched.
  fs.writeFileSync(
    path.join(dir, 'app', 'ngsw.json'),
    JSON.stringify({ hashTable: { '/index.html': sha('sha1', INDEX, 'hex'), '/main-AB12CD34.js': 'aa' } }),
  );
  // The database has to be a file, since an in-memory one could not be reached by the second
  // connection below.
  app = buildApp({ dbPath: path.join(dir, 'shop.db'), appDir: path.join(dir, 'app'), publicUrl: 'http://shop.test' });
  db = new Database(path.join(dir, 'shop.db'));
});
afterAll(async () => {
  // Both connections are closed before the folder goes, because some systems refuse to delete a
  // file that is still open.
  db.close();
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });
/**
 * The lowest position counts as first. It is read anew on each call, so it follows the changes
 * tests make.
 */
const firstBanner = () => db.prepare('SELECT image FROM banners ORDER BY position LIMIT 1').pluck().get() as string;
const popups = (place: string) =>
  db.prepare('SELECT image FROM popups WHERE place = ? ORDER BY position').pluck().all(place) as string[];
/**
 * Each pop-up box has its own closing div, so a lazy match alone would stop at the first box. The
 * lookahead makes it run on to the div directly before the template. A missing layer gives
 * undefined, which fails the assertions.
 */
const servedPopups = (body: string) => body.match(/<div id="first-popups"[^>]*>.*?<\/div>(?=<template)/)?.[0];

describe('the page as the shop sends it', () => {
  it('writes the first banner into the first screen, at every route path and as index.html', async () => {
    for (const url of ['/', '/tabs/tab1', '/index.html']) {
      const page = await get(url);
      expect(page.statusCode).toBe(200);
      // The expected text stops after the address, leaving the image's other attributes free to
      // change.
      expect(page.body).toContain(
        `<div class="fs-banner" data-served><img src="http://shop.test/admin/upload/banner/${firstBanner()}"`,
      );
      expect(page.body).toContain('fetchpriority="high"');
    }
  });

  it("writes get-modal's pop-ups into the page as the stack the script draws, the last on top", async () => {
    const pictures = popups('modal');
    // With a single picture the top one and the ones below could not be told apart.
    expect(pictures.length).toBeGreaterThan(1);
    // Pop-ups for another place must exist too, or the exact comparison below could not show that
    // they are kept out.
    expect(popups('home')).not.toEqual([]);
    const box = (image: string, top: boolean) =>
      '<div><button type="button">x</button>' +
      `<img data-src="http://shop.test/admin/upload/modal/${image}" alt=""${top ? ' fetchpriority="high"' : ''}></div>`;
    const boxes = pictures.map((image, i) => box(image, i === pictures.length - 1)).join('');
    for (const url of ['/', '/index.html'])
      expect(servedPopups((await get(url)).body)).toBe(`<div id="first-popups" data-served>${boxes}</div>`);
  });

  it("escapes the shop's picture addresses, replacement patterns included", async () => {
    // The quote and bracket would end the attribute and the tag. In a replacement string for
    // String.replace, $& stands for the matched text and $' for the text after it, so unescaped
    // insertion would copy parts of the page in.
    const hostile = `x"><script>alert(1)</script>$&$'.png`;
    const position = db.prepare("SELECT MIN(position) FROM popups WHERE place = 'modal'").pluck().get();
    // The lowest position lies at the bottom of the stack, so the image expected below carries no
    // fetchpriority.
    db.prepare("UPDATE popups SET image = ? WHERE place = 'modal' AND position = ?").run(hostile, position);
    db.prepare('UPDATE banners SET image = ? WHERE position = (SELECT MIN(position) FROM banners)').run(hostile);
    const { body } = await get('/');
    expect(body).not.toContain('<script>alert');
    // The page's own two script tags, and no third from the picture names.
    expect(body.match(/<script/g)).toHaveLength(2);
    const escaped = 'x&#34;&#62;&#60;script&#62;alert(1)&#60;/script&#62;$&#38;$&#39;.png';
    expect(servedPopups(body)).toContain(`<img data-src="http://shop.test/admin/upload/modal/${escaped}" alt="">`);
    expect(body).toContain(
      `<div class="fs-banner" data-served><img src="http://shop.test/admin/upload/banner/${escaped}"`,
    );
  });

  it('lets the page run its inline script, and no other', async () => {
    const policy = String((await get('/')).headers['content-security-policy']);
    const scriptSrc = policy.split(';').find((d) => d.startsWith('script-src '));
    // An exact comparison, so any extra source in the directive fails as well.
    expect(scriptSrc).toBe(`script-src 'self' 'sha256-${sha('sha256', SCRIPT, 'base64')}'`);
  });

  it("revalidates by an ETag that follows the first banner, and the worker's manifest hashes the page as sent", async () => {
    const before = await get('/');
    expect(before.headers['cache-control']).toBe('no-cache');
    expect((await get('/', { 'if-none-match': String(before.headers['etag']) })).statusCode).toBe(304);
    const manifest = JSON.parse((await get('/ngsw.json')).body);
    // Angular's service worker compares what it downloads with this hash, so it has to cover the
    // filled-in page and not the file on disk.
    expect(manifest.hashTable['/index.html']).toBe(sha('sha1', before.body, 'hex'));
    expect(manifest.hashTable['/main-AB12CD34.js']).toBe('aa');

    // The admin's change, through another connection.
    db.prepare("UPDATE banners SET image = 'new-first.svg' WHERE position = (SELECT MIN(position) FROM banners)").run();
    // Sends the old ETag again: a 304 here would leave the browser with the previous banner.
    const after = await get('/', { 'if-none-match': String(before.headers['etag']) });
    expect(after.statusCode).toBe(200);
    expect(after.body).toContain('http://shop.test/admin/upload/banner/new-first.svg');
    expect(JSON.parse((await get('/ngsw.json')).body).hashTable['/index.html']).toBe(sha('sha1', after.body, 'hex'));
  });

  it("revalidates by an ETag that follows get-modal's pop-ups too", async () => {
    const before = await get('/');
    // The highest position is the picture on top, the one box that has fetchpriority.
    db.prepare("UPDATE popups SET image = 'new-top.svg' WHERE place = 'modal' AND position = ?").run(
      db.prepare("SELECT MAX(position) FROM popups WHERE place = 'modal'").pluck().get(),
    );
    const after = await get('/', { 'if-none-match': String(before.headers['etag']) });
    expect(after.statusCode).toBe(200);
    // The first closing div ends the box and the second the layer, so the anchored pattern proves
    // the new picture comes last.
    expect(servedPopups(after.body)).toMatch(/modal\/new-top\.svg" alt="" fetchpriority="high"><\/div><\/div>$/);
    expect(JSON.parse((await get('/ngsw.json')).body).hashTable['/index.html']).toBe(sha('sha1', after.body, 'hex'));
  });

  it("leaves the banner box and the pop-ups' layer empty, marked as the shop's answer, when there are none", async () => {
    db.prepare('DELETE FROM banners').run();
    db.prepare('DELETE FROM popups').run();
    const page = await get('/');
    expect(page.body).toContain('<div class="fs-banner" data-served></div>');
    expect(page.body).toContain('<div id="first-popups" data-served></div>');
    // INDEX has no image of its own, so any found here would come from the shop.
    expect(page.body).not.toContain('<img');
  });
});
