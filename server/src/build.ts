import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { projectRoot } from './config.ts';

export const appDir = path.join(projectRoot, 'dist', 'vantoro', 'browser');

const SOURCES = ['src', 'public', 'angular.json', 'tsconfig.json', 'tsconfig.app.json', 'package.json'];

function newest(file: string): number {
  const stat = fs.statSync(file, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs.readdirSync(file).reduce((max, name) => Math.max(max, newest(path.join(file, name))), stat.mtimeMs);
}

/** Builds the app when its build is missing or older than any of its sources. */
export function buildAppIfStale(): void {
  const built = fs.statSync(path.join(appDir, 'index.html'), { throwIfNoEntry: false })?.mtimeMs ?? 0;
  const sources = Math.max(...SOURCES.map((s) => newest(path.join(projectRoot, s))));
  if (built > sources) return;
  console.error('Building the app (npm run build)...');
  // The build's output goes to stderr: stdout carries only the address line that scripts wait for.
  const result = spawnSync(process.execPath, [path.join(projectRoot, 'scripts', 'build.mjs')], {
    cwd: projectRoot, stdio: ['ignore', 2, 2],
  });
  if (result.status !== 0) console.error('The app build failed; the shop API is served without a fresh app.');
}
