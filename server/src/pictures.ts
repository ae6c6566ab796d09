/*
 * Draws the shop's pictures as SVG text, with no state kept between calls. A `Picture` goes to
 * `drawPicture`, which picks a painter by `kind`; the painter joins a background, texts and often
 * a phone into one body, and `svg` wraps that in a sized root. The phone's gradients come from
 * `gradient`, which takes its two tones from `shade`. `posterPhoto` passes the result through
 * `outlineText`, so each `<text>` has to keep double-quoted attributes, its own `x`, `y` and
 * `font-size`, and no nested tags.
 */
import { escapeHtml as esc } from './util.ts';

export interface Picture {
  kind: string;
  title: string;
  subtitle: string;
  colour: string;
}

/** Lighter or darker shade of a #rrggbb colour; amount in -1..1. */
export function shade(hex: string, amount: number): string {
  // Needs the six-digit form, since the channels are cut out by bit position. With '#336699' and
  // 0.35, red goes 51 + 204 * 0.35 = 122, green becomes 156 and blue 189, giving '#7a9cbd'.
  const n = parseInt(hex.slice(1), 16);
  // A negative amount scales towards 0 and a positive one towards 255, so -1 gives black and 1
  // white. Beyond that range a channel would spill into its neighbour's bits below.
  const channel = (v: number) => Math.round(amount < 0 ? v * (1 + amount) : v + (255 - v) * amount);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map(channel);
  // The extra bit above red keeps leading zeros: '#000a0b' is printed as '1000a0b', and the slice
  // drops the 1.
  return `#${((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1)}`;
}

/**
 * The id has to match the `url(#...)` of the shape it fills and be unique within one drawing,
 * which is why the background uses 'bg' beside a phone's 'screen' or 'back'.
 */
function gradient(id: string, colour: string): string {
  return (
    `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${shade(colour, 0.35)}"/><stop offset="1" stop-color="${shade(colour, -0.35)}"/></linearGradient>`
  );
}

/** A phone seen from the front, its screen showing the maker and the model. */
function phoneBody(x: number, y: number, w: number, h: number, colour: string, maker: string, model: string): string {
  // Corners, inset, lens and font sizes all scale with the width, so one function serves each
  // phone size. At w = 260 the inset is 13, leaving a screen 234 wide with a corner radius of
  // 27.3. `front` in photos.ts repeats these proportions without the texts, so a change to the
  // shape belongs in both.
  const r = w * 0.14;
  const inset = w * 0.05;
  // Later elements paint over earlier ones, so the body comes before its screen and the screen
  // before lens and texts. An empty maker or model leaves an empty text element that draws
  // nothing.
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="#1d1f24"/>` +
    `<rect x="${x + inset}" y="${y + inset}" width="${w - 2 * inset}" height="${h - 2 * inset}" rx="${r * 0.75}" fill="url(#screen)"/>` +
    `<circle cx="${x + w / 2}" cy="${y + inset * 2.2}" r="${w * 0.025}" fill="#0b0c0e"/>` +
    `<text x="${x + w / 2}" y="${y + h * 0.42}" font-size="${w * 0.1}" fill="#fff" opacity="0.85" text-anchor="middle" font-weight="600">${esc(maker)}</text>` +
    `<text x="${x + w / 2}" y="${y + h * 0.52}" font-size="${w * 0.075}" fill="#fff" text-anchor="middle">${esc(model)}</text>` +
    `<rect x="${x + w * 0.3}" y="${y + h - inset * 2.6}" width="${w * 0.4}" height="${w * 0.02}" rx="${w * 0.01}" fill="#fff" opacity="0.6"/>` +
    `<defs>${gradient('screen', colour)}</defs>`
  );
}

/** The back of a phone with its camera block, for the second and third product pictures. */
function phoneBack(x: number, y: number, w: number, h: number, colour: string, maker: string): string {
  // Lens positions are fractions of the width on both axes. With its stroke a lens reaches 0.081
  // from its centre, so the three span 0.109 to 0.471 and stay within the camera block's 0.08 to
  // 0.5. `back` in photos.ts uses the same figures.
  const r = w * 0.14;
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="url(#back)"/>` +
    `<rect x="${x + w * 0.08}" y="${y + w * 0.08}" width="${w * 0.42}" height="${w * 0.42}" rx="${w * 0.1}" fill="#000" opacity="0.25"/>` +
    [
      [0.19, 0.19],
      [0.39, 0.19],
      [0.19, 0.39],
    ]
      .map(
        ([cx, cy]) =>
          `<circle cx="${x + w * cx}" cy="${y + w * cy}" r="${w * 0.075}" fill="#111" stroke="#666" stroke-width="${w * 0.012}"/>`,
      )
      .join('') +
    `<text x="${x + w / 2}" y="${y + h * 0.8}" font-size="${w * 0.09}" fill="#fff" opacity="0.7" text-anchor="middle" font-weight="600">${esc(maker)}</text>` +
    `<defs>${gradient('back', colour)}</defs>`
  );
}

function svg(w: number, h: number, body: string): string {
  // The viewBox equals the size, so painters work in plain pixel units. `body` is inserted as
  // markup, so texts have to be escaped before they get here.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" ` +
    `font-family="Helvetica, Arial, sans-serif">${body}</svg>`
  );
}

