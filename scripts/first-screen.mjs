// Fills in the first screen that index.html draws before the app's code runs: the icons, drawn from
// ionicons' own pictures; the shop's address its early requests go to; the pop-up's code, asked for
// as soon as a pop-up is known to be coming. The app's scripts are asked for after the first screen's
// own files (its banner, the font, the feed), which the first paint needs and they do not.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');

/** The build's API base: the one place the early requests learn the shop's address from. */
export function buildApiBase() {
  const settings = readFileSync(join(root, 'src', 'environments', 'environment.ts'), 'utf8');
  const base = settings.match(/apiBase:\s*'([^']*)'/)?.[1];
  if (base === undefined) throw new Error('src/environments/environment.ts names no apiBase');
  return base;
}

const icon = name => readFileSync(join(root, 'node_modules', 'ionicons', 'dist', 'svg', `${name}.svg`), 'utf8')
  .trim()
  .replace(/ xmlns="[^"]+"| class="ionicon"/g, '');

const attribute = value => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** index.html with its first screen filled in; `popupCode` lists the pop-up's script files. */
export function fillFirstScreen(html, { popupCode, apiBase = buildApiBase() }) {
  const filled = html
    .replace(/<i data-icon="([\w-]+)"><\/i>/g, (_, name) => `<i>${icon(name)}</i>`)
    .replace(/<link rel="modulepreload"/g, '<link rel="modulepreload" fetchpriority="low"')
    .replace(/<script src="(main-[\w-]+\.js)" type="module">/, '<script src="$1" type="module" fetchpriority="low">')
    .replace(/<script data-api-base(?:="")?>/, `<script data-api-base="${attribute(apiBase)}" data-popup-code="${attribute(popupCode.join(' '))}">`);
  if (!filled.includes('data-popup-code') || filled.includes('data-icon=')) throw new Error('index.html has no first screen to fill in');
  return filled;
}
