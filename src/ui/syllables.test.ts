/*
 * Checks that a text's pieces join back into it unchanged, and where a listed word may break.
 */
import { describe, expect, it } from 'vitest';
import { syllables } from './syllables';

describe('syllables', () => {
  // Only the first text is in the table; the others take the single-piece fallback.
  it.each(['Congratulations!!!', 'Thank You', ''])('keep %j exactly as written when joined', (text) => {
    expect(syllables(text).join('')).toBe(text);
  });

  it('break a listed word between its syllables only', () => {
    expect(syllables('Congratulations!!!')).toEqual(['Con', 'grat', 'u', 'la', 'tions!!!']);
  });
});
