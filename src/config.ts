/**
 * Build-time settings. Without an address set at build time the app talks to the site it is
 * served from, which is how the reference service serves it under /app/.
 */
export interface AppConfig {
  /** Full address of the service script. */
  serviceEndpoint: string;
  /** Base address of the service's site, without a trailing slash. */
  serviceHost: string;
  analyticsTrackerId: string;
  facebookAppId: string;
  appVersion: string;
}

export const APP_VERSION = '2.0.6';

/** The app's page in the phone's store (Android's store app opens it). */
export const STORE_PAGE = 'market://details?id=com.zorvat.quillonex';

function trimSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

export function readConfig(env: Record<string, string | undefined>, origin: string): AppConfig {
  const host = trimSlash(env.VITE_SERVICE_HOST || origin);
  return {
    serviceEndpoint: env.VITE_SERVICE_ENDPOINT || `${host}/webservice/process_switch.php`,
    serviceHost: host,
    analyticsTrackerId: env.VITE_ANALYTICS_TRACKER_ID || '',
    facebookAppId: env.VITE_FACEBOOK_APP_ID || '',
    appVersion: APP_VERSION,
  };
}

export const config: AppConfig = readConfig(
  import.meta.env as unknown as Record<string, string | undefined>,
  typeof location === 'undefined' ? 'http://localhost:8080' : location.origin,
);
