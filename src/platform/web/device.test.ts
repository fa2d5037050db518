/*
 * Runs `browserDeviceInfo` over sample user-agent texts and compares the whole result, so an
 * unexpected extra value fails as well.
 */
import { describe, expect, it } from 'vitest';
import { browserDeviceInfo } from './device';

describe('browserDeviceInfo', () => {
  // Present whatever the text says; for `curl/8`, which matches no pattern, these are the whole
  // result.
  const base = { available: 'true', platform: 'browser', isvirtual: 'false' };
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; K) AppleWebKit/537.36 Chrome/124 Mobile', { version: '14' }],
    [
      'Mozilla/5.0 (Linux; Android 9; SM-G960F Build/PPR1.180610.011) AppleWebKit/537.36',
      { version: '9', model: 'SM-G960F' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15',
      { version: '17.4.1', model: 'iPhone', manufacturer: 'Apple' },
    ],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/124', { version: '10.0' }],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605', { version: '10.15.7' }],
    ['curl/8', {}],
  ])('reads %s', (userAgent, expected) => {
    // The first sample's model `K` is left out; the second loses its ` Build/...` tail.
    const info = browserDeviceInfo(userAgent);
    expect(info).toEqual({ ...base, ...expected });
    expect(info.uuid).toBeUndefined();
    expect(info.serial).toBeUndefined();
  });
});
