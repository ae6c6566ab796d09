/*
 * Carries results from the screen tests to the printed matrix: each row is saved as its own JSON
 * file, and the files are later read back and drawn as one text table. Separate files let parallel
 * workers save rows without sharing memory.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** One screen's row: the first fault of each reply kind, or null where the cell passed. */
export interface Row {
  screen: string;
  cells: Record<string, string | null>;
}

const dirOf = (outputDir: string) => join(outputDir, 'reliability-matrix');

export function saveRow(outputDir: string, row: Row): void {
  mkdirSync(dirOf(outputDir), { recursive: true });
  // Each run of non-word characters becomes one dash, so "a / b" is saved as a-b.json; saving the
  // same screen again replaces its file.
  writeFileSync(join(dirOf(outputDir), `${row.screen.replace(/\W+/g, '-')}.json`), JSON.stringify(row));
}

export function loadRows(outputDir: string): Row[] {
  let names: string[] = [];
  try {
    names = readdirSync(dirOf(outputDir));
  } catch {
    // No directory means no row was saved, which counts as an empty matrix.
    return [];
  }
  return names.map((name) => JSON.parse(readFileSync(join(dirOf(outputDir), name), 'utf8')) as Row);
}

/** The matrix as text: "ok" or a fault number per cell, then the faults. */
export function drawMatrix(rows: Row[], kinds: readonly string[]): { text: string; faults: number } {
  const faults: string[] = [];
  // Six is the length of the "screen" heading, and also the result when there are no rows.
  const first = Math.max(6, ...rows.map((r) => r.screen.length));
  const widths = kinds.map((k) => Math.max(4, k.length));
  const line = (head: string, cells: string[]) =>
    [head.padEnd(first), ...cells.map((c, i) => c.padEnd(widths[i]))].join(' | ');
  const body = rows.map((row) =>
    line(
      row.screen,
      kinds.map((kind) => {
        const fault = row.cells[kind];
        if (fault === undefined) return '-';
        if (fault === null) return 'ok';
        // The number is taken before the push and the cell text after it, so the first fault is #1
        // in both places.
        faults.push(`#${faults.length + 1} ${row.screen} x ${kind}: ${fault}`);
        return `#${faults.length}`;
      }),
    ),
  );
  const cells = rows.reduce((n, row) => n + Object.keys(row.cells).length, 0);
  const text = [
    line('screen', [...kinds]),
    ...body,
    '',
    `${rows.length} screens x ${kinds.length} reply kinds, ${cells} cells, ${faults.length} faults`,
    ...faults,
  ].join('\n');
  return { text, faults: faults.length };
}
