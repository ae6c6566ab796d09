/*
 * Fetches product photos, pop-up photos and drawings from a demo shop and checks their type,
 * headers, pixels and not-found answers. One app on a temporary database serves all groups, and a
 * second connection to the same file lets tests read picture rows or rename them to what an older
 * shop holds. Photos are decoded to raw pixels so that colours can be compared at chosen points.
 * Tests that rename rows put them back in a finally block, because the other tests share the same
 * rows.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { buildApp } from '../src/app.ts';
import { PHOTO_SIZE } from '../src/photos.ts';
import { get, product } from './helpers.ts';

let dir: string;
let app: FastifyInstance;
let db: Database.Database;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoro-pictures-'));
  app = buildApp({ dbPath: path.join(dir, 'shop.db'), demo: true });
  // Opened after the app, which has to set up the tables this connection reads.
  db = new Database(path.join(dir, 'shop.db'));
});
afterAll(async () => {
  // Both users of the database file are closed before its folder is removed.
  await app.close();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The eight bytes that open a PNG file, in hex.
 */
const PNG_SIGNATURE = '89504e470d0a1a0a';
/**
 * The API hands out absolute URLs, while requests here need just the path.
 */
const pathOf = (url: string) => new URL(url).pathname;

/** The colour at (x, y) of a decoded RGB picture. */
async function decoded(png: Buffer) {
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number) => {
    // Pixels lie row by row with their channels side by side: in a picture 600 wide with 3
    // channels, (2, 2) starts at byte (2 * 600 + 2) * 3 = 3606.
    const i = (y * info.width + x) * info.channels;
    return [data[i], data[i + 1], data[i + 2]];
  };
  return { info, at };
}

