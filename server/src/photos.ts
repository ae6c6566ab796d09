import { encodePng } from './png.ts';
import { type Picture, shade } from './pictures.ts';
import { Raster, type Shape, circle, diagonal, rgb, roundedRect } from './raster.ts';

/** Square product photos: about what a card draws on a phone's 2x-3x screen, and no more. */
export const PHOTO_SIZE = 480;

const glossy = (shape: Shape, colour: string) =>
  diagonal(shape.box, rgb(shade(colour, 0.35)), rgb(shade(colour, -0.35)));

/** A phone seen from the front; its screen carries no text, the card names the phone. */
function front(raster: Raster, x: number, y: number, w: number, h: number, colour: string): void {
  const r = w * 0.14;
  const inset = w * 0.05;
  raster.fill(roundedRect(x, y, w, h, r), rgb('#1d1f24'));
  const screen = roundedRect(x + inset, y + inset, w - 2 * inset, h - 2 * inset, r * 0.75);
  raster.fill(screen, glossy(screen, colour));
  raster.fill(circle(x + w / 2, y + inset * 2.2, w * 0.025), rgb('#0b0c0e'));
  raster.fill(roundedRect(x + w * 0.3, y + h - inset * 2.6, w * 0.4, w * 0.02, w * 0.01), rgb('#ffffff'), 0.6);
}

/** The back of a phone with its camera block. */
function back(raster: Raster, x: number, y: number, w: number, h: number, colour: string): void {
  const body = roundedRect(x, y, w, h, w * 0.14);
  raster.fill(body, glossy(body, colour));
  raster.fill(roundedRect(x + w * 0.08, y + w * 0.08, w * 0.42, w * 0.42, w * 0.1), rgb('#000000'), 0.25);
  const ring = w * 0.012;
  for (const [cx, cy] of [
    [0.19, 0.19],
    [0.39, 0.19],
    [0.19, 0.39],
  ]) {
    raster.fill(circle(x + w * cx, y + w * cy, w * 0.075 + ring / 2), rgb('#666666'));
    raster.fill(circle(x + w * cx, y + w * cy, w * 0.075 - ring / 2), rgb('#111111'));
  }
}

/** A product's photo as a PNG: the phone's front, or its back when the picture's subtitle says so. */
export function productPhoto(p: Picture, size = PHOTO_SIZE): Buffer {
  const raster = new Raster(size, size, rgb('#f4f5f7'));
  const s = size / 600;
  (p.subtitle.endsWith('#back') ? back : front)(raster, 170 * s, 50 * s, 260 * s, 500 * s, p.colour);
  return encodePng(raster);
}
