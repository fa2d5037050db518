/*
 * Covers an organisation's logo from raw fields to the screen. `initialOf` takes the first
 * character of a name, `logoOf` turns an image field and a name into one of three kinds of `Logo`,
 * and `LogoCircle` draws that kind, going from picture to initial when the picture fails. The
 * first two are checked as plain tables, the component with a fake image cache.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { testContext } from '@/app/testing';
import { settle } from '@/platform/fakes';
import LogoCircle from './LogoCircle.vue';
import { initialOf, logoOf, type Logo } from './logo';

const HOST = 'https://svc.test';

describe('the initial of a name: its first character, as it is', () => {
  // Blanks are trimmed first, so `  !!` gives `!`. The emoji row is several code points joined
  // into one visible character and `𝒜` takes two string units, so taking `name[0]` would cut both
  // apart. Case is kept here, and a value that is neither text nor number gives an empty initial.
  it.each([
    ['Asha Learning Trust', 'A'],
    ['saathi elder care', 's'],
    ['  "quoted" name', '"'],
    ['éclair', 'é'],
    ['3M India', '3'],
    ['👩‍⚕️ Care', '👩‍⚕️'],
    ['𝒜sha', '𝒜'],
    ['', ''],
    ['  !!', '!'],
    ['   ', ''],
    [7, '7'],
    [null, ''],
    [undefined, ''],
    [{ t: 'x' }, ''],
  ])('%j gives %j', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });
});

describe('the logo of an organisation', () => {
  // An empty or blank image name still asks for the initial, while null, a missing field and the
  // words `null` and `undefined` mean no logo even when the name has an initial. Upper case is
  // applied at this stage: `asha` gives `A`, and a quotation mark stays as it is.
  it.each<[string, unknown, unknown, Logo]>([
    [
      'a file name: the picture, the initial should it fail',
      'ngo1.png',
      'asha',
      { kind: 'image', src: `${HOST}/content_images/ngo1.png`, initial: 'A' },
    ],
    [
      'a file name with blanks around it',
      ' ngo1.png ',
      'Asha',
      { kind: 'image', src: `${HOST}/content_images/ngo1.png`, initial: 'A' },
    ],
    ['the empty name: the initial', '', 'paws and care', { kind: 'initial', initial: 'P' }],
    [
      'the empty name: the first character in upper case',
      '',
      '"éclair" trust',
      { kind: 'initial', initial: '"' },
    ],
    ['the empty name: a letter in upper case', '', 'éclair', { kind: 'initial', initial: 'É' }],
    ['blanks only: the initial', '  ', 'Paws', { kind: 'initial', initial: 'P' }],
    ['the empty name and no initial: nothing', '', '', { kind: 'none' }],
    ['null: no logo', null, 'Saathi', { kind: 'none' }],
    ['no field at all: no logo', undefined, 'Saathi', { kind: 'none' }],
    ['the text null: no logo', 'null', 'Saathi', { kind: 'none' }],
    ['the text undefined: no logo', 'undefined', 'Saathi', { kind: 'none' }],
    ['a field of another type: no logo', { src: 'x.png' }, 'Saathi', { kind: 'none' }],
  ])('%s', (_name, image, title, logo) => {
    expect(logoOf(image, title, HOST)).toEqual(logo);
  });
});

describe('LogoCircle', () => {
  function shown(logo: Logo, cache?: (url: string) => Promise<string>) {
    const { ctx, platform } = testContext();
    // Set before mounting, so that even the component's first request meets the test's own cache.
    if (cache) platform.images.resolve = cache;
    return mount(LogoCircle, { props: { ctx, logo } });
  }
  const image: Logo = { kind: 'image', src: `${HOST}/content_images/ngo1.png`, initial: 'A' };

  it('shows the picture through the image cache, in a box of its size', async () => {
    const w = shown(image, async (url) => `cached:${url}`);
    await settle();
    // The `cached:` prefix proves that the address came out of the cache and was not taken
    // straight from the logo.
    expect(w.find('img').attributes('src')).toBe(`cached:${HOST}/content_images/ngo1.png`);
    expect(w.find('img').attributes('width')).toBe('56');
    expect(w.text()).toBe('');
  });

  it.each([
    ['fails to load', async (w: ReturnType<typeof shown>) => w.find('img').trigger('error')],
    ['is refused by the cache', async () => settle()],
  ])('falls back to the initial when the picture %s', async (name, fail) => {
    // The row's name picks the cache: only a name containing `cache` gets the one that rejects, so
    // rewording a row can change what it tests.
    const w = shown(image, name.includes('cache') ? () => Promise.reject(new Error('no')) : undefined);
    await fail(w);
    expect(w.find('img').exists()).toBe(false);
    expect(w.find('.initial-circle').text()).toBe('A');
    expect(w.find('.initial-circle').attributes('aria-hidden')).toBe('true');
  });

  it('a failed picture without an initial leaves the box empty', async () => {
    // With no letter to fall back on, neither picture nor circle may remain.
    const w = shown({ ...image, initial: '' });
    await w.find('img').trigger('error');
    expect(w.find('img').exists()).toBe(false);
    expect(w.find('.initial-circle').exists()).toBe(false);
  });

  it('tries a new picture again after an old one failed', async () => {
    const w = shown(image);
    await w.find('img').trigger('error');
    // Only the address changes, from `ngo1.png` to `ngo2.png`; a failure remembered for the
    // component as a whole would keep the new picture hidden.
    await w.setProps({ logo: { ...image, src: `${HOST}/content_images/ngo2.png` } });
    expect(w.find('img').exists()).toBe(true);
  });

  it.each<[Logo, string]>([
    [{ kind: 'initial', initial: 'P' }, 'P'],
    [{ kind: 'none' }, ''],
  ])('%j shows %j and no picture', (logo, text) => {
    const w = shown(logo);
    expect(w.find('img').exists()).toBe(false);
    expect(w.text()).toBe(text);
  });
});
