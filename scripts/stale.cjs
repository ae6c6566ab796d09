// The one answer to "is dist/ older than what it is built from?", shared by the demo shop's start and the
// browser tests' set-up, and the production build that renews it.
// CommonJS, so that both the server's ES modules and the browser tests' transpiled set-up can load it.
const { spawnSync } = require('node:child_process');
const { readdirSync, statSync } = require('node:fs');
const { join } = require('node:path');

const root = join(__dirname, '..');

const appDir = join(root, 'dist', 'vantoro', 'browser');

const SOURCES = [
  'src',
  'public',
  'scripts',
  'angular.json',
  'ngsw-config.json',
  'tsconfig.json',
  'tsconfig.app.json',
  'package.json',
];

function newest(path) {
  const stat = statSync(path, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((max, name) => Math.max(max, newest(join(path, name))), stat.mtimeMs);
}

function appIsStale() {
  const built = statSync(join(appDir, 'index.html'), { throwIfNoEntry: false })?.mtimeMs ?? 0;
  return built <= Math.max(...SOURCES.map((source) => newest(join(root, source))));
}

/** Runs the production build with its output on `output` (a stream or file descriptor); true when it succeeded. */
function buildApp(output) {
  const result = spawnSync(process.execPath, [join(root, 'scripts', 'build.mjs')], {
    cwd: root,
    stdio: ['ignore', output, output],
  });
  return result.status === 0;
}

module.exports = { appDir, appIsStale, buildApp };