function phone(p: Picture): string {
  // The subtitle carries both the maker and the side to show: 'Maker#back' draws the back with
  // 'Maker' on it. `productPhoto` tests the same suffix.
  const back = p.subtitle.endsWith('#back');
  const maker = p.subtitle.replace('#back', '');
  const body = back
    ? phoneBack(170, 50, 260, 500, p.colour, maker)
    : phoneBody(170, 50, 260, 500, p.colour, maker, p.title);
  // The phone is centred: 170 + 260 + 170 and 50 + 500 + 50 both make 600.
  return svg(600, 600, `<rect width="600" height="600" fill="#f4f5f7"/>${body}`);
}

function category(p: Picture): string {
  // The phone gets a lighter shade of the tile's own colour so that it stands out from the
  // background, and it carries no words because the title is written below it.
  return svg(
    300,
    300,
    `<defs>${gradient('bg', p.colour)}</defs><rect width="300" height="300" rx="24" fill="url(#bg)"/>` +
      `<g transform="rotate(-12 150 140)">${phoneBody(105, 40, 90, 170, shade(p.colour, 0.2), '', '')}</g>` +
      `<text x="150" y="262" font-size="30" fill="#fff" text-anchor="middle" font-weight="700">${esc(p.title)}</text>`,
  );
}

function banner(p: Picture): string {
  // The pale circle reaches past the top and right edges on purpose of its centre and radius (90 -
  // 260 and 1020 + 260), so only part of it shows. The button's label is anchored at 200, the
  // middle of 80 + 240 / 2.
  return svg(
    1200,
    500,
    `<defs>${gradient('bg', p.colour)}</defs><rect width="1200" height="500" fill="url(#bg)"/>` +
      `<circle cx="1020" cy="90" r="260" fill="#fff" opacity="0.08"/>` +
      `<text x="80" y="210" font-size="72" fill="#fff" font-weight="700">${esc(p.title)}</text>` +
      `<text x="80" y="290" font-size="38" fill="#fff" opacity="0.9">${esc(p.subtitle)}</text>` +
      `<rect x="80" y="340" width="240" height="70" rx="35" fill="#fff"/>` +
      `<text x="200" y="386" font-size="30" fill="${shade(p.colour, -0.4)}" text-anchor="middle" font-weight="700">Shop now</text>` +
      `<g transform="rotate(10 900 260)">${phoneBody(800, 60, 200, 390, shade(p.colour, 0.25), 'Vantoro', '')}</g>`,
  );
}

function poster(p: Picture): string {
  return svg(
    600,
    800,
    `<defs>${gradient('bg', p.colour)}</defs><rect width="600" height="800" fill="url(#bg)"/>` +
      `<text x="300" y="150" font-size="56" fill="#fff" text-anchor="middle" font-weight="700">${esc(p.title)}</text>` +
      `<text x="300" y="215" font-size="30" fill="#fff" text-anchor="middle" opacity="0.9">${esc(p.subtitle)}</text>` +
      `${phoneBody(200, 280, 200, 390, shade(p.colour, 0.3), 'Vantoro', '')}` +
      `<text x="300" y="740" font-size="26" fill="#fff" text-anchor="middle">vantoro.in</text>`,
  );
}

function logo(p: Picture): string {
  // The initial is cut from the raw title and then escaped; cutting an escaped title could leave a
  // piece of an entity.
  return svg(
    240,
    240,
    `<rect width="240" height="240" rx="32" fill="#fff"/>` +
      `<circle cx="120" cy="100" r="62" fill="${p.colour}"/>` +
      `<text x="120" y="122" font-size="60" fill="#fff" text-anchor="middle" font-weight="700">${esc(p.title.slice(0, 1))}</text>` +
      `<text x="120" y="205" font-size="30" fill="#222" text-anchor="middle" font-weight="600">${esc(p.title)}</text>`,
  );
}

const painters: Record<string, (p: Picture) => string> = { phone, category, banner, poster, logo };

export function drawPicture(p: Picture): string {
  // An unknown kind falls back to the logo, which needs only a title and a colour.
  return (painters[p.kind] ?? logo)(p);
}

/** The page behind a product's `video_url`: a short looping animation of the phone. */
export function videoPage(title: string, colour: string): string {
  // The empty subtitle selects the front view without a maker. The drawing is inlined so that the
  // page's `svg` style rule can animate it: after 3 of the 6 seconds it is turned by 180 degrees
  // and enlarged to 1.08.
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${esc(title)}</title>` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><style>` +
    `html,body{margin:0;height:100%;background:#111;display:flex;align-items:center;justify-content:center;overflow:hidden}` +
    `svg{height:90vh;animation:spin 6s ease-in-out infinite}` +
    `@keyframes spin{0%,100%{transform:rotateY(0) scale(1)}50%{transform:rotateY(180deg) scale(1.08)}}` +
    `p{position:absolute;bottom:4vh;width:100%;text-align:center;color:#eee;font:16px Helvetica,Arial,sans-serif}` +
    `</style></head><body>${phone({ kind: 'phone', title, subtitle: '', colour })}<p>${esc(title)}</p></body></html>`
  );
}
