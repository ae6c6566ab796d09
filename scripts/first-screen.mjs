// Fills in the first screen that index.html draws before the app's code runs: the icons, drawn from
// ionicons' own pictures; the shop's address its early requests go to; the pop-up's code, asked for
// as soon as a pop-up is known to be coming; the app's own scripts, which that script asks for once the
// first screen has painted.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildSettings } from './build-settings.mjs';

const root = join(import.meta.dirname, '..');

/**
 * The build's API base, the one place the early requests learn the shop's address from: the one the build
 * is given (scripts/build-settings.mjs), else the default of src/environments/settings.ts.
 */
export function buildApiBase(env = process.env) {
  const given = buildSettings(env).apiBase;
  if (given !== undefined) return given;
  const defaults = readFileSync(join(root, 'src', 'environments', 'settings.ts'), 'utf8');
  const base = defaults.match(/apiBase:\s*'([^']*)'/)?.[1];
  if (base === undefined) throw new Error('src/environments/settings.ts names no apiBase');
  return base;
}

const icon = (name) =>
  readFileSync(join(root, 'node_modules', 'ionicons', 'dist', 'svg', `${name}.svg`), 'utf8')
    .trim()
    .replace(/ xmlns="[^"]+"| class="ionicon"/g, '');

const attribute = (value) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * index.html with its first screen filled in; `appCode` lists the entry script and the files preloaded
 * beside it, which the first screen's script asks for, `popupCode` the pop-up's script files.
 */
export function fillFirstScreen(html, { appCode, popupCode, apiBase = buildApiBase() }) {
  const filled = html
    .replace(/<i data-icon="([\w-]+)"><\/i>/g, (_, name) => `<i>${icon(name)}</i>`)
    .replace(/<link rel="modulepreload" href="[^"]+">/g, '')
    .replace(/<script src="main-[\w-]+\.js" type="module"><\/script>/, '')
    .replace(
      /<script data-api-base(?:="")?>/,
      `<script data-api-base="${attribute(apiBase)}" ` +
        `data-app-code="${attribute(appCode.join(' '))}" data-popup-code="${attribute(popupCode.join(' '))}">`,
    );
  if (
    !filled.includes('data-popup-code') ||
    filled.includes('data-icon=') ||
    /<script src=|<link rel="modulepreload"/.test(filled)
  )
    throw new Error('index.html has no first screen to fill in');
  return filled;
}
