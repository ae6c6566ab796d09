/*
 * Checks that SVG text redrawn as path outlines keeps its place, paint and characters. The tests
 * mostly compare the horizontal extent of the path, so they need not know the exact shape of a
 * letter.
 */
import { describe, expect, it } from 'vitest';
import { outlineText } from '../src/outlined-text.ts';

/** The horizontal extent of the outlines in a drawing: its path's x coordinates, every other number. */
function extent(svg: string): [number, number] {
  const d = /<path d="([^"]*)"/.exec(svg)![1];
  // Taking every other number as an x holds only while the path's commands use plain x y pairs; a
  // horizontal, vertical or arc command would shift the count.
  const xs = (d.match(/-?\d*\.?\d+(?:e-?\d+)?/g) ?? []).map(Number).filter((_, i) => i % 2 === 0);
  return [Math.min(...xs), Math.max(...xs)];
}

const text = (attributes: string, words = 'Shop now') =>
  `<svg><text x="300" y="100" font-size="40" ${attributes}>${words}</text></svg>`;

describe('outlined text', () => {
  it.each([
    ['start', '', (l: number, r: number) => [l - 300, r - l]],
    ['middle', 'text-anchor="middle"', (l: number, r: number) => [(l + r) / 2 - 300, r - l]],
    ['end', 'text-anchor="end"', (l: number, r: number) => [r - 300, r - l]],
  ])('sits at x by its %s as the text did', (_, anchor, measure) => {
    const [offset, width] = measure(...extent(outlineText(text(anchor))));
    // A few units are allowed because letters have blank margins at their sides.
    expect(Math.abs(offset)).toBeLessThan(4);
    expect(width).toBeGreaterThan(120);
    expect(width).toBeLessThan(200);
  });

  it('keeps the text paint and draws bold wider', () => {
    const regular = outlineText(text('fill="#fff" opacity="0.9"'));
    expect(regular).toMatch(/^<svg><path d="M[^"]+" fill="#fff" opacity="0\.9"\/><\/svg>$/);
    const [l, r] = extent(regular);
    const [bl, br] = extent(outlineText(text('font-weight="700"')));
    expect(br - bl).toBeGreaterThan(r - l);
  });

  it('draws an escaped character as the character', () => {
    const [l, r] = extent(outlineText(text('', '&#38;')));
    const [al, ar] = extent(outlineText(text('', '&')));
    expect([l, r]).toEqual([al, ar]);
    // One character fits within the font size of 40; the undecoded five would be wider.
    expect(r - l).toBeLessThan(40);
  });
});
