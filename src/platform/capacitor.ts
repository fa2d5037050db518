/**
 * The platform inside the Capacitor shell: the browser's parts, with the phone's own where a
 * maintained plugin offers them. The only module that imports `@capacitor/*`.
 */
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Device, type DeviceInfo as CapacitorDeviceInfo } from '@capacitor/device';
import { Keyboard } from '@capacitor/keyboard';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { AppConfig } from '@/config';
import type {
  ConnectionType,
  DeviceInfo,
  DeviceService,
  KeyboardService,
  Lifecycle,
  NetworkInfo,
  Platform,
  StatusBarService,
  SystemBrowser,
  Unsubscribe,
} from './ports';
import { pageShare, webPlatform } from './web';

/** Runs a plugin call whose failure must never reach the app. */
function quietly(call: () => Promise<unknown>): void {
  try {
    call().catch(() => undefined);
  } catch {
    // A plugin missing on this platform may throw before it returns a promise.
  }
}

async function settled<T>(call: () => Promise<T>): Promise<T | null> {
  try {
    return await call();
  } catch {
    return null;
  }
}

/** A plugin listener that is added on the first subscriber and removed after the last. */
function sharedListener(
  add: (fire: () => void) => Promise<PluginListenerHandle>,
): (callback: () => void) => Unsubscribe {
  const callbacks = new Set<() => void>();
  let handle: Promise<PluginListenerHandle | null> | null = null;
  const fire = (): void => {
    for (const callback of [...callbacks]) callback();
  };
  return (callback) => {
    callbacks.add(callback);
    if (!handle) handle = settled(() => add(fire));
    return () => {
      callbacks.delete(callback);
      if (callbacks.size === 0 && handle) {
        const old = handle;
        handle = null;
        void old.then((h) => h && quietly(() => h.remove()));
      }
    };
  };
}

function capacitorLifecycle(web: Lifecycle): Lifecycle {
  const onPause = sharedListener((fire) => App.addListener('pause', fire));
  // While any listener is on, the plugin leaves the back key to the app alone.
  const onBack = sharedListener((fire) => App.addListener('backButton', fire));
  return {
    // The shell's services are up by the time the app's code runs.
    onReady(callback) {
      callback();
      return () => undefined;
    },
    onPause,
    onUnload: (callback) => web.onUnload(callback),
    onBackButton: onBack,
    exitApp() {
      quietly(() => App.exitApp());
    },
  };
}

function connectionOf(status: ConnectionStatus): ConnectionType {
  if (!status.connected) return 'none';
  const type: string = status.connectionType;
  return type === 'wifi' || type === 'cellular' || type === 'ethernet' || type === 'none' ? type : 'unknown';
}

function capacitorNetwork(initial: ConnectionStatus | null): NetworkInfo {
  let connected = initial ? initial.connected : navigator.onLine;
  let lastType: ConnectionType = initial ? connectionOf(initial) : connected ? 'unknown' : 'none';
  const lost = new Set<() => void>();
  const regained = new Set<() => void>();
  quietly(() =>
    Network.addListener('networkStatusChange', (status) => {
      const was = connected;
      connected = status.connected;
      lastType = connectionOf(status);
      if (was && !connected) for (const callback of [...lost]) callback();
      if (!was && connected) for (const callback of [...regained]) callback();
    }),
  );
  const subscribe = (set: Set<() => void>, callback: () => void): Unsubscribe => {
    set.add(callback);
    return () => set.delete(callback);
  };
  return {
    isOnline: () => connected,
    async connectionType() {
      const status = await settled(() => Network.getStatus());
      return status ? connectionOf(status) : lastType;
    },
    onLost: (callback) => subscribe(lost, callback),
    onRegained: (callback) => subscribe(regained, callback),
  };
}

/** Device fields in the form the service has always received them. */
export function deviceFields(info: CapacitorDeviceInfo | null, identifier: string | undefined): DeviceInfo {
  if (!info) return { available: 'false' };
  const platform = info.platform === 'android' ? 'Android' : info.platform === 'ios' ? 'iOS' : info.platform;
  return {
    available: 'true',
    platform,
    version: info.osVersion,
    uuid: identifier,
    cordova: undefined,
    model: info.model,
    manufacturer: info.manufacturer,
    isvirtual: info.isVirtual ? 'true' : 'false',
    serial: undefined,
  };
}

function capacitorDevice(): DeviceService {
  const kind = Capacitor.getPlatform();
  const platform = kind === 'android' || kind === 'ios' ? kind : 'web';
  return {
    async info() {
      const [info, id] = await Promise.all([settled(() => Device.getInfo()), settled(() => Device.getId())]);
      return deviceFields(info, id?.identifier);
    },
    isPhone: () => true,
    platform: () => platform,
  };
}

const capacitorBrowser: SystemBrowser = {
  open(url) {
    quietly(() => Browser.open({ url }));
  },
};

const capacitorKeyboard: KeyboardService = {
  hideAccessoryBar() {
    quietly(() => Keyboard.setAccessoryBarVisible({ isVisible: false }));
  },
  disableScroll() {
    quietly(() => Keyboard.setScroll({ isDisabled: true }));
  },
};

const capacitorStatusBar: StatusBarService = {
  styleDefault() {
    quietly(() => StatusBar.setStyle({ style: Style.Default }));
  },
  overlaysWebView(overlay) {
    quietly(() => StatusBar.setOverlaysWebView({ overlay }));
  },
  backgroundColor(hex) {
    quietly(() => StatusBar.setBackgroundColor({ color: hex }));
  },
};

export async function capacitorPlatform(config: AppConfig): Promise<Platform> {
  const web = webPlatform(config);
  const status = await settled(() => Network.getStatus());
  return {
    ...web,
    lifecycle: capacitorLifecycle(web.lifecycle),
    network: capacitorNetwork(status),
    device: capacitorDevice(),
    browser: capacitorBrowser,
    // The WebView has no second window: share pages open in the in-app browser instead.
    share: pageShare(async (url) => {
      try {
        await Browser.open({ url });
        return true;
      } catch {
        return false;
      }
    }),
    // The popup login cannot come back into the shell, and no maintained plugin does it.
    facebook: null,
    keyboard: capacitorKeyboard,
    statusBar: capacitorStatusBar,
  };
}
