/*
 * Checks the path from environment settings to a phone build and on to the native projects. The
 * first two suites work on plain values: an environment goes in, and settings, a refusal text or
 * plist text come out. The last suite runs the real build and then a native sync once in its hook,
 * and its tests read the bundle, the sync result and the files under android and ios. Child
 * processes get an environment stripped of VANTORO_ variables, so a developer's own shell settings
 * cannot change a result.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildSettings, phoneRefusal } from '../build-settings.mjs';
import { cap } from '../cap.mjs';
import { googleUrlScheme, withGoogleUrlScheme } from '../ios-url-scheme.mjs';

const root = join(import.meta.dirname, '..', '..');
const read = (path) => readFileSync(join(root, path), 'utf8');
const SHOP = 'https://shop.example.in';

/** This process's environment without any build setting a developer may have exported. */
const withOnly = (settings) => ({
  ...Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VANTORO_'))),
  ...settings,
});
/**
 * spawnSync does not throw on a non-zero exit, so callers must look at `status` themselves; that
 * lets the refusal test inspect a failed build.
 */
const phoneBuild = (settings) =>
  spawnSync(process.execPath, ['scripts/build.mjs', '--phone'], {
    cwd: root,
    env: withOnly(settings),
    encoding: 'utf8',
  });

describe('build settings from the environment', () => {
  it.each([
    ['nothing set: the defaults stay', {}, {}],
    [
      'the shop gives the API, the site and the explainer',
      { VANTORO_SHOP_URL: `${SHOP}/` },
      { apiBase: `${SHOP}/`, siteBase: SHOP, exchangeVideo: `${SHOP}/exchange-steps.html` },
    ],
    [
      'a setting of its own wins over the shop',
      {
        VANTORO_SHOP_URL: SHOP,
        VANTORO_API_BASE: 'https://api.example.in',
        VANTORO_EXCHANGE_VIDEO: 'https://video.example.in/e',
      },
      { apiBase: 'https://api.example.in/', siteBase: SHOP, exchangeVideo: 'https://video.example.in/e' },
    ],
    [
      'the site alone moves the explainer with it',
      { VANTORO_SITE_BASE: 'https://site.example.in//' },
      { siteBase: 'https://site.example.in', exchangeVideo: 'https://site.example.in/exchange-steps.html' },
    ],
    [
      'store link and client ids pass unchanged',
      {
        VANTORO_STORE_LINK: 'https://store.example/app',
        VANTORO_GOOGLE_CLIENT_ID: 'web.apps',
        VANTORO_GOOGLE_IOS_CLIENT_ID: ' ios.apps ',
      },
      { storeLink: 'https://store.example/app', googleClientId: 'web.apps', googleIosClientId: 'ios.apps' },
    ],
  ])('%s', (_, env, expected) => {
    expect(buildSettings(env)).toEqual(expected);
  });

  // The last column lists the settings the refusal must name. The explainer follows the site, so
  // the single relative site `/shop` makes two names appear.
  it.each([
    ['nothing set', {}, ['VANTORO_API_BASE', 'VANTORO_SITE_BASE', 'VANTORO_EXCHANGE_VIDEO']],
    [
      'a relative site',
      { VANTORO_API_BASE: 'https://api.example.in/', VANTORO_SITE_BASE: '/shop' },
      ['VANTORO_SITE_BASE', 'VANTORO_EXCHANGE_VIDEO'],
    ],
    [
      'an address that is no web address',
      { VANTORO_SHOP_URL: 'shop.example.in' },
      ['VANTORO_API_BASE', 'VANTORO_SITE_BASE', 'VANTORO_EXCHANGE_VIDEO'],
    ],
    ['a shop on plain HTTP (absolute: accepted)', { VANTORO_SHOP_URL: 'http://10.0.2.2:8080' }, []],
  ])('a phone build with %s is refused for the relative settings, each named', (_, env, named) => {
    // With nothing to refuse there is no text; the empty string lets the plain HTTP row run
    // through the same loop, expecting none of the names.
    const refusal = phoneRefusal(buildSettings(env)) ?? '';
    // Goes through all three names rather than just the expected ones, so naming a setting that is
    // fine fails too.
    for (const name of ['VANTORO_API_BASE', 'VANTORO_SITE_BASE', 'VANTORO_EXCHANGE_VIDEO']) {
      expect(refusal.includes(name), `${name} in "${refusal}"`).toBe(named.includes(name));
    }
  });

  it('npm run build -- --phone stops before building when the addresses are relative', () => {
    const result = phoneBuild({});
    expect(result.status).toBe(1);
    expect(result.stderr).toContain("A phone build needs the shop's absolute address");
    // The Angular builder prints this line when a bundle is done, so its absence shows that the
    // refusal came before the build and not after it.
    expect(result.stdout).not.toContain('Application bundle generation');
  });
});

