import fs from 'node:fs';
import * as fontkit from 'fontkit';
import { fontsourceFile } from './pdf-scripts.ts';

const TEXT = /<text ([^>]*)>([^<]*)<\/text>/g;
const ATTRIBUTE = /([a-z-]+)="([^"]*)"/g;

let fonts: { regular: fontkit.Font; bold: fontkit.Font } | undefined;

function font(weight: number): fontkit.Font {
  const load = (file: string) =>
    fontkit.create(fs.readFileSync(fontsourceFile('@fontsource/pt-sans', file))) as fontkit.Font;
  fonts ??= { regular: load('pt-sans-latin-400-normal.woff2'), bold: load('pt-sans-latin-700-normal.woff2') };
  return weight >= 600 ? fonts.bold : fonts.regular;
}

/** One `<text>` element as the path of its letters' outlines, placed and painted as the text was. */
function outline(attributes: string, escaped: string): string {
  const a = Object.fromEntries([...attributes.matchAll(ATTRIBUTE)].map(([, k, v]) => [k, v]));
  const text = escaped.replace(/&#(\d+);/g, (_, code: string) => String.fromCodePoint(Number(code)));
  const face = font(Number(a['font-weight'] ?? 400));
  const size = Number(a['font-size']);
  const scale = size / face.unitsPerEm;
  const run = face.layout(text);
  const width = run.advanceWidth * scale;
  let x = Number(a['x']) - (a['text-anchor'] === 'middle' ? width / 2 : a['text-anchor'] === 'end' ? width : 0);
  const y = Number(a['y']);
  let d = '';
  run.glyphs.forEach((glyph, i) => {
    const at = run.positions[i];
    d += glyph.path
      .scale(scale, -scale)
      .translate(x + at.xOffset * scale, y - at.yOffset * scale)
      .toSVG();
    x += at.xAdvance * scale;
  });
  const opacity = a['opacity'] ? ` opacity="${a['opacity']}"` : '';
  return `<path d="${d}" fill="${a['fill'] ?? '#000'}"${opacity}/>`;
}

/**
 * The drawing with its texts turned into outlines of PT Sans, shipped with the app's packages, so a raster of it
 * comes out the same on every machine whatever fonts it has.
 */
export function outlineText(svg: string): string {
  return svg.replace(TEXT, (_, attributes: string, text: string) => outline(attributes, text));
}
