// Build settings. Empty or relative addresses resolve against the page's own origin,
// which is the demo shop server when the app is served by `npm start`.
export const environment = {
  production: false,
  /** Base under which every `mobile-api/` endpoint lies; ends with a slash. */
  apiBase: '/',
  /** Shop site: payment page, invoices and product pictures; no trailing slash. */
  siteBase: '',
  /** Store listing sent by "Share App". */
  storeLink: 'https://play.google.com/store/apps/details?id=in.vantoro.app',
  /** Video shown on the exchange variant page. */
  exchangeVideo: 'https://www.youtube.com/embed/dQw4w9WgXcQ',
  /** Google OAuth web client id (Android and web); empty selects the demo account sheet. */
  googleClientId: '',
  /** Google OAuth iOS client id; needed only for an iOS build. */
  googleIosClientId: '',
};
