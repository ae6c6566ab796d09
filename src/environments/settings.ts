// Build settings. Empty or relative addresses resolve against the page's own origin, which is the demo shop
// server when the app is served by `npm start`; a build given settings (scripts/build-settings.mjs) uses those.
declare const VANTORO_BUILD_SETTINGS: Partial<BuildSettings> | undefined;

export interface BuildSettings {
  /** Base under which every `mobile-api/` endpoint lies; ends with a slash. */
  apiBase: string;
  /** Shop site: payment page, invoices and product pictures; no trailing slash. */
  siteBase: string;
  /** Store listing sent by "Share App". */
  storeLink: string;
  /** Video shown on the exchange variant page: by default the demo shop's explainer of the exchange steps. */
  exchangeVideo: string;
  /** Google OAuth web client id (Android and web); empty selects the demo account sheet. */
  googleClientId: string;
  /** Google OAuth iOS client id; needed only for an iOS build. */
  googleIosClientId: string;
}

export const buildSettings: BuildSettings = {
  apiBase: '/',
  siteBase: '',
  storeLink: 'https://play.google.com/store/apps/details?id=in.vantoro.app',
  exchangeVideo: '/exchange-steps.html',
  googleClientId: '',
  googleIosClientId: '',
  ...(typeof VANTORO_BUILD_SETTINGS === 'undefined' ? {} : VANTORO_BUILD_SETTINGS),
};
