// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the built app, so the demo shop
// sends them without compressing per request. Run after `ng build` (npm run build does).
import { readdirSync, readFileSync, statSync, writeFileSync, unlinkSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const dir = resolve(process.argv[2] ?? join(import.meta.dirname, '..', 'dist', 'vantoro', 'browser'));
const TEXT = /\.(js|mjs|css|json|webmanifest|svg|html|txt)$/;

function* files(folder) {
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

let count = 0;
let raw = 0;
let brotli = 0;
const all = [...files(dir)];
// Copies from an earlier build would outlive their files.
for (const file of all.filter((f) => /\.(br|gz)$/.test(f))) unlinkSync(file);
for (const file of all.filter((f) => TEXT.test(f))) {
  const bytes = readFileSync(file);
  const br = brotliCompressSync(bytes, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
  });
  const gz = gzipSync(bytes, { level: 9 });
  // A copy that is not smaller is left out; the plugin then sends the file itself.
  if (br.length < bytes.length) writeFileSync(file + '.br', br);
  if (gz.length < bytes.length) writeFileSync(file + '.gz', gz);
  count++;
  raw += bytes.length;
  brotli += Math.min(br.length, bytes.length);
}
console.error(`precompress: ${count} files, ${(raw / 1000).toFixed(0)} kB -> ${(brotli / 1000).toFixed(0)} kB brotli`);
