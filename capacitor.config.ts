// Read by Capacitor's CLI when the native projects are synced; the web build does not use it.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: 'in.vantoro.app',
  appName: 'Vantoro',
  webDir: 'dist/vantoro/browser',
  plugins: {
    // Only Google sign-in is offered; the other providers' SDKs stay out of the phone builds.
    SocialLogin: { providers: { google: true, facebook: false, apple: false, twitter: false } },
  },
};

export default config;
