/*
 * Gives Capacitor the app's id, its name and its web folder, dist.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.mirabex.vandro',
  appName: 'Vandro',
  webDir: 'dist',
};

export default config;
