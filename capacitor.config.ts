import type { CapacitorConfig } from '@capacitor/cli';

// Release settings: nothing remote is loaded into the WebView and no listed host may reach the plugins.
const config: CapacitorConfig = {
  appId: 'com.zorvat.quillonex',
  appName: 'Quillonex',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    webContentsDebuggingEnabled: false,
  },
  server: {
    androidScheme: 'https',
    cleartext: false,
    allowNavigation: [],
  },
};

export default config;
