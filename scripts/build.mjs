// The production build: `ng build`, then the brotli and gzip copies the demo shop sends.
// NG_BUILD_OPTIMIZE_CHUNKS has the builder merge the many small chunks esbuild splits the app into:
// each was a request of its own, and a phone's network pays a round trip for each.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const env = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: process.env['NG_BUILD_OPTIMIZE_CHUNKS'] ?? '1' };
const run = (command, args) => {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
};
run(join(root, 'node_modules', '.bin', 'ng'), ['build', ...process.argv.slice(2)]);
run(process.execPath, [join(root, 'scripts', 'precompress.mjs')]);
