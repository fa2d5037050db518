/*
 * Gathers the phone's details from two Device plugin calls into one flat record, with its flags as
 * the strings 'true' and 'false'. The platform name is read once, when the service is built; the
 * details are asked for at each `info` call.
 */
import { Capacitor } from '@capacitor/core';
import { Device, type DeviceInfo as CapacitorDeviceInfo } from '@capacitor/device';
import type { DeviceInfo, DeviceService } from '../ports';
import { settled } from './plugin';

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

export function capacitorDevice(): DeviceService {
  const kind = Capacitor.getPlatform();
  const platform = kind === 'android' || kind === 'ios' ? kind : 'web';
  return {
    async info() {
      // Each call settles by itself: without an identifier `uuid` is undefined, but without the
      // info the record is just `available: 'false'`.
      const [info, id] = await Promise.all([settled(() => Device.getInfo()), settled(() => Device.getId())]);
      return deviceFields(info, id?.identifier);
    },
    isPhone: () => true,
    platform: () => platform,
  };
}