describe('Google sign-in on iOS', () => {
  const plist = read('ios/App/App/Info.plist');

  it('adds the reversed client id as a URL scheme, replaces it and takes it out again', () => {
    const first = withGoogleUrlScheme(plist, '123-abc.apps.googleusercontent.com');
    expect(first).toContain('<string>com.googleusercontent.apps.123-abc</string>');
    // The scheme has to land inside the outer dict, with the closing tags and the final newline
    // left intact.
    expect(first.endsWith('</dict>\n</plist>\n')).toBe(true);
    const second = withGoogleUrlScheme(first, '456-def.apps.googleusercontent.com');
    expect(second).toContain('com.googleusercontent.apps.456-def');
    expect(second).not.toContain('123-abc');
    // An empty id removes the scheme. Comparing with the committed text exactly means that adding,
    // replacing and removing may not leave even a changed space behind.
    expect(withGoogleUrlScheme(second, '')).toBe(plist);
  });

  it('refuses a client id that is not an iOS one', () => {
    expect(() => googleUrlScheme('123-abc.example.com')).toThrow(/VANTORO_GOOGLE_IOS_CLIENT_ID/);
  });
});

describe('a phone build and the native projects', () => {
  let bundle = '';
  let index = '';
  let sync;

  // The order matters: Capacitor's sync copies web assets into the native projects, so the build
  // comes first. A failed build throws with its stderr, which explains more than the missing
  // index.html would.
  beforeAll(() => {
    const built = phoneBuild({ VANTORO_SHOP_URL: SHOP });
    if (built.status !== 0) throw new Error(`the phone build failed:\n${built.stderr}`);
    const dir = join(root, 'dist', 'phone', 'browser');
    index = readFileSync(join(dir, 'index.html'), 'utf8');
    // The bundler may split the code into several chunks, so all scripts are joined and a setting
    // is found whichever one holds it.
    bundle = readdirSync(dir)
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(join(dir, name), 'utf8'))
      .join('\n');
    sync = cap(['sync'], withOnly({}), 'pipe');
  });

  it("builds with the shop's absolute addresses", () => {
    for (const [setting, value] of [
      ['apiBase', `${SHOP}/`],
      ['siteBase', SHOP],
      ['exchangeVideo', `${SHOP}/exchange-steps.html`],
    ]) {
      expect(bundle).toMatch(new RegExp(`${setting}:(["'\`])${value.replace(/[./]/g, '\\$&')}\\1`));
    }
    // index.html's own script asks for the home tab's feed before the app's code has loaded.
    expect(index).toContain(`data-api-base="${SHOP}/"`);
  });

  it('npm run cap -- sync leaves the committed projects as they are', () => {
    expect(sync.status, sync.stderr).toBe(0);
    // Porcelain output has one line per changed or new file and is empty for a clean tree.
    // Uncommitted edits of a developer's own under android or ios fail this test as well.
    const changed = execFileSync('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios'], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(changed.split('\n').filter(Boolean), 'files that `npm run cap -- sync` changed: commit them').toEqual([]);
  });

  it('lists every plugin the adapters use in both projects', () => {
    const platform = join(root, 'src', 'app', 'platform');
    const sources = readdirSync(platform)
      .filter((name) => name.endsWith('.ts') && !name.endsWith('.spec.ts'))
      .map((name) => readFileSync(join(platform, name), 'utf8'))
      .join('\n');
    const imported = [...sources.matchAll(/from '((?:@capacitor\/(?!core')|@capgo\/)[^']+)'/g)].map((m) => m[1]);
    // The Cordova plugins, through their wrappers or by the names the adapters give them.
    const wrapped = [...sources.matchAll(/from '(@awesome-cordova-plugins\/(?!core')[^']+)'/g)].map(
      (m) => read(`node_modules/${m[1]}/index.js`).match(/cordova-plugin-[\w-]+/)[0],
    );
    // A plugin can be both wrapped and named directly; the Set keeps one entry for it.
    const cordova = [...new Set([...wrapped, ...[...sources.matchAll(/cordova-plugin-[\w-]+/g)].map((m) => m[0])])];
    // arrayContaining with an empty list accepts anything, so patterns that stopped matching would
    // make the comparisons below pass without testing a thing.
    expect(imported.length).toBeGreaterThan(0);
    expect(cordova.length).toBeGreaterThan(0);

    // The file is JavaScript rather than JSON, so the ids are picked out by pattern.
    const cordovaIn = (file) => [...read(file).matchAll(/"pluginId": "([^"]+)"/g)].map((m) => m[1]);
    const android = [
      ...JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')).map((p) => p.pkg),
      ...cordovaIn('android/app/src/main/assets/public/cordova_plugins.js'),
    ];
    const ios = [
      ...[...read('ios/App/CapApp-SPM/Package.swift').matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/([^"]+)"/g)].map(
        (m) => m[1],
      ),
      ...cordovaIn('ios/App/App/public/cordova_plugins.js'),
    ];
    // Extra plugins in a project are accepted; a missing one fails.
    expect(android).toEqual(expect.arrayContaining([...imported, ...cordova]));
    expect(ios).toEqual(expect.arrayContaining([...imported, ...cordova]));
  });

  it('asks Android for the internet alone, and for plain HTTP only in debug builds to local addresses', () => {
    const packages = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')).map((p) => p.pkg);
    // Android merges library manifests into the app's, so a permission declared by a plugin
    // reaches the app too. Plugins without a manifest at this path are filtered out.
    const manifests = [
      'android/app/src/main/AndroidManifest.xml',
      'android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml',
      ...packages.map((pkg) => `node_modules/${pkg}/android/src/main/AndroidManifest.xml`),
    ]
      .filter((file) => existsSync(join(root, file)))
      .map(read);
    const permissions = (tag) =>
      manifests
        .flatMap((text) => [...text.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => m[0]))
        .filter(tag)
        .map((t) => t.match(/android:name="([^"]+)"/)[1]);
    // A `tools:node="remove"` entry tells the manifest merger to drop that permission, so a name
    // removed in one manifest is subtracted from what the others ask for.
    const removed = permissions((t) => t.includes('tools:node="remove"'));
    const asked = new Set(
      permissions((t) => !t.includes('tools:node="remove"')).filter((name) => !removed.includes(name)),
    );
    expect([...asked]).toEqual(['android.permission.INTERNET']);
    expect(manifests.join('\n')).not.toContain('usesCleartextTraffic');

    const release = read('android/app/src/main/res/xml/network_security_config.xml');
    expect(release).not.toMatch(/cleartextTrafficPermitted="true"/);
    // Resources in the debug source set replace those of the same name in main, so this file
    // governs debug builds and the one above the rest.
    const debug = read('android/app/src/debug/res/xml/network_security_config.xml');
    expect(debug).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    const domains = [...debug.matchAll(/<domain\b[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
    expect(domains.every((domain) => /^(localhost|127\.0\.0\.1|10\.0\.2\.2)$/.test(domain))).toBe(true);
  });

  it('declares nothing on iOS beyond what the app uses', () => {
    const plist = read('ios/App/App/Info.plist');
    // The first alternative matches by ending, so it covers permission texts such as
    // NSCameraUsageDescription.
    expect(plist).not.toMatch(/UsageDescription|NSAppTransportSecurity|LSApplicationQueriesSchemes/);
  });
});
