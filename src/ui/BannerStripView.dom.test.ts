/*
 * Checks which banner the strip shows as rotation, pause, focus, mouse and reduced motion act on
 * it. Each test mounts the view through `shown`, which starts a real `BannerStrip` on a fake
 * platform and answers its request, then moves fake time with `wait` and reads the button's label.
 * The strip keeps the rotation index in the store while the view decides whether to follow it, so
 * several tests compare the two. The motion setting has to be replaced before mounting, and the
 * strip started before its request can be answered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { testContext } from '@/app/testing';
import { json } from '@/platform/fakes';
import { BannerStrip } from '@/services/banner/BannerStrip';
import BannerStripView from './BannerStripView.vue';

/** The reduced-motion setting as the web view reports it, changed by the test. */
function motionSetting(reduce: boolean) {
  const listeners = new Set<(e: MediaQueryListEvent) => void>();
  // One object answers each `matchMedia` call, so a change made by `set` also shows to code that
  // reads `matches` again later.
  const list = {
    matches: reduce,
    addEventListener: (_type: string, fn: (e: MediaQueryListEvent) => void) => listeners.add(fn),
    removeEventListener: (_type: string, fn: (e: MediaQueryListEvent) => void) => listeners.delete(fn),
  };
  vi.spyOn(window, 'matchMedia').mockImplementation((query) => {
    // A query for another setting fails here, instead of being answered with the motion value.
    expect(query).toBe('(prefers-reduced-motion: reduce)');
    return list as unknown as MediaQueryList;
  });
  return {
    listeners,
    set(value: boolean) {
      // The stored value changes before the listeners run, so a listener finds the same answer in
      // the event and in the list.
      list.matches = value;
      for (const fn of listeners) fn({ matches: value } as MediaQueryListEvent);
    },
  };
}

const twoAds = [
  { id: 1, banner_image: 'a.jpg', url: 'https://example.org/a' },
  { id: 2, banner_image: 'b.jpg', url: 'https://example.org/b' },
];

let mounted: VueWrapper | null = null;
// The view hangs in the shared document body, so one left mounted would still be there in the next
// test.
afterEach(() => {
  mounted?.unmount();
  mounted = null;
});

async function shown(reply: unknown, { reduce = false } = {}) {
  const motion = motionSetting(reduce);
  const t = testContext({ store: { myID: '"12"' } });
  const strip = new BannerStrip(t.ctx, { userId: 'unquoted', reportTaps: true });
  // Attached to the document because `focus()` has no effect on a detached element, and the focus
  // tests rely on it.
  const view = mount(BannerStripView, { props: { strip }, attachTo: document.body });
  mounted = view;
  strip.start();
  await t.platform.http.last('Campaign')!.respond(json(reply));
  // Looked up on each call, so a test reads the button as it is after the latest render.
  const banner = () => view.get('.banner-button');
  const bannerName = () => banner().attributes('aria-label');
  // `find` rather than `get`: some tests expect no control, and `get` would throw where `exists()`
  // can answer false.
  const control = () => view.find('.banner-pause');
  /** Lets time pass and the view catch up. */
  const wait = async (ms: number) => {
    t.platform.time.advance(ms);
    await view.vm.$nextTick();
  };
  return { ...t, strip, view, motion, banner, bannerName, control, wait };
}

describe('BannerStripView', () => {
  it('shows the banner on show as one button, and a tap runs the banner visit', async () => {
    const { view, platform, bannerName, banner } = await shown(twoAds);
    expect(view.findAll('.banner-button')).toHaveLength(1);
    expect(bannerName()).toBe('Sponsor banner 1 of 2');
    await banner().trigger('click');
    // The 1 after the comma is the `id` of the first ad, the one on show when tapped.
    expect(platform.http.last('PageHistory')!.param('page_name')).toBe('ads_visit,1');
    expect(platform.browser.opened).toEqual(['https://example.org/a']);
  });

  it('follows the rotation', async () => {
    const { bannerName, wait } = await shown(twoAds);
    await wait(12_000);
    expect(bannerName()).toBe('Sponsor banner 2 of 2');
  });

  it('renders nothing without banners', async () => {
    const { view } = await shown(null);
    expect(view.find('[data-testid="banner-strip"]').exists()).toBe(false);
  });
});

