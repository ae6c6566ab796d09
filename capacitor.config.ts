// Read by Capacitor's CLI (`npm run cap -- sync`); the web build does not use it.
import type { CapacitorConfig } from '@capacitor/cli';

// Live reload on a phone: the web view loads the developer's `ng serve` instead of the bundled build.
const liveReload = process.env['VANTORO_LIVE_RELOAD_URL'];
// A demo shop on the developer's computer speaks plain HTTP, which the Android web view, itself at
// https://localhost, would refuse as mixed content. Only debug builds reach such a shop at all (their
// network security configuration); a shop on HTTPS needs neither.
const plainHttpShop = process.env['VANTORO_SHOP_URL']?.startsWith('http:') ?? false;

const config: CapacitorConfig = {
  appId: 'in.vantoro.app',
  appName: 'Vantoro',
  webDir: 'dist/phone/browser',
  ...(liveReload ? { server: { url: liveReload } } : {}),
  android: { allowMixedContent: plainHttpShop },
  plugins: {
    // Only Google sign-in is offered; the other providers' SDKs stay out of the phone builds.
    SocialLogin: { providers: { google: true, facebook: false, apple: false, twitter: false } },
  },
};

export default config;
