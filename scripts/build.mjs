// The production build: `ng build`, the regrouping of its script chunks (scripts/chunks.mjs), then the
// brotli and gzip copies the demo shop sends.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const run = (command, args) => {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
};
run(join(root, 'node_modules', '.bin', 'ng'), ['build', '--stats-json', ...process.argv.slice(2)]);
run(process.execPath, [join(root, 'scripts', 'chunks.mjs')]);
run(process.execPath, [join(root, 'scripts', 'precompress.mjs')]);
