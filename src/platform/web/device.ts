/*
 * Derives version, model and maker from the user-agent text with one pattern per system, the first
 * match in the if chain deciding. `webDevice` applies this to the window's own text, read afresh
 * at each `info` call.
 */
import type { DeviceInfo, DeviceService } from '../ports';

/** What a browser's user-agent text tells of the device; nothing that would identify it. */
export function browserDeviceInfo(userAgent: string): DeviceInfo {
  const info: DeviceInfo = { available: 'true', platform: 'browser', isvirtual: 'false' };
  const ios = /\b(iPhone|iPad|iPod)\b.*?OS (\d+(?:_\d+)*)/.exec(userAgent);
  const android = /Android (\d+(?:\.\d+)*)(?:; ([^;)]+))?/.exec(userAgent);
  const windows = /Windows NT (\d+(?:\.\d+)*)/.exec(userAgent);
  const mac = /Mac OS X (\d+(?:[._]\d+)*)/.exec(userAgent);
  if (ios) {
    info.version = ios[2].replace(/_/g, '.');
    info.model = ios[1];
    info.manufacturer = 'Apple';
  } else if (android) {
    info.version = android[1];
    // `SM-G960F Build/PPR1.180610.011` becomes `SM-G960F`. The segment after the version is
    // optional, hence the `?.`.
    const model = android[2]?.replace(/\s+Build\/.*$/, '').trim();
    // Current browsers hide the model behind the placeholder "K".
    if (model && model !== 'K' && !/^(?:Linux|U|wv|[a-z]{2}(?:-[a-z]{2})?)$/i.test(model)) info.model = model;
  } else if (windows) {
    info.version = windows[1];
  } else if (mac) {
    // The pattern accepts both separators, so `10_15_7` and `10.15.7` give the same version.
    info.version = mac[1].replace(/_/g, '.');
  }
  return info;
}

export function webDevice(win: Window = window): DeviceService {
  return {
    info: async () => browserDeviceInfo(win.navigator.userAgent),
    isPhone: () => false,
    platform: () => 'web',
  };
}
