/*
 * Mounts the detail view on a working controller and checks the rendered description, site link
 * and logo. `shown` puts the partner into the slot, opens the controller, which reads it, and
 * mounts the view last. Clicks go through the DOM, and the recorded page reports and opened
 * addresses show what they led to.
 */
import { describe, expect, it } from 'vitest';
import { LOGGED_IN, partnerRecord, partnerRow } from '@/app/builders';
import { openScreen, testContext } from '@/app/testing';
import { mountView } from '@/app/viewTesting';
import { useBrowserNodeNames } from '@/services/sanitizeTesting';
import { NGODetailCtrl } from './NGODetailCtrl';
import NGODetailView from './NGODetailView.vue';

useBrowserNodeNames();

function shown(partner: Record<string, unknown>) {
  const c = testContext({ store: LOGGED_IN });
  c.ctx.shareData.sendData('partner', partnerRow(partner));
  const t = openScreen((ctx) => new NGODetailCtrl(ctx, {}), { context: c });
  const w = mountView(NGODetailView, t);
  return { ...t, w };
}

describe('the partner detail as shown', () => {
  it.each([
    ['a picture that runs script', '<img src=x onerror="alert(1)">', '[onerror]'],
    ['a script', '<script>alert(2)</script>', 'script'],
    ['a javascript: link', '<a href="javascript:alert(3)">more</a>', '[href]'],
  ])('shows the description as formatting, with %s removed', (_name, unsafe, selector) => {
    // The unsafe piece follows harmless markup, so one rendering shows both that the formatting
    // survives and that the addition is gone.
    const { w } = shown(partnerRecord({ long_description: `<p>We dig <b>wells</b>.</p>${unsafe}` }));
    const description = w.find('.partner-description');
    expect(description.find('p b').text()).toBe('wells');
    // A "<" in the text would mean that the markup was escaped and shown literally instead of
    // rendered.
    expect(description.text()).not.toContain('<');
    expect(description.find(selector).exists()).toBe(false);
  });

  it('links "Visit" to the site by the text of the address, and reports before opening it', async () => {
    const t = shown(
      partnerRecord({ id: 12, title: 'Care for Paws', sub_title: '<b>careforpaws.example.org</b>' }),
    );
    expect(t.w.find('.partner-name').text()).toBe('Care for Paws');
    const link = t.w.find('[data-testid="partner-site"]');
    expect(link.text()).toBe('careforpaws.example.org');
    // The `href` comes from `state.site`, with the scheme added, while the visible words come from
    // `state.linkText`, without it.
    expect(link.attributes('href')).toBe('http://careforpaws.example.org');
    expect(t.w.find('.partner-visit').text()).toBe('Visit careforpaws.example.org');
    await link.trigger('click');
    expect(t.platform.http.last('PageHistory')!.param('page_name')).toBe('ngo_detail_visit,12');
    expect(t.platform.browser.opened).toEqual(['http://careforpaws.example.org']);
  });

  // Both leave `site` null, the first because "alert(1)" is no valid port, the second because its
  // host contains blanks. The text is not empty, so the link is still drawn, with "#" for its
  // address.
  it.each([['javascript:alert(1)'], ['care for paws']])(
    'shows %s, an address that makes no site, as a link that reports each tap and opens nothing',
    async (sub_title) => {
      const t = shown(partnerRecord({ id: 12, sub_title }));
      const link = t.w.find('[data-testid="partner-site"]');
      expect(link.attributes('href')).toBe('#');
      expect(t.w.find('.partner-visit').text()).toBe(`Visit ${sub_title}`);
      await link.trigger('click');
      await link.trigger('click');
      // The first entry is the report from opening; the other two belong to the clicks.
      expect(t.platform.http.of('PageHistory').map((r) => r.param('page_name'))).toEqual([
        'ngo_detail,12',
        'ngo_detail_visit,12',
        'ngo_detail_visit,12',
      ]);
      expect(t.platform.browser.opened).toEqual([]);
    },
  );

  it('shows no link when there is no address', () => {
    // Without any address text there is nothing to tap, unlike an address that has text but makes
    // no site.
    const { w } = shown(partnerRecord({ sub_title: '' }));
    expect(w.find('a').exists()).toBe(false);
  });

  // The last column says whether the circle with the initial is expected; neither value may
  // produce a picture.
  it.each([
    ['null', null, false],
    ['an empty name', '', true],
  ])('a feature_image of %s shows %s', (_name, feature_image, initial) => {
    const { w } = shown(partnerRecord({ title: 'Blue Drop', feature_image }));
    expect(w.find('img').exists()).toBe(false);
    expect(w.find('.initial-circle').exists()).toBe(initial);
  });
});
