// Runs the demo shop in its own process group and takes the group down when
// this guard is told to stop or when its parent goes away, however it goes:
// stdin is the parent's pipe, and it closes even when the parent is killed.
// The shop's temporary data folder goes with it.
// Usage: node shop-guard.mjs <data folder> <command> [args...]
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';

const [dataDir, command, ...args] = process.argv.slice(2);
const shop = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'], detached: true });

let stopping = false;
function signalGroup(signal) {
  try {
    process.kill(-shop.pid, signal);
  } catch {
    /* already gone */
  }
}
function stop() {
  if (stopping) return;
  stopping = true;
  signalGroup('SIGTERM');
  setTimeout(() => signalGroup('SIGKILL'), 5000);
}

for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP']) process.on(signal, stop);
process.stdin.on('end', stop).on('error', stop).resume();
shop.on('exit', (code) => {
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(code ?? 1);
});
