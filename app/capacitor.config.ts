// Capacitor reads this file at `cap sync`. The shape is declared here because the
// Capacitor CLI (which exports the type) needs a newer Node than this project runs on;
// it is installed where the native projects are built.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  server?: { androidScheme?: string; iosScheme?: string };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: 'com.tavelo.app',
  appName: 'Tavelo',
  webDir: 'dist',
  server: { androidScheme: 'https' },
};

export default config;