describe('product photos', () => {
  it('are PNGs of the card size, the phone in its colour on the light ground', async () => {
    const p = await product(app, 'Samsung Galaxy S24');
    expect(pathOf(p.thumb_img)).toMatch(/^\/admin\/upload\/product\/[a-z0-9-]+\.png$/);
    // Compression is offered so that the missing content-encoding below is the server's choice and
    // not for want of being asked.
    const res = await app.inject({ url: pathOf(p.thumb_img), headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['cache-control']).toMatch(/max-age=\d+/);
    // Already compressed: sent as it is.
    expect(res.headers['content-encoding']).toBeUndefined();
    const png = res.rawPayload;
    expect(png.subarray(0, 8).toString('hex')).toBe(PNG_SIGNATURE);
    // Width and height are big-endian 32-bit numbers at bytes 16 and 20, after the 8-byte
    // signature and the header chunk's 4-byte length and 4-byte type.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([PHOTO_SIZE, PHOTO_SIZE]);
    const { info, at } = await decoded(png);
    expect([info.width, info.height, info.channels]).toEqual([PHOTO_SIZE, PHOTO_SIZE, 3]);
    // A point near the corner lies on the flat ground, so its colour can be matched exactly.
    expect(at(2, 2)).toEqual([0xf4, 0xf5, 0xf7]);
    // The middle of the phone's screen: the gradient halfway between the lighter and darker shade of its colour.
    const colour = db
      .prepare("SELECT colour FROM pictures WHERE folder = 'product' AND file = ?")
      .pluck()
      .get(path.basename(p.thumb_img)) as string;
    // Splits a colour such as #1a2b3c into 26, 43 and 60.
    const n = parseInt(colour.slice(1), 16);
    const expected = [(n >> 16) & 255, (n >> 8) & 255, n & 255];
    const middle = at(PHOTO_SIZE / 2, PHOTO_SIZE / 2);
    // The stored colour is the base of the two shades, not exactly their midpoint, so each channel
    // may be off by less than 40.
    middle.forEach((c, i) => expect(Math.abs(c - expected[i]), `channel ${i}`).toBeLessThan(40));
  });

  it('draw the back of the phone for its second picture', async () => {
    const p = await product(app, 'Samsung Galaxy S24');
    // The first two file names are the front and the back; they come without a folder.
    const [front, back] = await Promise.all(
      p.multi_images.slice(0, 2).map(async (f: string) => {
        const res = await app.inject({ url: `/admin/upload/product/${f}` });
        expect(res.headers['content-type']).toBe('image/png');
        return decoded(res.rawPayload);
      }),
    );
    // The top left lens of the camera block sits where the front shows its screen.
    const lens = [Math.round(PHOTO_SIZE * 0.366), Math.round(PHOTO_SIZE * 0.166)] as const;
    expect(back.at(...lens)).toEqual([0x11, 0x11, 0x11]);
    expect(front.at(...lens)).not.toEqual([0x11, 0x11, 0x11]);
  });

  it('still show at the drawings addresses handed out before, and the other way round on an older shop', async () => {
    const p = await product(app, 'Samsung Galaxy S24');
    // The old address differs from the new one in its extension alone.
    const old = pathOf(p.thumb_img).replace(/\.png$/, '.svg');
    const drawing = await app.inject({ url: old });
    expect(drawing.statusCode).toBe(200);
    expect(drawing.headers['content-type']).toBe('image/svg+xml');
    expect(drawing.body).toMatch(/^<svg[\s\S]*Samsung[\s\S]*<\/svg>$/);

    // A shop seeded when product pictures were drawings.
    db.prepare("UPDATE pictures SET file = replace(file, '.png', '.svg') WHERE folder = 'product'").run();
    try {
      // The rows now name .svg files, so the first address matches a row as stored, while the .png
      // one has to be served although no row holds that name.
      for (const [url, type] of [
        [old, 'image/svg+xml'],
        [pathOf(p.thumb_img).replace('.png', '--2.png'), 'image/png'],
      ]) {
        const res = await app.inject({ url });
        expect([res.statusCode, res.headers['content-type']], url).toEqual([200, type]);
      }
    } finally {
      // Without this the burst test below would read .svg names and request drawings instead of
      // photos.
      db.prepare("UPDATE pictures SET file = replace(file, '.svg', '.png') WHERE folder = 'product'").run();
    }
  });

  it('are drawn in turns, so a burst of new ones leaves the shop answering', async () => {
    const names = db.prepare("SELECT file FROM pictures WHERE folder = 'product' LIMIT 40").pluck().all() as string[];
    // Filled as replies arrive, so a position in it is a finishing place.
    const done: string[] = [];
    const pictures = names.map((f) =>
      app.inject({ url: `/admin/upload/product/${f}` }).then((res) => {
        expect(res.statusCode).toBe(200);
        done.push(f);
      }),
    );
    // Asked for after all the pictures, so a shop that drew them in one go would answer it last.
    const home = get(app, 'get-home.php').then(() => done.push('home'));
    await Promise.all([...pictures, home]);
    // At most four pictures may finish before the home page.
    expect(done.indexOf('home')).toBeLessThan(5);
  });
});

describe('pop-up photos', () => {
  // A channel value; a pixel counts as white when all its channels lie above it.
  const WHITE = 230;
  /** How many near-white pixels a box of the picture holds: the words are white on a darker gradient. */
  const whiteIn = (d: Awaited<ReturnType<typeof decoded>>, [x0, y0, x1, y1]: number[]) => {
    let n = 0;
    // Looks at every second pixel both ways, so a count is about a quarter of the real number. The
    // title box of 480 by 65 gives 240 * 33 = 7920 samples.
    for (let y = y0; y < y1; y += 2) for (let x = x0; x < x1; x += 2) if (d.at(x, y).every((c) => c > WHITE)) n++;
    return n;
  };

  // Boxes are left, top, right and bottom in pixels, with right and bottom excluded.
  it.each([
    // folder, file, size, the title's box, a box of plain gradient
    ['modal', 'popup-8.webp', [600, 800], [60, 100, 540, 165], [20, 230, 180, 270]],
    ['modal', 'popup-1.webp', [600, 800], [60, 100, 540, 165], [20, 230, 180, 270]],
  ])('%s/%s is a WebP of the drawing size with its title in it', async (folder, file, size, title, plain) => {
    const url = `/admin/upload/${folder}/${file}`;
    const res = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/webp']);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    const picture = await decoded(res.rawPayload);
    expect([picture.info.width, picture.info.height]).toEqual(size);
    expect(whiteIn(picture, title)).toBeGreaterThan(200);
    // No white on the plain gradient shows that the count in the title's box comes from the words,
    // not the background.
    expect(whiteIn(picture, plain)).toBe(0);
    // The same bytes every time: drawn once and kept.
    expect((await app.inject({ url })).rawPayload.equals(res.rawPayload)).toBe(true);
  });

  it('are what a new shop hands out', async () => {
    const { data } = await get(app, 'get-home.php');
    // Banners stay drawings: the first screen's own picture comes in a few hundred bytes.
    expect(pathOf(data.banner[0].image)).toBe('/admin/upload/banner/banner-1.svg');
    const { data: popups } = await get(app, 'get-modal.php');
    // This also fixes the number of pop-ups at two.
    expect(popups.map((p: { img: string }) => path.extname(p.img))).toEqual(['.webp', '.webp']);
  });

  it.each([
    ['modal', 'popup-1', '.webp'],
    ['modal', 'popup-7', '.webp'],
  ])('%s %s still shows at its drawing address, and on a shop seeded with drawings', async (folder, name, photo) => {
    // Requested while the row still names the .webp file.
    const drawing = await app.inject({ url: `/admin/upload/${folder}/${name}.svg` });
    expect([drawing.statusCode, drawing.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    db.prepare('UPDATE pictures SET file = ? WHERE folder = ? AND file = ?').run(`${name}.svg`, folder, name + photo);
    try {
      // With the row naming the drawing, both addresses must still answer, each with the type of
      // its own extension.
      for (const [file, type] of [
        [`${name}.svg`, 'image/svg+xml'],
        [name + photo, 'image/webp'],
      ]) {
        const res = await app.inject({ url: `/admin/upload/${folder}/${file}` });
        expect([res.statusCode, res.headers['content-type']], file).toEqual([200, type]);
      }
    } finally {
      db.prepare('UPDATE pictures SET file = ? WHERE folder = ? AND file = ?').run(name + photo, folder, `${name}.svg`);
    }
  });
});

describe('drawn pictures', () => {
  // A quality of 0 means the client refuses that coding, so the third row must fall to gzip
  // although br is named first. Without a usable coding the body goes out as it is.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('are sent compressed by Accept-Encoding %j as %s', async (accept, encoding) => {
    const res = await app.inject({ url: '/admin/upload/category/samsung.svg', headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/svg+xml');
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected on uncompressed replies too: without it a shared cache could hand a compressed body
    // to a client that cannot read it.
    expect(String(res.headers['vary'])).toMatch(/Accept-Encoding/);
    // The raw payload arrives as sent, still compressed, so it is unpacked here according to the
    // expected coding.
    const body =
      encoding === 'br'
        ? brotliDecompressSync(res.rawPayload)
        : encoding === 'gzip'
          ? gunzipSync(res.rawPayload)
          : res.rawPayload;
    expect(body.toString()).toMatch(/^<svg[\s\S]*Samsung[\s\S]*<\/svg>$/);
    if (encoding) expect(res.rawPayload.length).toBeLessThan(body.length);
  });

  // Covers unknown files, an unknown folder, an encoded slash that would climb out of the product
  // folder, photo types the folder does not offer, and an extension that is in capitals, doubled
  // or absent.
  it.each([
    '/admin/upload/product/none.png',
    '/admin/upload/product/none.svg',
    '/admin/upload/secret/x.svg',
    '/admin/upload/product/..%2fshop.db',
    // Photos are only for the folders drawn as photos.
    '/admin/upload/category/samsung.png',
    '/admin/upload/banner/banner-1.png',
    '/admin/upload/modal/popup-1.png',
    '/admin/upload/product/samsung-galaxy-s24.webp',
    '/admin/upload/category/samsung.webp',
    '/admin/upload/banner/banner-1.webp',
    '/admin/upload/modal/none.webp',
    '/admin/upload/product/samsung-galaxy-s24.jpg',
    '/admin/upload/product/samsung-galaxy-s24.PNG',
    '/admin/upload/product/samsung-galaxy-s24.png.svg',
    '/admin/upload/product/samsung-galaxy-s24',
  ])('%s is not found', async (url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'failed' });
  });
});
