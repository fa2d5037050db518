/*
 * Checks the inline style the circle gives itself from the colour it is sent. `circle` mounts it
 * and hands back the element with that style, so an empty property means the component set nothing
 * there.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import InitialCircle from './InitialCircle.vue';

function circle(props: { initial: string; colour?: unknown; size?: number; letterSize?: number }) {
  const shown = mount(InitialCircle, { props }).get('[data-testid="initial-circle"]');
  return { shown, style: (shown.element as HTMLElement).style };
}

describe('InitialCircle', () => {
  it('fills with a colour sent, unchanged, and writes the initial in the ink that reads on it', () => {
    const { shown, style } = circle({ initial: 'R', colour: '#1d2a4a', size: 50, letterSize: 24 });
    expect(shown.text()).toBe('R');
    expect(shown.attributes('aria-hidden')).toBe('true');
    // The style reads back as decimal: hex 1d, 2a and 4a are 29, 42 and 74.
    expect(style.backgroundColor).toBe('rgb(29, 42, 74)');
    expect(style.color).toBe('var(--q-white)');
    expect(style.width).toBe('50px');
    expect(style.fontSize).toBe('24px');
    // A lighter fill switches the letter from white to the other ink.
    expect(circle({ initial: 'K', colour: '#51cc94' }).style.color).toBe('var(--q-ink-on-colour)');
  });

  // The strings carry more than a plain colour, or no colour at all; together with the missing
  // values they must all leave the style untouched.
  it.each([
    'red; background-image: url(https://x.test/track.png)',
    'url(https://x.test/track.png)',
    '#fff}body{display:none',
    null,
    undefined,
  ])('a fill of %j is not applied: the theme look stands, and nothing else is set', (colour) => {
    const { style } = circle({ initial: 'R', colour });
    expect(style.backgroundColor).toBe('');
    expect(style.color).toBe('');
    expect(style.backgroundImage).toBe('');
    expect(style.getPropertyValue('display')).toBe('');
  });
});
