import { describe, expect, it } from 'vitest';
import { Raster, circle, diagonal, roundedRect } from '../src/raster.ts';

const row = (raster: Raster, y: number) =>
  Array.from({ length: raster.width }, (_, x) => raster.pixels[(y * raster.width + x) * 3]);

describe('the rasteriser', () => {
  it.each([
    // A box from 2.5 to 7.5: half of each edge pixel is covered, the pixels between wholly.
    [
      'edges halfway through a pixel',
      roundedRect(2.5, 0, 5, 40, 0),
      1,
      [0, 0, 128, 255, 255, 255, 255, 128, 0, 0, 0, 0],
    ],
    [
      'edges on pixel boundaries',
      roundedRect(1, 0, 10, 40, 0),
      1,
      [0, 255, 255, 255, 255, 255, 255, 255, 255, 255, 255, 0],
    ],
    ['half opacity', roundedRect(1, 0, 10, 40, 0), 0.5, [0, 128, 128, 128, 128, 128, 128, 128, 128, 128, 128, 0]],
    // A wide circle's row through its centre: the long run inside is filled without gaps.
    ['a circle through its centre', circle(6, 20.5, 4), 1, [0, 0, 255, 255, 255, 255, 255, 255, 255, 255, 0, 0]],
  ])('%s', (_, shape, opacity, expected) => {
    const raster = new Raster(12, 41, [0, 0, 0]);
    raster.fill(shape, [255, 255, 255], opacity);
    expect(row(raster, 20)).toEqual(expected);
  });

  it('skips and fills runs of pixels exactly as each pixel on its own would be', () => {
    // Runs are taken from one distance: any pixel wrongly skipped or filled in a run shows against the pixel's own.
    for (const shape of [circle(23.3, 19.7, 17.2), roundedRect(3.2, 4.7, 40.1, 30.6, 11.5), circle(30, 30, 0.7)]) {
      const raster = new Raster(48, 40, [0, 0, 0]);
      raster.fill(shape, [255, 255, 255]);
      for (let y = 0; y < 40; y++)
        for (let x = 0; x < 48; x++) {
          const own = Math.round(255 * Math.min(1, Math.max(0, 0.5 - shape.distance(x + 0.5, y + 0.5))));
          expect(raster.pixels[(y * 48 + x) * 3], `${x},${y}`).toBe(own);
        }
    }
  });

  it('rounds corners off and leaves nothing drawn outside the shape', () => {
    const raster = new Raster(20, 20, [0, 0, 0]);
    raster.fill(roundedRect(0, 0, 20, 20, 8), [255, 255, 255]);
    expect(raster.pixels[0]).toBe(0);
    expect(raster.pixels[(10 * 20 + 10) * 3]).toBe(255);
    // Along the diagonal into the corner the fill fades in over about a pixel.
    const diagonalValues = [0, 1, 2, 3, 4].map((i) => raster.pixels[(i * 20 + i) * 3]);
    expect(diagonalValues[0]).toBe(0);
    expect(diagonalValues[4]).toBe(255);
    expect(diagonalValues.some((v) => v > 0 && v < 255)).toBe(true);
  });

  it('shades a diagonal gradient from its top left to its bottom right', () => {
    const raster = new Raster(11, 11, [0, 0, 0]);
    const box = roundedRect(0, 0, 11, 11, 0);
    raster.fill(box, diagonal(box.box, [0, 0, 0], [200, 100, 0]));
    const at = (x: number, y: number) => [...raster.pixels.subarray((y * 11 + x) * 3, (y * 11 + x) * 3 + 3)];
    expect(at(5, 5)).toEqual([100, 50, 0]);
    // The same along the other diagonal.
    expect(at(10, 0)).toEqual(at(0, 10));
    expect(at(0, 0)[0]).toBeLessThan(at(10, 10)[0]);
  });
});
