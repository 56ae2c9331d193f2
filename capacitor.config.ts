/*
 * Capacitor settings that wrap the web build in `dist` as the Android app, with SQLite encryption
 * off.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.valdorin.quiravel',
  appName: 'Quiravel',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    CapacitorSQLite: { androidIsEncryption: false },
  },
};

export default config;
