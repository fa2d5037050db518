/**
 * The platform as a browser offers it. Every part works in a plain browser tab, and the
 * Capacitor platform reuses the parts no plugin does better.
 */
import type { Platform, PlatformSettings } from '../ports';
import { beaconTracker } from './analytics';
import { webAudio } from './audio';
import { webBrowser } from './browser';
import { webDevice } from './device';
import { webFacebook } from './facebook';
import { webHttp } from './http';
import { webImageCache } from './imageCache';
import { webLifecycle } from './lifecycle';
import { webNetwork } from './network';
import { webPhotos } from './photos';
import { pageShare } from './share';
import { webStorage } from './storage';
import { webClock, webTimers } from './timers';

export function webPlatform(settings: PlatformSettings): Platform {
  const { photos, uploader } = webPhotos();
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
    facebook: settings.facebookAppId ? webFacebook(settings.facebookAppId, webHttp()) : null,
    photos,
    uploader,
    images: webImageCache(),
    browser: webBrowser(),
    apps: null,
    keyboard: null,
    statusBar: null,
  };
}
