/*
 * Follows a picture from the request to the image cache, through its answer, to the `load` or
 * `error` event of the `img`. `cachedContext` holds each request open in a map, so a test chooses
 * when and in which order answers arrive. The `img` events are triggered by hand, which keeps "the
 * address is known" apart from "the picture is shown". The later tests cover answers that come too
 * late and the step from a failed picture to its fallback.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { testContext } from '@/app/testing';
import { settle } from '@/platform/fakes';
import CachedImg from './CachedImg.vue';

/** A context whose image cache answers each address when the test says so. */
function cachedContext() {
  const { ctx, platform } = testContext();
  const waiting = new Map<string, { resolve: (a: string) => void; reject: (e: Error) => void }>();
  // The promise body runs at once, so an address is in `waiting` as soon as the component asks for
  // it. That is why tests can fetch the entry right after mounting. A second request for the same
  // address would replace the first entry.
  platform.images.resolve = (url) =>
    new Promise<string>((resolve, reject) => waiting.set(url, { resolve, reject }));
  return { ctx, waiting };
}

describe('CachedImg', () => {
  it('shows the cached copy once the cache answers, in a box of the given size', async () => {
    const { ctx, waiting } = cachedContext();
    const w = mount(CachedImg, {
      props: { ctx, src: 'https://svc.test/content_images/a.jpg', width: 320, height: 60, alt: '' },
    });
    const img = w.find('img');
    // The size is set before any address is known, so the box has its dimensions while the cache
    // is still working.
    expect(img.attributes('src')).toBeUndefined();
    expect(img.attributes('width')).toBe('320');
    expect(img.attributes('height')).toBe('60');
    waiting.get('https://svc.test/content_images/a.jpg')!.resolve('blob:local-a');
    await settle();
    expect(img.attributes('src')).toBe('blob:local-a');
    // Having an address is not enough: the class and the `loaded` event wait for the `load` event
    // of the `img`.
    expect(img.classes()).not.toContain('is-loaded');
    expect(w.emitted('loaded')).toBeUndefined();
    await img.trigger('load');
    expect(img.classes()).toContain('is-loaded');
    expect(w.emitted('loaded')).toHaveLength(1);
  });

  // The two rows fail at different stages: in the first the `img` reports an error while the cache
  // has not answered, in the second the cache refuses and no `img` event comes.
  it.each([
    ['the picture fails to load', async (w: ReturnType<typeof mount>) => w.find('img').trigger('error')],
    [
      'the cache rejects',
      async (_w: ReturnType<typeof mount>, waiting: ReturnType<typeof cachedContext>['waiting']) => {
        waiting.get('https://svc.test/x.jpg')!.reject(new Error('no'));
        await settle();
      },
    ],
  ])('stays hidden, with no broken-image icon, when %s', async (_name, fail) => {
    const { ctx, waiting } = cachedContext();
    const w = mount(CachedImg, { props: { ctx, src: 'https://svc.test/x.jpg' } });
    await fail(w, waiting);
    expect(w.find('img').attributes('data-failed')).toBe('');
    expect(w.find('img').classes()).not.toContain('is-loaded');
  });

  it.each([[''], [null], [undefined]])('shows nothing for the source %j', (src) => {
    const { ctx, waiting } = cachedContext();
    const w = mount(CachedImg, { props: { ctx, src } });
    // Without a source the cache is not asked at all, and the failed mark is there right after
    // mounting.
    expect(waiting.size).toBe(0);
    expect(w.find('img').attributes('data-failed')).toBe('');
  });

  it('ignores a late answer for a picture no longer asked for', async () => {
    const { ctx, waiting } = cachedContext();
    const w = mount(CachedImg, { props: { ctx, src: 'https://svc.test/old.jpg' } });
    await w.setProps({ src: 'https://svc.test/new.jpg' });
    waiting.get('https://svc.test/new.jpg')!.resolve('blob:new');
    // The old answer is given last on purpose: if it were still accepted, it would replace
    // `blob:new`.
    waiting.get('https://svc.test/old.jpg')!.resolve('blob:old');
    await settle();
    expect(w.find('img').attributes('src')).toBe('blob:new');
  });

  it('shows its fallback when the picture cannot be shown, and tells once when the fallback fails too', async () => {
    const { ctx, waiting } = cachedContext();
    const w = mount(CachedImg, {
      props: { ctx, src: 'https://svc.test/uploads/a.jpg', fallback: 'img/menu-user.jpg' },
    });
    waiting.get('https://svc.test/uploads/a.jpg')!.resolve('blob:a');
    await settle();
    await w.find('img').trigger('error');
    // The fallback goes through the cache as well, and its entry exists only once the error above
    // has been handled.
    waiting.get('img/menu-user.jpg')!.resolve('img/menu-user.jpg');
    await settle();
    expect(w.find('img').attributes('src')).toBe('img/menu-user.jpg');
    expect(w.find('img').attributes('data-failed')).toBeUndefined();
    // Moving on to the fallback is not reported as a failure; `failed` is emitted after the
    // fallback has failed too.
    expect(w.emitted('failed')).toBeUndefined();

    await w.find('img').trigger('error');
    expect(w.find('img').attributes('data-failed')).toBe('');
    expect(w.emitted('failed')).toHaveLength(1);
  });

  it('shows its fallback for an empty source, and keeps the address asked for readable', async () => {
    const { ctx, waiting } = cachedContext();
    const w = mount(CachedImg, { props: { ctx, src: '', fallback: 'img/menu-user.jpg' } });
    // The fallback is the only address requested, so the empty source never reached the cache.
    expect([...waiting.keys()]).toEqual(['img/menu-user.jpg']);
    expect(w.find('img').attributes('data-src')).toBeUndefined();
    await w.setProps({ src: 'https://svc.test/uploads/b.jpg' });
    expect(w.find('img').attributes('data-src')).toBe('https://svc.test/uploads/b.jpg');
  });
});
