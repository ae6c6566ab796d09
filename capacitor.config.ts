// Read by Capacitor's CLI (`npm run cap -- sync`); the web build does not use it.
import type { CapacitorConfig } from '@capacitor/cli';

// Live reload on a phone: the web view loads the developer's `ng serve` instead of the bundled build.
const liveReload = process.env['VANTORO_LIVE_RELOAD_URL'];

const config: CapacitorConfig = {
  appId: 'in.vantoro.app',
  appName: 'Vantoro',
  webDir: 'dist/phone/browser',
  ...(liveReload ? { server: { url: liveReload, cleartext: true } } : {}),
  plugins: {
    // Only Google sign-in is offered; the other providers' SDKs stay out of the phone builds.
    SocialLogin: { providers: { google: true, facebook: false, apple: false, twitter: false } },
  },
};

export default config;
