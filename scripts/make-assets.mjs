// Draws the app's placeholder pictures into public/assets/ (run: node scripts/make-assets.mjs).
// Everything is drawn from shapes here, so no outside artwork ends up in the app.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const ASSETS = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets');

const RED = [255, 69, 69, 255];
const WHITE = [255, 255, 255, 255];
const GREEN = [46, 178, 90, 255];
const GREY = [190, 190, 196, 255];
const LIGHT = [244, 244, 246, 255];
const CLEAR = [0, 0, 0, 0];

// ---- drawing ---------------------------------------------------------------------------

function canvas(width, height, background = CLEAR) {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) data.set(background, i * 4);
  return { width, height, data };
}

/** Paints every pixel that `inside(x, y)` covers, with 4x4 supersampling for smooth edges. */
function fill(img, inside, color) {
  const n = 4;
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < img.width; x++) {
      let hits = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) if (inside(x + (sx + 0.5) / n, y + (sy + 0.5) / n)) hits++;
      }
      if (hits) blend(img, x, y, color, hits / (n * n));
    }
  }
}

function blend(img, x, y, [r, g, b, a], coverage) {
  const i = (y * img.width + x) * 4;
  const alpha = (a / 255) * coverage;
  const below = img.data[i + 3] / 255;
  const out = alpha + below * (1 - alpha);
  if (out === 0) return;
  const mix = (top, bottom) => (top * alpha + bottom * below * (1 - alpha)) / out;
  img.data[i] = mix(r, img.data[i]);
  img.data[i + 1] = mix(g, img.data[i + 1]);
  img.data[i + 2] = mix(b, img.data[i + 2]);
  img.data[i + 3] = out * 255;
}

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const and = (...shapes) => (x, y) => shapes.every(s => s(x, y));
const or = (...shapes) => (x, y) => shapes.some(s => s(x, y));
const not = shape => (x, y) => !shape(x, y);

function roundRect(x0, y0, x1, y1, r) {
  return or(
    rect(x0 + r, y0, x1 - r, y1),
    rect(x0, y0 + r, x1, y1 - r),
    circle(x0 + r, y0 + r, r), circle(x1 - r, y0 + r, r), circle(x0 + r, y1 - r, r), circle(x1 - r, y1 - r, r),
  );
}

/** A stroke through the given points, `w` wide, with round joins. */
function polyline(points, w) {
  return (x, y) => {
    for (let i = 1; i < points.length; i++) {
      const [ax, ay] = points[i - 1];
      const [bx, by] = points[i];
      const len2 = (bx - ax) ** 2 + (by - ay) ** 2;
      const t = Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / len2));
      if (Math.hypot(x - ax - t * (bx - ax), y - ay - t * (by - ay)) <= w / 2) return true;
    }
    return false;
  };
}

/** The classic heart curve, centred on (cx, cy), about 2 * size wide. */
function heart(cx, cy, size) {
  return (x, y) => {
    const u = (x - cx) / size;
    const v = -(y - cy) / size + 0.1;
    return (u * u + v * v - 1) ** 3 - u * u * v ** 3 <= 0;
  };
}

// A 5x7 block font for the few letters the logo needs.
const GLYPHS = {
  V: ['10001', '10001', '10001', '10001', '01010', '01010', '00100'],
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  N: ['10001', '11001', '10101', '10101', '10011', '10001', '10001'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
};

function text(word, x0, y0, cell) {
  return (x, y) => {
    const col = Math.floor((x - x0) / cell);
    const row = Math.floor((y - y0) / cell);
    if (row < 0 || row > 6 || col < 0) return false;
    const letter = word[Math.floor(col / 6)];
    const c = col % 6;
    return letter !== undefined && c < 5 && GLYPHS[letter][row][c] === '1';
  };
}

const emblem = (x0, y0, size) => ({
  box: roundRect(x0, y0, x0 + size, y0 + size, size * 0.22),
  mark: polyline([[x0 + size * 0.27, y0 + size * 0.28], [x0 + size * 0.5, y0 + size * 0.74], [x0 + size * 0.73, y0 + size * 0.28]], size * 0.13),
});

// ---- PNG --------------------------------------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, body) {
  const out = Buffer.alloc(12 + body.length);
  out.writeUInt32BE(body.length, 0);
  out.write(type, 4, 'ascii');
  body.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + body.length)), 8 + body.length);
  return out;
}

