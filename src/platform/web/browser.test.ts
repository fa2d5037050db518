/*
 * Checks that `openDetached` cuts the opener and sets the address, using a stub window whose
 * `open` answers a plain object, or null for a refused tab.
 */
import { describe, expect, it, vi } from 'vitest';
import { openDetached } from './browser';

describe('openDetached', () => {
  it.each([
    [{ opener: {} as unknown, location: { href: '' } }, true],
    [null, false],
  ])('opens a detached tab, or answers false when refused', (tab, expected) => {
    const win = { open: vi.fn(() => tab) } as unknown as Window;
    expect(openDetached('https://site.test/page', win)).toBe(expected);
    if (tab) expect(tab).toEqual({ opener: null, location: { href: 'https://site.test/page' } });
  });
});
