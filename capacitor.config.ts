/*
 * Points the Capacitor CLI at `dist`, which must be built before syncing.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'cz.vandrel.ruvaruroze',
  appName: 'Vandrel',
  webDir: 'dist',
};

export default config;
