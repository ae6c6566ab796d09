/*
 * Turns a PDF into the strings it draws by pattern matching rather than full parsing. The file is
 * first indexed by object number without using its cross-reference table; each page's references
 * to resources, fonts and contents are then followed through that index, and the font maps
 * translate glyph codes to text. The bytes are read as Latin-1, one character per byte, so
 * positions in the string are also offsets in the buffer.
 */
import { inflateSync } from 'node:zlib';

// Just enough of a PDF reader for the shop's own invoices (pdfkit output): the text each font's
// ToUnicode map gives for the strings its content streams show.

interface PdfObject {
  dict: string;
  stream?: Buffer;
}

function objects(pdf: Buffer): Map<string, PdfObject> {
  const text = pdf.toString('latin1');
  const found = new Map<string, PdfObject>();
  const header = /(\d+) 0 obj\s*/g;
  for (let match = header.exec(text); match; match = header.exec(text)) {
    const from = header.lastIndex;
    const end = text.indexOf('endobj', from);
    const streamAt = text.indexOf('stream', from);
    // No stream before the object's end means a plain object, kept as text.
    if (streamAt < 0 || streamAt > end) {
      found.set(match[1], { dict: text.slice(from, end) });
      header.lastIndex = end;
      continue;
    }
    // A compressed stream may hold the bytes "endobj" itself, so it is cut by its declared length.
    const dict = text.slice(from, streamAt);
    const length = /\/Length\s+(\d+)(?!\s+\d+\s+R)/.exec(dict)?.[1];
    if (length === undefined) throw new Error(`object ${match[1]}: no direct /Length`);
    // Skips the line end after the keyword: two bytes for CR LF, one for LF alone.
    const start = streamAt + 'stream'.length + (text[streamAt + 'stream'.length] === '\r' ? 2 : 1);
    let raw: Buffer = pdf.subarray(start, start + Number(length));
    if (/\/FlateDecode/.test(dict)) raw = inflateSync(raw);
    found.set(match[1], { dict, stream: raw });
    // Resuming after the data keeps stream bytes that look like an object header out of the index.
    header.lastIndex = start + Number(length);
  }
  return found;
}

/**
 * Four hex digits make one UTF-16 unit: 00410042 gives "AB". The two halves of a surrogate pair
 * land side by side and so form one character; an empty string gives empty text.
 */
const hexText = (hex: string) => String.fromCodePoint(...(hex.match(/.{4}/g) ?? []).map((h) => parseInt(h, 16)));

/** Glyph code to text, from a ToUnicode CMap. */
function toUnicode(cmap: string): Map<number, string> {
  const map = new Map<number, string>();
  for (const block of cmap.matchAll(/beginbfchar([\s\S]*?)endbfchar/g)) {
    for (const [, code, uni] of block[1].matchAll(/<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]*)>/g))
      map.set(parseInt(code, 16), hexText(uni));
  }
  for (const block of cmap.matchAll(/beginbfrange([\s\S]*?)endbfrange/g)) {
    for (const [, lo, hi, rest] of block[1].matchAll(
      /<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>\s*(\[[^\]]*\]|<[0-9a-fA-F]+>)/g,
    )) {
      const first = parseInt(lo, 16);
      // A list names one text per code from the first on: <0001> <0003> [<0041> <0042> <0043>]
      // maps 1, 2, 3 to A, B, C.
      if (rest.startsWith('[')) {
        [...rest.matchAll(/<([0-9a-fA-F]*)>/g)].forEach(([, uni], i) => map.set(first + i, hexText(uni)));
      } else {
        // A single value counts up with the code: <0005> <0007> <0061> maps 5, 6, 7 to a, b, c.
        const base = parseInt(rest.slice(1, -1), 16);
        for (let code = first; code <= parseInt(hi, 16); code++)
          map.set(code, String.fromCodePoint(base + code - first));
      }
    }
  }
  return map;
}

/** The text of every page, one entry per text object (BT ... ET), in the order drawn. */
export function pdfText(pdf: Buffer): string[] {
  const all = objects(pdf);
  // The referenced object's number as a string, the index's key; undefined when the entry is
  // missing or held directly.
  const ref = (dict: string, key: string) => new RegExp(`/${key}\\s+(\\d+) 0 R`).exec(dict)?.[1];
  const out: string[] = [];
  for (const page of all.values()) {
    // The word boundary keeps the /Pages tree nodes out.
    if (!/\/Type\s*\/Page\b/.test(page.dict)) continue;
    const resources = all.get(ref(page.dict, 'Resources') ?? '')?.dict ?? page.dict;
    const fontDict = /\/Font\s*<<([\s\S]*?)>>/.exec(resources)?.[1] ?? '';
    const fonts = new Map<string, Map<number, string> | null>();
    for (const [, name, id] of fontDict.matchAll(/\/(\S+)\s+(\d+) 0 R/g)) {
      const cmapId = ref(all.get(id)?.dict ?? '', 'ToUnicode');
      // Null marks a font without a ToUnicode map, whose strings are read as Latin-1 bytes.
      fonts.set(name, cmapId ? toUnicode(all.get(cmapId)!.stream!.toString('latin1')) : null);
    }
    const contents = all.get(ref(page.dict, 'Contents') ?? '')?.stream?.toString('latin1') ?? '';
    for (const [, block] of contents.matchAll(/BT([\s\S]*?)ET/g)) {
      let map: Map<number, string> | null = null;
      let text = '';
      // Font changes and hex strings are taken in the order they stand, so each string is read
      // with the font selected before it.
      for (const [, font, hex] of block.matchAll(/\/(\S+)\s+[\d.]+\s+Tf|<([0-9a-fA-F]*)>/g)) {
        // A code the font's map lacks becomes U+FFFD, so a gap shows in the text instead of
        // vanishing.
        if (font) map = fonts.get(font) ?? null;
        else if (map) text += (hex.match(/.{4}/g) ?? []).map((h) => map!.get(parseInt(h, 16)) ?? '\uFFFD').join('');
        else text += Buffer.from(hex, 'hex').toString('latin1');
      }
      out.push(text);
    }
  }
  return out;
}
