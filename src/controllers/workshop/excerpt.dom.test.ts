/*
 * Pins how a description is shortened, comparing the returned markup as a string so that closed
 * tags and dropped elements count as much as the words. The table uses the default limit, and the
 * later cases take on wide characters, a sweep over limits and empty input.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from '@/services/sanitize';
import { useBrowserNodeNames } from '@/services/sanitizeTesting';
import { excerptOf } from './excerpt';

useBrowserNodeNames();

/** The text a reader sees of some markup. */
function textOf(markup: string): string {
  // A template's parsed nodes hang under its content fragment, not under the element itself, so
  // the text has to be read from there.
  const box = document.createElement('template');
  box.innerHTML = markup;
  return box.content.textContent ?? '';
}

/**
 * Leaves ten characters before the default cut: in the nested case "bold " takes five and "itali"
 * the other five.
 */
const A140 = 'a'.repeat(140);

describe('the first 150 characters of a description', () => {
  it.each([
    ['plain text of 150 characters, whole', 'x'.repeat(150), 'x'.repeat(150)],
    ['plain text of 151 characters, cut after the 150th', `${'x'.repeat(150)}y`, 'x'.repeat(150)],
    ['short markup, whole', '<p>Short <b>and</b> bold</p>', '<p>Short <b>and</b> bold</p>'],
    [
      'a tag the 150th character falls in: the tag is closed, not cut',
      `<p>${A140} <b>bold words here</b> after</p>`,
      `<p>${A140} <b>bold word</b></p>`,
    ],
    [
      'an entity the 150th character falls in: it counts as one character, whole',
      `<p>${'a'.repeat(149)}&amp;&amp; more</p>`,
      `<p>${'a'.repeat(149)}&amp;</p>`,
    ],
    [
      'nested tags: every element the cut passes through is closed, later ones dropped',
      `<p>${A140}<b>bold <i>italic words</i> bold</b></p><p>second paragraph</p>`,
      `<p>${A140}<b>bold <i>itali</i></b></p>`,
    ],
    [
      'a cut at the end of an element drops the elements after it, empty ones too',
      `<p>${'a'.repeat(150)}</p><p><br>more</p><img src="https://x.test/a.jpg">`,
      `<p>${'a'.repeat(150)}</p>`,
    ],
    [
      'a link keeps its words only, since the whole entry is the control',
      '<p>See <a href="https://x.test/" target="_blank" rel="noopener noreferrer">our page</a>.</p>',
      '<p>See our page.</p>',
    ],
  ])('%s', (_name, markup, shown) => {
    expect(excerptOf(markup)).toBe(shown);
  });

  // The emoji takes two UTF-16 units, so cutting at 150 units would keep half of it; by code
  // points, 149 letters and one emoji make 150.
  it('counts characters outside the basic plane as one each, never splitting them', () => {
    const cut = excerptOf(`${'a'.repeat(149)}😀😀`);
    expect(cut).toBe(`${'a'.repeat(149)}😀`);
  });

  it('shows no markup as text and no broken entity, for every cut of a marked-up description', () => {
    const markup = sanitizeHtml(
      '<p>Strong passwords, fake links &amp; OTP calls <b>and <i>privacy</i></b>&nbsp;&amp;&nbsp;safe payments.</p><ul><li>one</li><li>two &lt;three&gt;</li></ul>',
    );
    const full = textOf(markup);
    // Runs from 0, which must leave nothing, to one past the full length, where nothing may be
    // lost.
    for (let limit = 0; limit <= full.length + 1; limit++) {
      const cut = excerptOf(markup, limit);
      expect(textOf(cut)).toBe(Array.from(full).slice(0, limit).join(''));
      // Serialising again changes nothing: every tag the cut passed through is closed.
      expect(excerptOf(cut, Number.MAX_SAFE_INTEGER)).toBe(cut);
    }
  });

  it('is empty for an empty description', () => {
    expect(excerptOf('')).toBe('');
  });
});
