import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { testContext } from '@/app/testing';
import { json } from '@/platform/fakes';
import { BannerStrip } from '@/services/banner/BannerStrip';
import BannerStripView from './BannerStripView.vue';

async function shown(reply: unknown) {
  const t = testContext({ store: { myID: '"12"' } });
  const strip = new BannerStrip(t.ctx, { userId: 'unquoted', reportTaps: true });
  const view = mount(BannerStripView, { props: { strip } });
  strip.start();
  await t.platform.http.last('Campaign')!.respond(json(reply));
  return { ...t, strip, view };
}

describe('BannerStripView', () => {
  it('shows the banner at the index as one button, and a tap runs the banner visit', async () => {
    const { view, platform } = await shown([
      { id: 1, banner_image: 'a.jpg', url: 'https://example.org/a' },
      { id: 2, banner_image: 'b.jpg', url: 'https://example.org/b' },
    ]);
    const button = view.get('button');
    expect(view.findAll('button')).toHaveLength(1);
    expect(button.attributes('aria-label')).toBe('Sponsor banner 1 of 2');
    await button.trigger('click');
    expect(platform.http.last('PageHistory')!.param('page_name')).toBe('ads_visit,1');
    expect(platform.browser.opened).toEqual(['https://example.org/a']);
  });

  it('follows the rotation', async () => {
    const { view, platform } = await shown([
      { id: 1, banner_image: 'a.jpg', url: '' },
      { id: 2, banner_image: 'b.jpg', url: '' },
    ]);
    platform.time.advance(12_000);
    await view.vm.$nextTick();
    expect(view.get('button').attributes('aria-label')).toBe('Sponsor banner 2 of 2');
  });

  it('renders nothing without banners', async () => {
    const { view } = await shown(null);
    expect(view.find('[data-testid="banner-strip"]').exists()).toBe(false);
  });
});
