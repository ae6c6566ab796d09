// Draws the app's pictures (run: node scripts/make-assets.mjs): the web app's into public/assets/, then the
// phone apps' icons and splash screens into android/ and ios/ with @capacitor/assets. Every picture is an SVG
// drawing made here or the one logo drawing, resources/logo.svg, so no outside artwork ends up in the app.
// resvg renders the drawings, sharp writes the PNGs and gifenc the animated GIFs.
import { Resvg } from '@resvg/resvg-js';
import gifenc from 'gifenc';
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

const { GIFEncoder, applyPalette, quantize } = gifenc;
const root = join(import.meta.dirname, '..');
const ASSETS = join(root, 'public', 'assets');
const LOGO = readFileSync(join(root, 'resources', 'logo.svg'), 'utf8');

const RED = '#ff4545';
const WHITE = '#ffffff';
const GREEN = '#2eb25a';
const GREY = '#bebec4';
const LIGHT = '#f4f4f6';

// ---- drawing ---------------------------------------------------------------------------

const svg = (width, height, body, background) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
  (background ? `<rect width="${width}" height="${height}" fill="${background}"/>` : '') +
  `${body}</svg>`;

/** The logo drawing, `size` square, its top left corner at (x, y). */
const emblem = (x, y, size) =>
  LOGO.replace('<svg ', `<svg x="${x}" y="${y}" `).replace(
    /width="\d+" height="\d+"/,
    `width="${size}" height="${size}"`,
  );

const circle = (cx, cy, r, fill) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>`;
const stroke = (d, width, colour) =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

/** The classic heart curve as a closed path, centred on (cx, cy), about 2 * size wide. */
function heartPath(cx, cy, size) {
  const points = Array.from({ length: 96 }, (_, i) => {
    const t = (i / 96) * 2 * Math.PI;
    const x = 16 * Math.sin(t) ** 3;
    const y = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t);
    return `${(cx + (x / 16) * size).toFixed(2)} ${(cy - (y / 16) * size).toFixed(2)}`;
  });
  return `M${points.join('L')}Z`;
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

function text(word, x0, y0, cell, fill) {
  const cells = [...word].flatMap((letter, i) =>
    GLYPHS[letter].flatMap((row, r) =>
      [...row].map((on, c) => (on === '1' ? [x0 + (i * 6 + c) * cell, y0 + r * cell] : null)),
    ),
  );
  return cells
    .filter(Boolean)
    .map(([x, y]) => `<rect x="${x}" y="${y}" width="${cell}" height="${cell}" fill="${fill}"/>`)
    .join('');
}

// ---- the pictures -----------------------------------------------------------------------

// A white badge, so the red mark reads on the red header bar as well as on white pages.
const logo = () =>
  svg(
    286,
    64,
    `<rect width="285" height="63" rx="14" fill="${WHITE}"/>${emblem(6, 6, 52)}${text('VANTORO', 70, 14, 5, RED)}`,
  );

const favicon = () => svg(64, 64, emblem(2, 2, 60));

/** The installed app's icon: the emblem with a small margin, corners clear. */
const appIcon = (size) => svg(size, size, emblem(size * 0.04, size * 0.04, size * 0.92));

/** Launchers crop maskable icons to their own shape: red to the edges, the mark inside the central safe circle. */
const maskableIcon = (size) => svg(size, size, emblem(size * 0.2, size * 0.2, size * 0.6), RED);

const avatar = () =>
  svg(160, 160, `${circle(80, 62, 30, GREY)}<ellipse cx="80" cy="150" rx="56" ry="50" fill="${GREY}"/>`, LIGHT);

const banner = () =>
  svg(
    800,
    400,
    '<defs><linearGradient id="g"><stop offset="0" stop-color="#ff4545"/><stop offset="1" stop-color="#ff9f31"/></linearGradient></defs>' +
      '<rect width="800" height="400" fill="url(#g)"/>' +
      `<circle cx="680" cy="80" r="150" fill="${WHITE}" fill-opacity="0.16"/><circle cx="120" cy="380" r="120" fill="${WHITE}" fill-opacity="0.12"/>` +
      `<rect x="300" y="110" width="200" height="180" rx="28" fill="${WHITE}" fill-opacity="0.86"/>` +
      `<rect x="370" y="130" width="60" height="140" rx="12" fill="${RED}"/><rect x="380" y="142" width="40" height="108" fill="${WHITE}"/>`,
  );

const emptyWishlist = () =>
  svg(
    200,
    200,
    `${circle(100, 100, 96, LIGHT)}<path d="${heartPath(100, 104, 52)}${heartPath(100, 104, 40)}" fill="${RED}" fill-rule="evenodd"/>`,
  );

/** Eight dots round a circle, the lit one moving on a step each frame and the others fading behind it. */
const spinnerFrames = () =>
  Array.from({ length: 8 }, (_, f) =>
    svg(
      48,
      48,
      Array.from({ length: 8 }, (_, d) => {
        const angle = (d / 8) * 2 * Math.PI;
        const shade = Math.round(220 - (220 - 69) * (1 - ((d - f + 8) % 8) / 8));
        return circle(24 + 14 * Math.sin(angle), 24 - 14 * Math.cos(angle), 3.5, `rgb(255,${shade},${shade})`);
      }).join(''),
      LIGHT,
    ),
  );

/** A disc that grows, overshoots a little and settles, with its mark. */
const resultFrames = (colour, markOf) =>
  [0.7, 0.85, 1, 1.05, 1].map((s) =>
    svg(120, 120, `${circle(60, 60, 52 * s, colour)}${stroke(markOf(s), 10 * s, WHITE)}`, WHITE),
  );

const tick = (s) => `M${60 - 24 * s} 60L${60 - 6 * s} ${60 + 18 * s}L${60 + 26 * s} ${60 - 18 * s}`;
const cross = (s) =>
  `M${60 - 20 * s} ${60 - 20 * s}L${60 + 20 * s} ${60 + 20 * s}M${60 + 20 * s} ${60 - 20 * s}L${60 - 20 * s} ${60 + 20 * s}`;

const EMPTY_CART_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">
  <circle cx="100" cy="100" r="96" fill="#f4f4f6"/>
  <path d="M40 60h18l16 62h70l14-44H66" fill="none" stroke="#ff4545" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="82" cy="144" r="9" fill="#ff4545"/>
  <circle cx="134" cy="144" r="9" fill="#ff4545"/>
  <path d="M96 92l24 0" stroke="#bebec4" stroke-width="6" stroke-linecap="round"/>
</svg>
`;

