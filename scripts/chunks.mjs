// Regroups the built app's scripts, after `ng build --stats-json`. esbuild makes one chunk per set of
// screens that share a module, so the first visit fetched some fifty small files, several imports deep;
// a phone's network pays a round trip for each, and a browser opens only six connections to one host.
// This pass bundles the builder's output again with rolldown: what the first screen needs before the home
// feed shows becomes one chunk, fetched beside `main`; the side menu's entries another; the pop-up a third;
// every other screen keeps chunks of its own. Then the service worker's file list is written again for the new names.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, renameSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, relative } from 'node:path';
import { rolldown } from 'rolldown';
import { fillFirstScreen } from './first-screen.mjs';

const root = join(import.meta.dirname, '..');
// The build's output folder: the web build's unless one is given (a phone build's).
const out = process.argv[2] ?? join(root, 'dist', 'vantoro');
const dir = join(out, 'browser');

/** Lazily imported modules whose chunks, and all these import statically, are fetched as one. */
const GROUPS = [
  { name: 'first screen', entries: [/^src\/app\/shell\/tabs\/tabs\.ts$/, /^src\/app\/pages\/tab1\/tab1\.ts$/] },
  {
    name: 'side menu',
    entries: [/^src\/app\/shell\/menu-icons\.ts$/, /\/standalone\/directives\/(ion-(list|item|label|badge)|icon)\.js$/],
  },
  // Fetched while the home feed is drawn; in pieces, their imports were found one level at a time.
  { name: 'pop-up', entries: [/^src\/app\/core\/promo\/modal\.ts$/, /\/standalone\/providers\/modal-controller\.js$/] },
];

const statsFile = join(out, 'stats.json');
const stats = JSON.parse(readFileSync(statsFile, 'utf8'));
const scripts = Object.entries(stats.outputs).filter(([file]) => file.endsWith('.js'));
const staticImports = new Map(
  scripts.map(([file, o]) => [
    file,
    o.imports.filter((i) => i.kind === 'import-statement').map((i) => i.path.replace(/^\.\//, '')),
  ]),
);
const closure = (starts) => {
  const seen = new Set();
  const stack = [...starts];
  while (stack.length) {
    const file = stack.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    stack.push(...(staticImports.get(file) ?? []));
  }
  return seen;
};

const indexFile = join(dir, 'index.html');
const index = readFileSync(indexFile, 'utf8');
const main = index.match(/<script src="(main-[\w-]+\.js)" type="module"><\/script>/)?.[1];
if (!main) throw new Error('index.html names no main script');

// Start-up modules stay outside the groups: rolldown would pull a group's imports into it.
const startUp = closure([main]);
startUp.delete(main);
const taken = new Set([main, ...startUp]);
const [firstScreenFiles, ...otherGroups] = GROUPS.map(({ name, entries }) => {
  const starts = entries
    .map((entry) => {
      const found = scripts.filter(([, o]) => o.entryPoint && entry.test(o.entryPoint)).map(([file]) => file);
      // A renamed module would otherwise quietly fall back to the many small chunks.
      if (!found.length) throw new Error(`no lazily imported module matches ${entry} (${name})`);
      return found;
    })
    .flat();
  const files = [...closure(starts)].filter((file) => !taken.has(file));
  files.forEach((file) => taken.add(file));
  return new Set(files);
});
const groups = [startUp, firstScreenFiles, ...otherGroups];

const staging = mkdtempSync(join(tmpdir(), 'vantoro-chunks-'));
const bundle = await rolldown({ input: join(dir, main) });
const { output } = await bundle.write({
  dir: staging,
  format: 'es',
  entryFileNames: 'main-[hash].js',
  chunkFileNames: 'chunk-[hash].js',
  // The builder has minified each file already; this only joins them.
  minify: { mangle: false, compress: false },
  codeSplitting: {
    groups: groups.map((files, i) => ({
      name: `group${i}`,
      test: (id) => files.has(basename(id)),
      priority: groups.length - i,
    })),
  },
});
await bundle.close();

for (const [file] of scripts) unlinkSync(join(dir, file));
for (const name of readdirSync(staging)) renameSync(join(staging, name), join(dir, name));
rmSync(staging, { recursive: true, force: true });
unlinkSync(statsFile);

const chunks = new Map(output.filter((o) => o.type === 'chunk').map((c) => [c.fileName, c]));
const entry = [...chunks.values()].find((c) => c.isEntry);
const firstScreen = [...chunks.values()].find((c) => c.moduleIds.some((id) => firstScreenFiles.has(basename(id))));
// Everything the first screen imports statically, rolldown's own helpers included, is fetched at once.
const preload = new Set();
const visit = (chunk) => {
  for (const name of chunk.imports) {
    if (preload.has(name) || name === entry.fileName) continue;
    preload.add(name);
    visit(chunks.get(name));
  }
};
preload.add(firstScreen.fileName);
visit(entry);
visit(firstScreen);
const popupFiles = otherGroups[GROUPS.findIndex((g) => g.name === 'pop-up') - 1];
const popup = [...chunks.values()].find((c) => c.moduleIds.some((id) => popupFiles.has(basename(id))));
const popupCode = [popup.fileName, ...popup.imports].filter((name) => !preload.has(name) && name !== entry.fileName);
writeFileSync(indexFile, fillFirstScreen(index, { appCode: [entry.fileName, ...preload], popupCode }));

// Its paths are taken relative to the working directory.
const ngsw = spawnSync(
  process.execPath,
  ['node_modules/@angular/service-worker/ngsw-config.js', relative(root, dir), 'ngsw-config.json'],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
if (ngsw.status !== 0) throw new Error('ngsw-config failed');

console.log(
  `chunks: ${scripts.length} scripts -> ${chunks.size}; first screen ${firstScreen.fileName} (${(firstScreen.code.length / 1000).toFixed(1)} kB)`,
);
