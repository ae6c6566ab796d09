// The build's settings from environment variables, read by scripts/build.mjs. Unset, a setting keeps the
// default of src/environments/settings.ts (relative addresses, right when the demo shop serves the app).
// A phone build has no shop of its own origin: its addresses must be absolute.

/** Where the demo shop serves its explainer of the exchange steps, under the site address. */
export const EXCHANGE_STEPS_PATH = '/exchange-steps.html';

const trimEnd = (value, pattern) => value.replace(pattern, '');

/**
 * The settings to build with, from `env`: `VANTORO_SHOP_URL` gives the shop (API, site and the exchange
 * explainer beneath it); `VANTORO_API_BASE`, `VANTORO_SITE_BASE`, `VANTORO_STORE_LINK`, `VANTORO_EXCHANGE_VIDEO`,
 * `VANTORO_GOOGLE_CLIENT_ID` and `VANTORO_GOOGLE_IOS_CLIENT_ID` set one setting each. Only settings given
 * (or derived from one given) are returned.
 */
export function buildSettings(env) {
  const given = (name) => (env[name] ? env[name].trim() : undefined);
  const shop = given('VANTORO_SHOP_URL') && trimEnd(given('VANTORO_SHOP_URL'), /\/+$/);
  const apiBase = given('VANTORO_API_BASE') ?? (shop && `${shop}/`);
  const siteBase = given('VANTORO_SITE_BASE') ?? shop;
  const settings = {
    apiBase: apiBase && `${trimEnd(apiBase, /\/+$/)}/`,
    siteBase: siteBase && trimEnd(siteBase, /\/+$/),
    storeLink: given('VANTORO_STORE_LINK'),
    exchangeVideo:
      given('VANTORO_EXCHANGE_VIDEO') ?? (siteBase && `${trimEnd(siteBase, /\/+$/)}${EXCHANGE_STEPS_PATH}`),
    googleClientId: given('VANTORO_GOOGLE_CLIENT_ID'),
    googleIosClientId: given('VANTORO_GOOGLE_IOS_CLIENT_ID'),
  };
  return Object.fromEntries(Object.entries(settings).filter(([, value]) => value !== undefined));
}

const ADDRESSES = {
  apiBase: 'VANTORO_API_BASE',
  siteBase: 'VANTORO_SITE_BASE',
  exchangeVideo: 'VANTORO_EXCHANGE_VIDEO',
};

const isAbsolute = (value) => {
  try {
    return ['http:', 'https:'].includes(new URL(value).protocol);
  } catch {
    return false;
  }
};

/**
 * The reason a phone build cannot use `settings`, or undefined when it can. Inside the phone a relative address
 * resolves against the web view's own origin (https://localhost, capacitor://localhost), where no shop answers.
 */
export function phoneRefusal(settings) {
  const relative = Object.keys(ADDRESSES).filter((key) => !isAbsolute(settings[key] ?? ''));
  if (relative.length === 0) return undefined;
  const list = relative.map(
    (key) => `${key} ${settings[key] ? `is "${settings[key]}"` : 'keeps its relative default'} (${ADDRESSES[key]})`,
  );
  return (
    `A phone build needs the shop's absolute address, but ${list.join(', ')}. ` +
    'Set VANTORO_SHOP_URL, for example VANTORO_SHOP_URL=https://shop.example.in npm run build -- --phone.'
  );
}
