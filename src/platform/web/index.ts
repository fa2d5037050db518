/**
 * The platform as a browser offers it. Every part works in a plain browser tab, and the
 * Capacitor platform reuses the parts no plugin does better.
 */
import { later, lazyFacebook, lazyPhotos } from '../lazy';
import type { Platform, PlatformSettings } from '../ports';
import { beaconTracker } from './analytics';
import { webAudio } from './audio';
import { webBrowser } from './browser';
import { webDevice } from './device';
import { webHttp } from './http';
import { webImageCache } from './imageCache';
import { webLifecycle } from './lifecycle';
import { webNetwork } from './network';
import { pageShare } from './share';
import { webStorage } from './storage';
import { webClock, webTimers } from './timers';
import { mediaColorScheme } from './colorScheme';

export function webPlatform(settings: PlatformSettings): Platform {
  // Photos and the Facebook login are seldom wanted at the start: their code comes later.
  const { photos, uploader } = lazyPhotos(later(() => import('./photos').then((m) => m.webPhotos())));
  return {
    storage: webStorage(),
    http: webHttp(),
    timers: webTimers,
    clock: webClock,
    lifecycle: webLifecycle(),
    network: webNetwork(),
    device: webDevice(),
    analytics: settings.analyticsTrackerId ? beaconTracker() : null,
    audio: webAudio(),
    share: pageShare(),
    facebook: settings.facebookAppId
      ? lazyFacebook(
          later(() => import('./facebook').then((m) => m.webFacebook(settings.facebookAppId, webHttp()))),
        )
      : null,
    photos,
    uploader,
    images: webImageCache(),
    browser: webBrowser(),
    apps: null,
    keyboard: null,
    statusBar: null,
    colorScheme: mediaColorScheme(),
  };
}
