/*
 * Runs the shop server as a child process on a database in a temporary directory, picks up its
 * address from what it prints, and returns a `stop` that kills the process and deletes the
 * directory.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface Shop {
  base: string;
  dbPath: string;
  pid: number;
  stop: () => void;
}

/** Starts `npm start`'s server on a free port with a fresh database of its own, removed again by `stop`. */
export async function startShop(): Promise<Shop> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoro-bench-'));
  const dbPath = path.join(dir, 'shop.db');
  // Port 0 lets the operating system pick a free port, so the address can only be learned from the
  // server's output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', VANTORO_NO_BUILD: '1', VANTORO_DB: dbPath },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const stop = () => {
    child.kill();
    fs.rmSync(dir, { recursive: true, force: true });
  };
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      // Chunks are joined before matching because the announced line may arrive split across two
      // of them.
      out += chunk;
      const match = out.match(/Vantoro demo shop: (http:\/\/\S+)/);
      if (match) resolve(match[1]);
    });
    child.on('exit', () => reject(new Error('the shop exited before it listened')));
  });
  return { base, dbPath, pid: child.pid!, stop };
}