// ---- writing ----------------------------------------------------------------------------

const render = (drawing) => new Resvg(drawing).render();

const png = (drawing) => sharp(render(drawing).asPng()).png({ compressionLevel: 9, palette: true }).toBuffer();

/** An endlessly looping GIF of `frames`, one palette for all of them. */
function gif(frames, delayMs) {
  const images = frames.map(render);
  const { width, height } = images[0];
  const pixels = images.map((image) => new Uint8Array(image.pixels));
  const palette = quantize(Uint8Array.from(pixels.flatMap((p) => [...p])), 128);
  const encoder = GIFEncoder();
  for (const p of pixels)
    encoder.writeFrame(applyPalette(p, palette), width, height, { palette, delay: delayMs, repeat: 0 });
  encoder.finish();
  return Buffer.from(encoder.bytes());
}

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
  'loader.gif': () => gif(spinnerFrames(), 100),
  'success.gif': () => gif(resultFrames(GREEN, tick), 80),
  'failed.gif': () => gif(resultFrames(RED, cross), 80),
};

for (const [name, make] of Object.entries(outputs)) {
  const file = join(ASSETS, name);
  mkdirSync(dirname(file), { recursive: true });
  const bytes = await make();
  writeFileSync(file, bytes);
  console.log(`${name}: ${bytes.length} bytes`);
}

// The phone apps' launcher icons (red behind the logo, so adaptive and round icons stay red to their edge)
// and splash screens (the logo on white, or near black in dark mode).
const generated = spawnSync(
  join(root, 'node_modules', '.bin', 'capacitor-assets'),
  [
    'generate',
    '--android',
    '--ios',
    '--assetPath',
    'resources',
    '--iconBackgroundColor',
    RED,
    '--iconBackgroundColorDark',
    RED,
    '--splashBackgroundColor',
    WHITE,
    '--splashBackgroundColorDark',
    '#111111',
  ],
  { cwd: root, stdio: 'inherit' },
);
process.exitCode = generated.status ?? 1;
