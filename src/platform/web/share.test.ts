/*
 * Compares the complete share addresses for both networks and checks how the service reacts to the
 * opener it is given. The openers made here only answer true or false, so no page is opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { pageShare, sharePageUrl } from './share';

describe('sharing', () => {
  // The text ends in a lone surrogate, on which `encodeURIComponent` alone would throw. The
  // expected `%EF%BF%BD` is the encoded replacement character, which shows that the text is
  // repaired before it is encoded.
  const message = {
    message: 'I have just answered Why? & more 🌍 \uD800',
    image: 'img/x.jpg',
    url: 'https://site.test/',
  };

  it.each([
    [
      'facebook',
      'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fsite.test%2F&quote=I%20have%20just%20answered%20Why%3F%20%26%20more%20%F0%9F%8C%8D%20%EF%BF%BD',
    ],
    [
      'twitter',
      'https://twitter.com/intent/tweet?text=I%20have%20just%20answered%20Why%3F%20%26%20more%20%F0%9F%8C%8D%20%EF%BF%BD&url=https%3A%2F%2Fsite.test%2F',
    ],
  ] as const)('opens the %s share page', async (via, expected) => {
    expect(sharePageUrl(via, message)).toBe(expected);
    const open = vi.fn(() => true);
    await pageShare(open).shareVia(via, message);
    expect(open).toHaveBeenCalledWith(expected);
  });

  it('rejects when the page could not be opened', async () => {
    await expect(pageShare(() => false).shareVia('twitter', message)).rejects.toThrow();
  });

  it.each([
    ['com.facebook.katana', true],
    ['com.apple.social.facebook', true],
    ['twitter', true],
    ['com.whatsapp', false],
  ])('can share via %s: %s', async (target, expected) => {
    await expect(pageShare(() => true).canShareVia(target, message)).resolves.toBe(expected);
  });
});
