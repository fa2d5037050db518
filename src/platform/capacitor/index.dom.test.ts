/*
 * Runs the Capacitor platform against fake plugins, so no phone is needed. The fakes record
 * listeners by event name, and a test plays the phone by calling a recorded listener with a new
 * status or key press. Several fakes reject or throw on purpose, to show which failures the
 * platform swallows and which it passes on to the caller. The fakes' state is shared by the whole
 * file and reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformSettings } from '../ports';

/** The plugins' stand-ins: listeners kept by event name, every call recorded. */
const plugin = vi.hoisted(() => {
  // One listener is kept per event name, so a second registration for the same event replaces the
  // first.
  const listeners = new Map<string, (data?: unknown) => void>();
  const removed: string[] = [];
  const addListener = (event: string, fn: (data?: unknown) => void) => {
    listeners.set(event, fn);
    // Removing only notes the event name; the listener stays in the map, so tests judge removal by
    // `removed`.
    return Promise.resolve({ remove: async () => void removed.push(event) });
  };
  return { listeners, removed, addListener, status: { connected: true, connectionType: 'wifi' } };
});

/**
 * Hoisted because the mock factory that uses it is itself moved above the imports. The login
 * resolves with a non-empty token, since the adapter treats a login without one as cancelled.
 */
const facebookSdk = vi.hoisted(() => ({
  login: vi.fn(async () => ({ accessToken: { token: 'tok', userId: '1' } })),
  getProfile: vi.fn(async () => ({ id: '1' })),
  logout: vi.fn(async () => undefined),
}));
vi.mock('@capacitor-community/facebook-login', () => ({ FacebookLogin: facebookSdk }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn((event: string, fn: () => void) => plugin.addListener(event, fn)),
    exitApp: vi.fn(() => Promise.reject(new Error('not implemented on iOS'))),
  },
}));
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: vi.fn(async () => ({ ...plugin.status })),
    addListener: vi.fn((event: string, fn: (s: unknown) => void) =>
      plugin.addListener(event, fn as (data?: unknown) => void),
    ),
  },
}));
vi.mock('@capacitor/device', () => ({
  Device: {
    getInfo: vi.fn(async () => ({
      platform: 'android',
      osVersion: '14',
      model: 'Pixel 8',
      manufacturer: 'Google',
      isVirtual: true,
    })),
    getId: vi.fn(async () => ({ identifier: 'abc-123' })),
  },
}));
vi.mock('@capacitor/browser', () => ({
  Browser: { open: vi.fn(() => Promise.reject(new Error('no browser'))) },
}));
// The fakes fail in both possible ways: `setStyle` returns a rejected promise, while
// `setOverlaysWebView` throws before there is a promise to catch.
vi.mock('@capacitor/status-bar', () => ({
  Style: { Default: 'DEFAULT' },
  StatusBar: {
    setStyle: vi.fn(() => Promise.reject(new Error('unimplemented'))),
    setOverlaysWebView: vi.fn(() => {
      throw new Error('plugin missing');
    }),
    setBackgroundColor: vi.fn(async () => undefined),
  },
}));
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    setAccessoryBarVisible: vi.fn(() => Promise.reject(new Error('iPhone only'))),
    setScroll: vi.fn(() => Promise.reject(new Error('iOS only'))),
  },
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'android' } }));

const { capacitorPlatform } = await import('./index');
const { deviceFields } = await import('./device');

/**
 * The Facebook id is non-empty so that the platform offers a login at all; the last test empties
 * it.
 */
const config: PlatformSettings = { analyticsTrackerId: '', facebookAppId: 'fb-1' };

beforeEach(() => {
  plugin.listeners.clear();
  // Emptied in place, because the fakes push to this same array; a new one assigned here would
  // never be filled. The status may be replaced, as `getStatus` reads it from `plugin` at each
  // call.
  plugin.removed.length = 0;
  plugin.status = { connected: true, connectionType: 'wifi' };
});

