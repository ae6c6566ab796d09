import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);

/** A font file shipped by an installed @fontsource package, so `npm ci` brings it on any machine. */
export function fontsourceFile(pkg: string, file: string): string {
  return path.join(path.dirname(require.resolve(`${pkg}/LICENSE`)), 'files', file);
}

export const LATIN_FONT = 'Helvetica';
const FONTS = {
  devanagari: fontsourceFile('@fontsource/noto-sans-devanagari', 'noto-sans-devanagari-devanagari-400-normal.woff'),
  bengali: fontsourceFile('@fontsource/noto-sans-bengali', 'noto-sans-bengali-bengali-400-normal.woff'),
};

type Script = keyof typeof FONTS | 'latin';

// The subsets hold only their own script (no Latin letters or digits), so text is cut into runs by script.
const DEVANAGARI: [number, number][] = [
  [0x0900, 0x097f],
  [0xa8e0, 0xa8ff],
  [0x1cd0, 0x1cff],
];
const BENGALI: [number, number][] = [[0x0980, 0x09ff]];
// Spaces, joiners (ZWNJ, ZWJ) and the danda occur in both scripts and belong to the run around them.
const NEUTRAL = new Set([0x200c, 0x200d, 0x0964, 0x0965]);

const within = (ranges: [number, number][], cp: number) => ranges.some(([lo, hi]) => cp >= lo && cp <= hi);

function scriptOf(ch: string): Script | null {
  const cp = ch.codePointAt(0)!;
  if (NEUTRAL.has(cp) || /\s/.test(ch)) return null;
  if (within(DEVANAGARI, cp)) return 'devanagari';
  if (within(BENGALI, cp)) return 'bengali';
  return 'latin';
}

export function scriptRuns(text: string): { script: Script; text: string }[] {
  const runs: { script: Script; text: string }[] = [];
  let pending = '';
  for (const ch of text) {
    const script = scriptOf(ch);
    const last = runs.at(-1);
    if (script === null) {
      if (last) last.text += ch;
      else pending += ch;
    } else if (last?.script === script) {
      last.text += ch;
    } else {
      runs.push({ script, text: pending + ch });
      pending = '';
    }
  }
  if (pending) runs.push({ script: 'latin', text: pending });
  return runs;
}

/** Registers the embedded fonts on a document. */
export function registerScriptFonts(doc: PDFKit.PDFDocument): void {
  for (const [name, file] of Object.entries(FONTS)) doc.registerFont(name, file);
}

/**
 * Writes text that may mix Latin with Hindi or Bengali, each run in a font that has its glyphs
 * (fontkit shapes the Indic runs). Options apply as for `doc.text`; `at` places the first run.
 */
export function writeMixed(
  doc: PDFKit.PDFDocument,
  text: string,
  options: PDFKit.Mixins.TextOptions = {},
  at?: [number, number],
): PDFKit.PDFDocument {
  const runs = scriptRuns(text);
  if (!runs.length) runs.push({ script: 'latin', text: '' });
  runs.forEach((run, i) => {
    doc.font(run.script === 'latin' ? LATIN_FONT : run.script);
    const opts = { ...options, continued: i < runs.length - 1 ? true : (options.continued ?? false) };
    if (i === 0 && at) doc.text(run.text, at[0], at[1], opts);
    else doc.text(run.text, opts);
  });
  return doc.font(LATIN_FONT);
}
