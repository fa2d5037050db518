import type { AnalyticsTracker } from '../ports';

export const ANALYTICS_COLLECT_URL = 'https://www.google-analytics.com/collect';

function randomId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Measurement Protocol hits sent as beacons. The client id lives for one run only, so the
 * tracker leaves nothing on the device. Hits before `start` are dropped.
 */
export function beaconTracker(
  send: (url: string, body: string) => boolean = (url, body) => navigator.sendBeacon(url, body),
): AnalyticsTracker {
  const clientId = randomId();
  let trackerId = '';
  let userId = '';
  const hit = (fields: Record<string, string>): void => {
    if (!trackerId) return;
    const params = new URLSearchParams({
      v: '1',
      tid: trackerId,
      cid: clientId,
      ...(userId ? { uid: userId } : {}),
      ...fields,
    });
    try {
      send(ANALYTICS_COLLECT_URL, params.toString());
    } catch {
      // Reporting never disturbs the app.
    }
  };
  return {
    start(id) {
      trackerId = id;
    },
    trackView(name) {
      hit({ t: 'pageview', dp: `/${name}`, dt: name });
    },
    setUserId(id) {
      userId = id;
    },
    trackEvent(category, action, label, value) {
      hit({ t: 'event', ec: category, ea: action, el: label, ev: String(Math.max(0, Math.round(value))) });
    },
  };
}
