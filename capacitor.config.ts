import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.pindle.app',
  appName: 'Pindle',
  webDir: 'dist',
  backgroundColor: '#110034',
  android: {
    // The manifest pins sensorLandscape; the web layer also asks for landscape at start.
    backgroundColor: '#110034',
  },
  plugins: {
    CapacitorSQLite: { androidIsEncryption: false },
  },
};

export default config;
