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
  for (const match of text.matchAll(/(\d+) 0 obj\s*([\s\S]*?)endobj/g)) {
    const body = match[2];
    const at = body.search(/stream\r?\n/);
    if (at < 0) {
      found.set(match[1], { dict: body });
      continue;
    }
    const start = at + body.slice(at).indexOf('\n') + 1;
    const end = body.lastIndexOf('endstream');
    let raw = Buffer.from(body.slice(start, end).replace(/\r?\n$/, ''), 'latin1');
    if (/\/FlateDecode/.test(body.slice(0, at))) raw = inflateSync(raw);
    found.set(match[1], { dict: body.slice(0, at), stream: raw });
  }
  return found;
}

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
      if (rest.startsWith('[')) {
        [...rest.matchAll(/<([0-9a-fA-F]*)>/g)].forEach(([, uni], i) => map.set(first + i, hexText(uni)));
      } else {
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
  const ref = (dict: string, key: string) => new RegExp(`/${key}\\s+(\\d+) 0 R`).exec(dict)?.[1];
  const out: string[] = [];
  for (const page of all.values()) {
    if (!/\/Type\s*\/Page\b/.test(page.dict)) continue;
    const resources = all.get(ref(page.dict, 'Resources') ?? '')?.dict ?? page.dict;
    const fontDict = /\/Font\s*<<([\s\S]*?)>>/.exec(resources)?.[1] ?? '';
    const fonts = new Map<string, Map<number, string> | null>();
    for (const [, name, id] of fontDict.matchAll(/\/(\S+)\s+(\d+) 0 R/g)) {
      const cmapId = ref(all.get(id)?.dict ?? '', 'ToUnicode');
      fonts.set(name, cmapId ? toUnicode(all.get(cmapId)!.stream!.toString('latin1')) : null);
    }
    const contents = all.get(ref(page.dict, 'Contents') ?? '')?.stream?.toString('latin1') ?? '';
    for (const [, block] of contents.matchAll(/BT([\s\S]*?)ET/g)) {
      let map: Map<number, string> | null = null;
      let text = '';
      for (const [, font, hex] of block.matchAll(/\/(\S+)\s+[\d.]+\s+Tf|<([0-9a-fA-F]*)>/g)) {
        if (font) map = fonts.get(font) ?? null;
        else if (map) text += (hex.match(/.{4}/g) ?? []).map((h) => map!.get(parseInt(h, 16)) ?? '\uFFFD').join('');
        else text += Buffer.from(hex, 'hex').toString('latin1');
      }
      out.push(text);
    }
  }
  return out;
}
