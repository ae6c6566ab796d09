// Read by Capacitor's CLI when the native projects are synced; the web build does not use it.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
}

const config: CapacitorConfig = {
  appId: 'in.vantoro.app',
  appName: 'Vantoro',
  webDir: 'dist/vantoro/browser',
};

export default config;
