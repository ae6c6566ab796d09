import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { outlineText } from './outlined-text.ts';
import { type Picture, drawPicture } from './pictures.ts';

/**
 * A pop-up picture as a WebP photo with its words in it, as a shop's own would be. WebP because these are large
 * gradients: a fraction of a PNG's bytes, and decoded away from the page's thread where a drawing is not.
 */
export async function posterPhoto(p: Picture): Promise<Buffer> {
  const image = new Resvg(outlineText(drawPicture(p)), { font: { loadSystemFonts: false } }).render();
  return sharp(image.pixels, { raw: { width: image.width, height: image.height, channels: 4 } })
    .removeAlpha()
    .webp({ quality: 75 })
    .toBuffer();
}