function png(img) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(img.width, 0);
  header.writeUInt32BE(img.height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA
  const stride = img.width * 4;
  const raw = Buffer.alloc((stride + 1) * img.height);
  for (let y = 0; y < img.height; y++) {
    raw[y * (stride + 1)] = 2; // "up" filter: flat areas and repeated rows shrink to almost nothing
    for (let i = 0; i < stride; i++) {
      const above = y ? img.data[(y - 1) * stride + i] : 0;
      raw[y * (stride + 1) + 1 + i] = (img.data[y * stride + i] - above) & 0xff;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- GIF --------------------------------------------------------------------------------

/** Colours rounded to a coarser grid until at most 127 remain (index 127 is left unused). */
function palette(frames) {
  for (let step = 4; ; step *= 2) {
    const q = v => Math.min(255, Math.round(v / step) * step);
    const colours = new Map();
    for (const f of frames) {
      for (let i = 0; i < f.data.length; i += 4) {
        const key = (q(f.data[i]) << 16) | (q(f.data[i + 1]) << 8) | q(f.data[i + 2]);
        if (!colours.has(key)) colours.set(key, colours.size);
      }
    }
    if (colours.size <= 127) return { q, colours };
  }
}

/** GIF's variable-width LZW over 7-bit colour indices. */
function lzwBytes(indices) {
  const MIN_SIZE = 7;
  const CLEAR_CODE = 1 << MIN_SIZE;
  const END = CLEAR_CODE + 1;
  const bytes = [];
  let size = MIN_SIZE + 1;
  let next = END + 1;
  let table = new Map();
  let bits = 0;
  let count = 0;
  const emit = code => {
    bits |= code << count;
    count += size;
    while (count >= 8) {
      bytes.push(bits & 0xff);
      bits >>>= 8;
      count -= 8;
    }
  };
  emit(CLEAR_CODE);
  let current = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const key = (current << 8) | indices[i];
    if (table.has(key)) {
      current = table.get(key);
      continue;
    }
    emit(current);
    if (next === 4096) {
      emit(CLEAR_CODE);
      table = new Map();
      size = MIN_SIZE + 1;
      next = END + 1;
    } else {
      // Widen just before the first entry that no longer fits, in step with the decoder.
      if (next >= 1 << size) size++;
      table.set(key, next++);
    }
    current = indices[i];
  }
  emit(current);
  emit(END);
  if (count > 0) bytes.push(bits & 0xff);
  const blocks = [];
  for (let i = 0; i < bytes.length; i += 255) {
    const part = bytes.slice(i, i + 255);
    blocks.push(part.length, ...part);
  }
  return [MIN_SIZE, ...blocks, 0];
}

function gif(frames, delayCs) {
  const { width, height } = frames[0];
  const { q, colours } = palette(frames);
  const table = Buffer.alloc(128 * 3);
  for (const [key, index] of colours) table.set([key >> 16, (key >> 8) & 0xff, key & 0xff], index * 3);
  const parts = [
    Buffer.from('GIF89a', 'ascii'),
    Buffer.from([width & 0xff, width >> 8, height & 0xff, height >> 8, 0xf6, 0, 0]),
    table,
  ];
  if (frames.length > 1) {
    parts.push(Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0]));
  }
  for (const f of frames) {
    const indices = [];
    for (let i = 0; i < f.data.length; i += 4) {
      indices.push(colours.get((q(f.data[i]) << 16) | (q(f.data[i + 1]) << 8) | q(f.data[i + 2])));
    }
    parts.push(
      Buffer.from([0x21, 0xf9, 4, 0, delayCs & 0xff, delayCs >> 8, 0, 0]),
      Buffer.from([0x2c, 0, 0, 0, 0, width & 0xff, width >> 8, height & 0xff, height >> 8, 0]),
      Buffer.from(lzwBytes(indices)),
    );
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

// ---- the pictures -----------------------------------------------------------------------

// A white badge, so the red mark reads on the red header bar as well as on white pages.
function logo() {
  const img = canvas(286, 64);
  fill(img, roundRect(0, 0, 285, 63, 14), WHITE);
  const { box, mark } = emblem(6, 6, 52);
  fill(img, box, RED);
  fill(img, mark, WHITE);
  fill(img, text('VANTORO', 70, 14, 5), RED);
  return img;
}

function favicon() {
  const img = canvas(64, 64);
  const { box, mark } = emblem(2, 2, 60);
  fill(img, box, RED);
  fill(img, mark, WHITE);
  return img;
}

/** The installed app's icon: the emblem with a small margin, corners clear. */
function appIcon(size) {
  const img = canvas(size, size);
  const margin = size * 0.04;
  const { box, mark } = emblem(margin, margin, size - 2 * margin);
  fill(img, box, RED);
  fill(img, mark, WHITE);
  return img;
}

/** Launchers crop maskable icons to their own shape: red to the edges, the mark inside the central safe circle. */
function maskableIcon(size) {
  const img = canvas(size, size, RED);
  const inner = size * 0.6;
  const { mark } = emblem((size - inner) / 2, (size - inner) / 2, inner);
  fill(img, mark, WHITE);
  return img;
}

function avatar() {
  const img = canvas(160, 160, LIGHT);
  fill(img, circle(80, 62, 30), GREY);
  fill(img, and(ellipse(80, 150, 56, 50), rect(0, 0, 160, 160)), GREY);
  return img;
}

function banner() {
  const img = canvas(800, 400);
  for (let x = 0; x < 800; x++) {
    const t = x / 799;
    const colour = [255, Math.round(69 + t * 90), Math.round(69 - t * 20), 255];
    for (let y = 0; y < 400; y++) img.data.set(colour, (y * 800 + x) * 4);
  }
  fill(img, circle(680, 80, 150), [255, 255, 255, 40]);
  fill(img, circle(120, 380, 120), [255, 255, 255, 30]);
  fill(img, roundRect(300, 110, 500, 290, 28), [255, 255, 255, 220]);
  fill(img, roundRect(370, 130, 430, 270, 12), RED);
  fill(img, rect(380, 142, 420, 250), WHITE);
  return img;
}

function emptyWishlist() {
  const img = canvas(200, 200);
  fill(img, circle(100, 100, 96), LIGHT);
  fill(img, and(heart(100, 104, 52), not(heart(100, 104, 40))), RED);
  return img;
}

function spinnerFrames() {
  const frames = [];
  for (let f = 0; f < 8; f++) {
    const img = canvas(48, 48, LIGHT);
    for (let d = 0; d < 8; d++) {
      const angle = (d / 8) * 2 * Math.PI;
      const age = (d - f + 8) % 8;
      const shade = Math.round(220 - (220 - 69) * (1 - age / 8));
      fill(img, circle(24 + 14 * Math.sin(angle), 24 - 14 * Math.cos(angle), 3.5), [255, shade, shade, 255]);
    }
    frames.push(img);
  }
  return frames;
}

function resultFrames(colour, markOf) {
  return [0.7, 0.85, 1, 1.05, 1].map(scale => {
    const img = canvas(120, 120, WHITE);
    fill(img, circle(60, 60, 52 * scale), colour);
    fill(img, markOf(scale), WHITE);
    return img;
  });
}

const tick = s => polyline([[60 - 24 * s, 60], [60 - 6 * s, 60 + 18 * s], [60 + 26 * s, 60 - 18 * s]], 10 * s);
const cross = s => or(
  polyline([[60 - 20 * s, 60 - 20 * s], [60 + 20 * s, 60 + 20 * s]], 10 * s),
  polyline([[60 + 20 * s, 60 - 20 * s], [60 - 20 * s, 60 + 20 * s]], 10 * s),
);

const EMPTY_CART_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">
  <circle cx="100" cy="100" r="96" fill="#f4f4f6"/>
  <path d="M40 60h18l16 62h70l14-44H66" fill="none" stroke="#ff4545" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="82" cy="144" r="9" fill="#ff4545"/>
  <circle cx="134" cy="144" r="9" fill="#ff4545"/>
  <path d="M96 92l24 0" stroke="#bebec4" stroke-width="6" stroke-linecap="round"/>
</svg>
`;

const outputs = {
  'logo.png': () => png(logo()),
  'icon/favicon.png': () => png(favicon()),
  'icon/icon-192.png': () => png(appIcon(192)),
  'icon/icon-512.png': () => png(appIcon(512)),
  'icon/maskable-512.png': () => png(maskableIcon(512)),
  'products/0.png': () => png(avatar()),
  'banner.png': () => png(banner()),
  'empty-wishlist.png': () => png(emptyWishlist()),
  'empty-cart.svg': () => Buffer.from(EMPTY_CART_SVG),
  'loader.gif': () => gif(spinnerFrames(), 10),
  'success.gif': () => gif(resultFrames(GREEN, tick), 8),
  'failed.gif': () => gif(resultFrames(RED, cross), 8),
};

for (const [name, make] of Object.entries(outputs)) {
  const file = join(ASSETS, name);
  mkdirSync(dirname(file), { recursive: true });
  const bytes = make();
  writeFileSync(file, bytes);
  console.log(`${name}: ${bytes.length} bytes`);
}
