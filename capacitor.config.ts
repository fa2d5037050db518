import type { CapacitorConfig } from '@capacitor/cli';

/** The phone builds' plugins; a new one is listed here before `npm run cap:sync`. */
export const NATIVE_PLUGINS = [
  '@capacitor/app',
  '@capacitor/app-launcher',
  '@capacitor/browser',
  '@capacitor/device',
  '@capacitor/keyboard',
  '@capacitor/network',
  '@capacitor/status-bar',
];
export const FACEBOOK_PLUGIN = '@capacitor-community/facebook-login';

// Without a Facebook application the button is hidden, and the phone builds carry no Facebook
// SDK at all (nothing of it starts with the app, nothing of it asks for permissions).
const facebook = Boolean(process.env.VITE_FACEBOOK_APP_ID);

// Release settings: nothing remote is loaded into the WebView and no listed host may reach the plugins.
const config: CapacitorConfig = {
  appId: 'com.zorvat.quillonex',
  appName: 'Quillonex',
  webDir: 'dist',
  includePlugins: facebook ? [...NATIVE_PLUGINS, FACEBOOK_PLUGIN] : NATIVE_PLUGINS,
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
