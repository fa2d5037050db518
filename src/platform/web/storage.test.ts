/*
 * Feeds `webStorage` hand-made stores that fail at opening, at the first read or at writing. The
 * first two must give null, the last a usable store.
 */
import { describe, expect, it } from 'vitest';
import { webStorage } from './storage';

describe('webStorage', () => {
  it.each([
    [
      'access throws',
      () => {
        throw new DOMException('blocked', 'SecurityError');
      },
    ],
    ['there is none', () => null],
    [
      'reading throws',
      () =>
        ({
          // Opening succeeds here; it is the trial read inside `webStorage` that throws and leads
          // to null.
          getItem: () => {
            throw new Error('denied');
          },
        }) as unknown as Storage,
    ],
  ])('is absent when %s', (_case, open) => {
    expect(webStorage(open)).toBeNull();
  });

  it('keeps reading when a write is refused', () => {
    const data = new Map([['myID', '"7"']]);
    const full = {
      getItem: (k: string) => data.get(k) ?? null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage;
    const storage = webStorage(() => full);
    expect(() => storage?.setItem('mydata', '1')).not.toThrow();
    expect(storage?.getItem('myID')).toBe('"7"');
  });
});