describe('capacitorPlatform', () => {
  it('sends the device fields in their usual form', async () => {
    const platform = await capacitorPlatform(config);
    await expect(platform.device.info()).resolves.toEqual({
      available: 'true',
      platform: 'Android',
      version: '14',
      uuid: 'abc-123',
      cordova: undefined,
      model: 'Pixel 8',
      manufacturer: 'Google',
      isvirtual: 'true',
      serial: undefined,
    });
    expect([platform.device.isPhone(), platform.device.platform()]).toEqual([true, 'android']);
  });

  it.each([
    [
      { platform: 'ios', isVirtual: false },
      { platform: 'iOS', isvirtual: 'false' },
    ],
    [null, { available: 'false' }],
  ] as const)('maps device info %j', (info, expected) => {
    // A null row stays null and stands for a device that gave no information. The iOS row
    // overrides only what it tests: 'ios' becomes 'iOS' and false becomes 'false'.
    const full = info && { osVersion: '17', model: 'iPhone15,2', manufacturer: 'Apple', ...info };
    expect(deviceFields(full as never, 'id')).toMatchObject(expected);
  });

  it('never lets a failing plugin call reach the app', async () => {
    const platform = await capacitorPlatform(config);
    const unhandled = vi.fn();
    // A swallowed failure must also leave no unhandled rejection behind, which `not.toThrow` alone
    // cannot see.
    process.on('unhandledRejection', unhandled);
    expect(() => {
      platform.statusBar?.styleDefault();
      platform.statusBar?.overlaysWebView(false);
      platform.statusBar?.backgroundColor('#ff8153');
      platform.keyboard?.hideAccessoryBar();
      platform.keyboard?.disableScroll();
      platform.browser.open('https://svc.test/');
      void platform.lifecycle.exitApp();
    }).not.toThrow();
    // A failed exit is told to the caller as false, not as a rejection.
    await expect(platform.lifecycle.exitApp()).resolves.toBe(false);
    // Sharing is the exception: its caller does learn that the browser failed to open.
    await expect(
      platform.share.shareVia('facebook', { message: 'm', image: '', url: 'https://svc.test/' }),
    ).rejects.toThrow();
    // Lets the pending promises settle, so that any unhandled rejection is reported before the
    // check.
    await new Promise((resolve) => setImmediate(resolve));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('follows the network plugin for the flag, the type and the events', async () => {
    const platform = await capacitorPlatform(config);
    const lost = vi.fn();
    const regained = vi.fn();
    platform.network.onLost(lost);
    platform.network.onRegained(regained);
    expect(platform.network.isOnline()).toBe(true);

    // The platform has already registered its listener by the time it is returned, so the test can
    // fetch it here.
    const change = plugin.listeners.get('networkStatusChange');
    change?.({ connected: false, connectionType: 'none' });
    // The repeated offline event changes nothing. Online to offline, offline again, then online
    // gives one loss and one return.
    change?.({ connected: false, connectionType: 'none' });
    expect(platform.network.isOnline()).toBe(false);
    // The plugin's own answer is changed along with the event, so both sources agree on
    // 'cellular'.
    plugin.status = { connected: true, connectionType: 'cellular' };
    change?.({ ...plugin.status });
    await expect(platform.network.connectionType()).resolves.toBe('cellular');
    expect([lost.mock.calls.length, regained.mock.calls.length]).toEqual([1, 1]);
  });

  it('holds the back key while anyone listens, and hands it back after', async () => {
    const platform = await capacitorPlatform(config);
    const [a, b] = [vi.fn(), vi.fn()];
    const stopA = platform.lifecycle.onBackButton(a);
    const stopB = platform.lifecycle.onBackButton(b);
    plugin.listeners.get('backButton')?.();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
    stopA();
    // Removal runs asynchronously, so the test waits a turn; otherwise the empty list would prove
    // nothing.
    await new Promise((resolve) => setImmediate(resolve));
    expect(plugin.removed).toEqual([]);
    // Only the last subscriber's leaving removes the plugin listener, and it does so once.
    stopB();
    await new Promise((resolve) => setImmediate(resolve));
    expect(plugin.removed).toEqual(['backButton']);
  });

  it('is ready at once', async () => {
    const platform = await capacitorPlatform(config);
    const ready = vi.fn();
    // The callback runs before `onReady` returns, so the check needs no waiting.
    platform.lifecycle.onReady(ready);
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it("logs in to Facebook through the SDK's plugin, and only with a Facebook application", async () => {
    const platform = await capacitorPlatform(config);
    await platform.facebook!.login(['public_profile', 'email']);
    expect(facebookSdk.login).toHaveBeenCalledWith({ permissions: ['public_profile', 'email'] });
    // With an empty application id the login is null, so callers must check for it before use.
    expect((await capacitorPlatform({ ...config, facebookAppId: '' })).facebook).toBeNull();
  });
});
