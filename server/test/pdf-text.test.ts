/*
 * Checks that the PDF reader still finds the text when a compressed stream contains a PDF keyword.
 * A one-line uncompressed PDF is built, then its content stream is swapped for a packed one.
 */
import { deflateSync } from 'node:zlib';
import PDFDocument from 'pdfkit';
import { describe, expect, it } from 'vitest';
import { pdfText } from './pdf-text.ts';

async function pdfWith(line: string): Promise<string> {
  const doc = new PDFDocument({ compress: false });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  doc.text(line);
  doc.end();
  await new Promise((done) => doc.on('end', done));
  // Latin-1 maps each byte to one character and back, so editing the PDF as a string loses
  // nothing.
  return Buffer.concat(chunks).toString('latin1');
}

describe('the invoice tests’ PDF reader', () => {
  it('reads a compressed stream whose bytes hold "endobj"', async () => {
    // Stored (level 0) deflate keeps its input verbatim, so the keyword lands inside the stream.
    const pdf = (await pdfWith('hello world')).replace(
      /<<\n\/Length \d+\n>>\nstream\n([\s\S]*?)\nendstream/,
      (_whole, body: string) => {
        // The leading % makes the added line a PDF comment, so the drawn text stays the same.
        const packed = deflateSync(Buffer.from(`${body}\n% endobj\n`, 'latin1'), { level: 0 }).toString('latin1');
        return `<<\n/Length ${packed.length}\n/Filter /FlateDecode\n>>\nstream\n${packed}\nendstream`;
      },
    );
    expect(pdfText(Buffer.from(pdf, 'latin1'))).toEqual(['hello world']);
  });
});
