/*
 * Exercises the link gate from both ends: the encoder as plain text in and text out, and the
 * opener against a test platform whose browser records the addresses it receives. Every opener
 * case builds its own context, so the recorded list starts empty and shows exactly what that call
 * let through.
 */
import { describe, expect, it } from 'vitest';
import { testContext } from '@/app/testing';
import { encodeUri, openExternal } from './links';

describe('encodeUri', () => {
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
    // A bare encodeURI throws a URIError on a lone surrogate, so wellFormed has to run first;
    // %EF%BF%BD is U+FFFD in UTF-8. Encoding is not repeatable: my%20banner.jpg would become
    // my%2520banner.jpg.
    expect(encodeUri(input)).toBe(expected);
  });
});

describe('openExternal', () => {
  it.each([
    ['https://www.example.com/a b?x=1&y=2#top', 'https://www.example.com/a%20b?x=1&y=2#top'],
    ['http://example.org', 'http://example.org'],
    ['  https://example.org/x  ', 'https://example.org/x'],
    ['market://details?id=com.zorvat.quillonex', 'market://details?id=com.zorvat.quillonex'],
    ['HTTPS://EXAMPLE.ORG/', 'HTTPS://EXAMPLE.ORG/'],
  ])('opens %j as %j', (url, opened) => {
    const { ctx, platform } = testContext();
    expect(openExternal(ctx, url)).toBe(true);
    expect(platform.browser.opened).toEqual([opened]);
  });

  // Rows stop at different gates: non-strings and blanks before parsing, addresses without a
  // scheme when the URL constructor throws, the rest at the scheme check.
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

  it('opens the store page only on Android', () => {
    const { ctx, platform } = testContext();
    platform.device.kind = 'ios';
    expect(openExternal(ctx, 'market://details?id=com.zorvat.quillonex')).toBe(false);
    platform.device.kind = 'android';
    expect(openExternal(ctx, 'market://details?id=com.zorvat.quillonex')).toBe(true);
  });

  it('answers false when the browser refuses', () => {
    const { ctx, platform } = testContext();
    // The address itself is acceptable, so false can only come from the caught throw.
    platform.browser.open = () => {
      throw new Error('refused');
    };
    expect(openExternal(ctx, 'https://example.org')).toBe(false);
  });
});
