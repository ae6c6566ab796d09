// The production build: `ng build`, the regrouping of its script chunks (scripts/chunks.mjs), then the
// brotli and gzip copies the demo shop sends. `--phone` builds for the native projects instead, into
// dist/phone (Capacitor's webDir), and refuses relative shop addresses (scripts/build-settings.mjs).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { buildSettings, phoneRefusal } from './build-settings.mjs';

const root = join(import.meta.dirname, '..');
const run = (command, args) => {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

const phone = process.argv.includes('--phone');
const ngArgs = process.argv.slice(2).filter((arg) => arg !== '--phone');
const settings = buildSettings(process.env);
if (phone && phoneRefusal(settings)) {
  console.error(phoneRefusal(settings));
  process.exit(1);
}
const out = join(root, 'dist', phone ? 'phone' : 'vantoro');
const define = `VANTORO_BUILD_SETTINGS=${JSON.stringify(settings)}`;
run(join(root, 'node_modules', '.bin', 'ng'), [
  'build',
  '--stats-json',
  `--output-path=${out}`,
  `--define=${define}`,
  ...ngArgs,
]);
run(process.execPath, [join(root, 'scripts', 'chunks.mjs'), out]);
if (!phone) run(process.execPath, [join(root, 'scripts', 'precompress.mjs')]);
