/*
 * Mounts the offers view with hand-written offers and checks how the HTML in reward_title reaches
 * the page. One case proves that harmless tags become elements, the other that handlers, scripts
 * and script links are gone while an ordinary link still works. Both draw through one helper that
 * narrows each row to its body.
 */
import { describe, expect, it } from 'vitest';
import { drawnList } from '@/controllers/giving_list/listTesting';
import { useBrowserNodeNames } from '@/services/sanitizeTesting';
import RedeemOfferView from './RedeemOfferView.vue';

useBrowserNodeNames();

/**
 * Keeps everything drawnList returns, such as the platform, and adds the body element of each row.
 */
const bodies = async (offers: Record<string, unknown>[]) => {
  const drawn = await drawnList(RedeemOfferView, 'offers', offers);
  return { ...drawn, bodies: drawn.rows().map((row) => row.get('.row-body')) };
};

describe("an offer's formatted text", () => {
  it('shows markup as formatting, never as raw text', async () => {
    const {
      bodies: [body],
    } = await bodies([
      {
        co_name: 'Spice Route',
        reward_title: '<strong>Buy one thali</strong><br><small>lunch &amp; dinner</small>',
        sponsor_image: '',
      },
    ]);
    expect(body!.get('strong').text()).toBe('Buy one thali');
    expect(body!.find('br').exists()).toBe(true);
    // The entity in the input is decoded once: '&amp;' reads as '&' on the page.
    expect(body!.get('small').text()).toBe('lunch & dinner');
    expect(body!.text()).not.toContain('<');
  });

  it("removes unsafe markup: an image's handler, a script, a javascript: link", async () => {
    // happy-dom ends the sanitiser's walk at a removed element, so each unsafe piece has a row of
    // its own here; the browser test shows them all in one offer.
    const { bodies: found, platform } = await bodies([
      { co_name: 'A', reward_title: '<b>Deal</b><img src=x onerror="window.__hit=1">', sponsor_image: null },
      {
        co_name: 'B',
        reward_title:
          '<a href="javascript:window.__hit=3">tap</a> <a href="https://shop.example/deal">more</a>',
        sponsor_image: null,
      },
      { co_name: 'C', reward_title: 'Plain<script>window.__hit=2</script>', sponsor_image: null },
    ]);
    // Listed by reward_title: the links' markup sorts first.
    const [links, image, script] = found;
    // '<a' sorts before '<b' and '<' before 'P', so offers given as A, B, C are drawn as B, A, C.
    expect(image!.get('b').text()).toBe('Deal');
    expect(image!.get('img').attributes()).not.toHaveProperty('onerror');
    expect(script!.find('script').exists()).toBe(false);
    expect(script!.text()).toBe('Plain');
    const [unsafe, safe] = links!.findAll('a');
    expect(unsafe!.attributes('href')).toBeUndefined();
    expect(safe!.attributes('rel')).toBe('noopener noreferrer');
    await unsafe!.trigger('click');
    await safe!.trigger('click');
    // Both links were clicked, but the one without an href opens nothing.
    expect(platform.browser.opened).toEqual(['https://shop.example/deal']);
    // The handler would set 1, the script 2 and the link 3, so undefined proves that none of them
    // ran.
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined();
  });
});
