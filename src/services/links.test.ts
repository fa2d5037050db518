/*
 * Checks how outgoing addresses are encoded and which of them get through to the browser or the
 * store app. The encoder is tested alone on text; the gate gets a fresh test context per case, and
 * its boolean answer is compared with what the fake browser and app launcher recorded. A dropped
 * link must both answer false and leave the record empty.
 */
import { describe, expect, it } from 'vitest';
import { testContext } from '@/app/testing';
import { encodeUri, openExternal } from './links';

describe('encodeUri', () => {
  // The lone surrogate row depends on wellFormed: encodeURI by itself throws on one, so it first
  // becomes U+FFFD, whose UTF-8 bytes are EF BF BD.
  it.each([
    [
      'keeps letters, digits, @ and the reserved marks',
      "aZ09@;,/?:&=+$-_.!~*'()#",
      "aZ09@;,/?:&=+$-_.!~*'()#",
    ],
    ['escapes a space', 'my banner.jpg', 'my%20banner.jpg'],
    ['escapes the percent sign itself', '100%.jpg', '100%25.jpg'],
    [
      'escapes brackets, quotes and angle brackets',
      '[a]"<b>`{c}|\\^',
      '%5Ba%5D%22%3Cb%3E%60%7Bc%7D%7C%5C%5E',
    ],
    ['writes other characters as their UTF-8 bytes', 'café ₹.png', 'caf%C3%A9%20%E2%82%B9.png'],
    ['survives a lone surrogate', 'a\uD800b', 'a%EF%BF%BDb'],
  ])('%s', (_name, input, expected) => {
    expect(encodeUri(input)).toBe(expected);
  });
});

describe('openExternal', () => {
  // The browser gets the encoded text, not the parsed URL's spelling, so upper case stays and a
  // bare host gains no slash. Trimming precedes encoding, or outer blanks would become %20 and
  // break parsing.
  it.each([
    ['https://www.example.com/a b?x=1&y=2#top', 'https://www.example.com/a%20b?x=1&y=2#top'],
    ['http://example.org', 'http://example.org'],
    ['  https://example.org/x  ', 'https://example.org/x'],
    ['HTTPS://EXAMPLE.ORG/', 'HTTPS://EXAMPLE.ORG/'],
  ])('opens %j as %j', (url, opened) => {
    const { ctx, platform } = testContext();
    expect(openExternal(ctx, url)).toBe(true);
    expect(platform.browser.opened).toEqual([opened]);
  });

  // A blob: address is judged by its own scheme, despite the https: inside it; addresses without a
  // scheme fail to parse.
  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(1)'],
    [' javascript:alert(1)'],
    ['data:text/html,<b>x</b>'],
    ['file:///etc/passwd'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['blob:https://example.org/1'],
    ['/customer/login.php'],
    ['www.example.com'],
    [''],
    ['   '],
    [null],
    [undefined],
    [42],
  ])('drops %j quietly', (url) => {
    const { ctx, platform } = testContext();
    expect(openExternal(ctx, url)).toBe(false);
    expect(platform.browser.opened).toEqual([]);
  });

  const STORE = 'market://details?id=com.zorvat.quillonex';
  const STORE_WEB = 'https://play.google.com/store/apps/details?id=com.zorvat.quillonex';
  it.each([
    ['android, to the store app', 'android', 'takes', [STORE], []],
    ['android without a store app, to the web page', 'android', 'refuses', [STORE], [STORE_WEB]],
    ['android without the launcher, to the web page', 'android', 'absent', [], [STORE_WEB]],
    ['ios, to the web page', 'ios', 'takes', [], [STORE_WEB]],
    ['a browser, to the web page', 'web', 'absent', [], [STORE_WEB]],
  ] as const)('a store address on %s', async (_case, kind, apps, launched, browsed) => {
    const { ctx, platform } = testContext();
    platform.device.kind = kind;
    if (apps === 'absent') platform.apps = null;
    else platform.apps!.takes = apps === 'takes';
    expect(openExternal(ctx, STORE)).toBe(true);
    // The web fallback runs in a then callback, after openExternal has answered true, so a
    // microtask turn must pass before the lists are read.
    await Promise.resolve();
    expect(platform.apps?.opened ?? []).toEqual(launched);
    expect(platform.browser.opened).toEqual(browsed);
  });

  // A path such as /x, or a host other than details and search, has no web page, so the answer is
  // false.
  it.each([
    ['market://search?q=quillonex', 'https://play.google.com/store/search?q=quillonex'],
    ['market://details/x?id=1', null],
    ['market://launch?id=1', null],
  ])('the web page of %s is %s', (address, page) => {
    const { ctx, platform } = testContext();
    platform.device.kind = 'web';
    expect(openExternal(ctx, address)).toBe(page !== null);
    expect(platform.browser.opened).toEqual(page ? [page] : []);
  });

  it('answers false when the browser refuses', () => {
    const { ctx, platform } = testContext();
    platform.browser.open = () => {
      throw new Error('refused');
    };
    expect(openExternal(ctx, 'https://example.org')).toBe(false);
  });
});