describe('holding the banner still', () => {
  it('the control pauses and plays, naming what it will do; play catches up with the rotation', async () => {
    const { control, bannerName, wait, ctx } = await shown(twoAds);
    expect(control().element.tagName).toBe('BUTTON');
    expect(control().attributes('aria-label')).toBe('Pause sponsor banners');
    await control().trigger('click');
    expect(control().attributes('aria-label')).toBe('Play sponsor banners');
    await wait(12_000);
    expect(bannerName()).toBe('Sponsor banner 1 of 2');
    // The rotation runs on in the store, so other screens stay in step.
    expect(ctx.myLS.getData('idxbanner')).toBe('1');
    // No time passes between this tap and the check below, so banner 2 appears by catching up with
    // the stored index, not by a new turn.
    await control().trigger('click');
    expect(control().attributes('aria-label')).toBe('Pause sponsor banners');
    expect(bannerName()).toBe('Sponsor banner 2 of 2');
  });

  it('holds while the banner has focus, and lets go when focus leaves the strip', async () => {
    const { banner, bannerName, wait } = await shown(twoAds);
    (banner().element as HTMLElement).focus();
    await wait(12_000);
    expect(bannerName()).toBe('Sponsor banner 1 of 2');
    (banner().element as HTMLElement).blur();
    // A native `blur()` returns nothing to await, so a wait of 0 ms gives the view its render
    // without moving the rotation.
    await wait(0);
    expect(bannerName()).toBe('Sponsor banner 2 of 2');
  });

  // Focus moves from the banner to the control, which ends the banner's hold. The two clicks pause
  // and play again; if focus on the control held the banner too, it would still show 1 after 12
  // seconds.
  it('focus on the control holds nothing, so its play plays at once', async () => {
    const { banner, control, bannerName, wait } = await shown(twoAds);
    (banner().element as HTMLElement).focus();
    (control().element as HTMLElement).focus();
    await control().trigger('click');
    await control().trigger('click');
    await wait(12_000);
    expect(bannerName()).toBe('Sponsor banner 2 of 2');
  });

  it('holds while a mouse pointer rests on the banner', async () => {
    const { view, bannerName, wait } = await shown(twoAds);
    const area = view.get('.banner-area');
    await area.trigger('pointerenter', { pointerType: 'mouse' });
    await wait(12_000);
    expect(bannerName()).toBe('Sponsor banner 1 of 2');
    await area.trigger('pointerleave', { pointerType: 'mouse' });
    expect(bannerName()).toBe('Sponsor banner 2 of 2');
  });

  // No leave event follows, so a hold begun by touch or pen would still be on after 12 seconds and
  // the label would stay at 1.
  it.each(['touch', 'pen'])('a %s on the banner holds nothing', async (pointerType) => {
    const { view, bannerName, wait } = await shown(twoAds);
    await view.get('.banner-area').trigger('pointerenter', { pointerType });
    await wait(12_000);
    expect(bannerName()).toBe('Sponsor banner 2 of 2');
  });

  it('offers no control with a single banner', async () => {
    const { control } = await shown(twoAds.slice(0, 1));
    expect(control().exists()).toBe(false);
  });
});

describe('under reduced motion', () => {
  it('never changes the banner and offers no control, while the store keeps rotating', async () => {
    const { control, bannerName, wait, ctx } = await shown(twoAds, { reduce: true });
    expect(control().exists()).toBe(false);
    // Three turns of 12 seconds take the index of two banners through 1, 0 and 1. An even number
    // of turns would end on 0, where a stopped rotation would look the same.
    await wait(36_000);
    expect(bannerName()).toBe('Sponsor banner 1 of 2');
    expect(ctx.myLS.getData('idxbanner')).toBe('1');
  });

  it('follows the setting as it changes, and stops listening when the strip goes', async () => {
    const { control, bannerName, wait, motion, view } = await shown(twoAds);
    motion.set(true);
    await wait(12_000);
    expect(bannerName()).toBe('Sponsor banner 1 of 2');
    expect(control().exists()).toBe(false);
    motion.set(false);
    await wait(0);
    expect(bannerName()).toBe('Sponsor banner 2 of 2');
    expect(control().exists()).toBe(true);
    view.unmount();
    // Already unmounted by the test itself, so `afterEach` must find nothing left to unmount.
    mounted = null;
    expect(motion.listeners.size).toBe(0);
  });
});
