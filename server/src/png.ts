import { crc32, deflateSync } from 'node:zlib';
import type { Raster } from './raster.ts';

const FILTER = 4;
const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(data, crc32(head.subarray(4))), 0);
  return Buffer.concat([head, data, tail]);
}

/**
 * Every row filtered by Paeth, which predicts flat shapes and smooth gradients alike well: they then deflate to
 * little, and one pass over the pixels costs less than trying each filter per row.
 */
function filtered(pixels: Uint8Array, width: number, height: number): Buffer {
  const stride = width * 3;
  const out = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const at = y * stride;
    const to = y * (stride + 1) + 1;
    out[to - 1] = FILTER;
    for (let i = 0; i < stride; i++) {
      const a = i >= 3 ? pixels[at + i - 3] : 0;
      const b = y ? pixels[at - stride + i] : 0;
      const c = y && i >= 3 ? pixels[at - stride + i - 3] : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      out[to + i] = pixels[at + i] - (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
    }
  }
  return out;
}

/** An 8-bit RGB PNG of the picture. */
export function encodePng(raster: Raster): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(raster.width, 0);
  header.writeUInt32BE(raster.height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const data = deflateSync(filtered(raster.pixels, raster.width, raster.height), { level: 6 });
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', data), chunk('IEND', Buffer.alloc(0))]);
}
