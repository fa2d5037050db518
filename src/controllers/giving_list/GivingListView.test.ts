/*
 * Checks the causes and offers view from reply to HTML: logos, the formatted text of an offer, the
 * plain text of a cause, and the page without rows. Each test opens a real controller on a fake
 * platform, mounts the view over it and only then answers the list request, so rows reach the page
 * through the reactive state. Offers and causes differ in how their body is drawn, which is why
 * markup is tested once as formatting and once as literal text.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { LOGGED_IN } from '@/app/builders';
import { openScreen, testContext } from '@/app/testing';
import { json, settle } from '@/platform/fakes';
import { withRealNodeNames } from '@/services/sanitizeTesting';
import GivingListView from './GivingListView.vue';
import { GivingListCtrl, type GivingKind } from './givingList';

withRealNodeNames();

const ACTIONS = { causes: 'getDonationCauses', offers: 'getRedeemOffers' } as const;

/**
 * A list drawn with the reply given; the image cache answers `blob:` copies, except for the
 * files named in `refused`.
 */
async function drawn(kind: GivingKind, reply: unknown[], refused: string[] = []) {
  // The stored credit goes out with the offers request; for causes it plays no part in the
  // request.
  const t = testContext({ store: { ...LOGGED_IN, rupees_earn: '12' } });
  // Replaced before the view is mounted, so every picture lookup meets this version. A refused
  // name is matched with its leading slash, so offer3.png does not also refuse myoffer3.png.
  t.platform.images.resolve = (url) =>
    refused.some((f) => url.endsWith(`/${f}`))
      ? Promise.reject(new Error('no copy'))
      : Promise.resolve(`blob:${url}`);
  const screen = openScreen((ctx) => new GivingListCtrl(ctx, kind), { context: t });
  // The stub renders only its default slot, leaving the content of the list without the page
  // around it.
  const view = mount(GivingListView, {
    props: { ctx: t.ctx, ctrl: screen.ctrl },
    global: { stubs: { ScreenPage: { template: '<div><slot /></div>' } } },
  });
  // The request was sent while the screen opened, so it already exists here. Settling afterwards
  // lets the picture lookups finish and the view redraw before anything is read.
  await t.platform.http.last(ACTIONS[kind])!.respond(json(reply));
  await settle();
  return { ...screen, view };
}

const rows = (view: Awaited<ReturnType<typeof drawn>>['view']) => view.findAll('[data-testid="giving-row"]');

describe("a row's logo", () => {
  it('a picture shows through the image cache; an empty file name shows the upper-case initial; null shows neither', async () => {
    const { view } = await drawn('causes', [
      { title: 'Water', activity_title: 'A wells', banner_image: 'cause1.jpg', fund_required: '1' },
      { title: 'paws and care', activity_title: 'B camps', banner_image: '', fund_required: '2' },
      { title: 'Safe Roads', activity_title: 'C bags', banner_image: null, fund_required: '3' },
    ]);
    // Sorting by activity_title leaves these three in reply order, so each name matches its
    // fixture.
    const [picture, initial, none] = rows(view);
    expect(picture!.find('img').attributes('src')).toBe('blob:https://svc.test/content_images/cause1.jpg');
    expect(picture!.find('[data-testid="logo-initial"]').exists()).toBe(false);
    expect(initial!.find('img').exists()).toBe(false);
    // The initial comes from title, not from the activity_title that orders the row: "paws and
    // care" gives P, where "B camps" would give B.
    expect(initial!.get('[data-testid="logo-initial"]').text()).toBe('P');
    expect(none!.find('img').exists()).toBe(false);
    expect(none!.find('[data-testid="logo-initial"]').exists()).toBe(false);
  });

  it.each([
    ['the cache refuses it', ['offer3.png']],
    ['the picture fails to load', []],
  ])('a logo whose picture cannot be shown (%s) falls back to the initial circle', async (_name, refused) => {
    const { view } = await drawn(
      'offers',
      [{ co_name: 'fitStep Shoes', reward_title: 'Rs. 200 voucher', sponsor_image: 'offer3.png' }],
      refused,
    );
    const [row] = rows(view);
    // The empty refusal list marks the case where the cache did give a copy, so the failure has to
    // come from the image element itself.
    if (refused.length === 0) await row!.get('img').trigger('error');
    expect(row!.find('img').exists()).toBe(false);
    expect(row!.get('[data-testid="logo-initial"]').text()).toBe('F');
  });
});

describe("an offer's formatted text", () => {
  it('shows markup as formatting, never as raw text', async () => {
    const { view } = await drawn('offers', [
      {
        co_name: 'Spice Route',
        reward_title: '<strong>Buy one thali</strong><br><small>lunch &amp; dinner</small>',
        sponsor_image: '',
      },
    ]);
    const body = rows(view)[0]!.get('.row-body');
    expect(body.get('strong').text()).toBe('Buy one thali');
    expect(body.find('br').exists()).toBe(true);
    // The entity in the reply is decoded once: "&amp;" is read back as a plain ampersand.
    expect(body.get('small').text()).toBe('lunch & dinner');
    expect(body.text()).not.toContain('<');
  });

  it("removes unsafe markup: an image's handler, a script, a javascript: link", async () => {
    // happy-dom ends the sanitiser's walk at a removed element, so each unsafe piece has a row of
    // its own here; the browser test shows them all in one offer.
    const { view, platform } = await drawn('offers', [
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
    const [links, image, script] = rows(view).map((row) => row.get('.row-body'));
    // The formatting next to an unsafe piece survives, which shows that the offer is cleaned
    // rather than dropped whole.
    expect(image!.get('b').text()).toBe('Deal');
    expect(image!.get('img').attributes()).not.toHaveProperty('onerror');
    expect(script!.find('script').exists()).toBe(false);
    expect(script!.text()).toBe('Plain');
    // Both anchors stay in the row; what differs is that the javascript: one has lost its href.
    const [unsafe, safe] = links!.findAll('a');
    expect(unsafe!.attributes('href')).toBeUndefined();
    expect(safe!.attributes('rel')).toBe('noopener noreferrer');
    await unsafe!.trigger('click');
    await safe!.trigger('click');
    // One address after two clicks: the link without an href opened nothing, and the other went
    // through the platform's browser.
    expect(platform.browser.opened).toEqual(['https://shop.example/deal']);
    // Each unsafe piece would set its own number, 1 for the image handler, 2 for the script and 3
    // for the link, so a failure here names the piece that ran.
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined();
  });

  it("a cause's fund line is plain text: markup in it shows as it stands", async () => {
    const { view } = await drawn('causes', [
      { title: 'Water', activity_title: 'Wells', banner_image: null, fund_required: '<b>Rs. 5000</b>' },
    ]);
    // Equal text alone would not be enough, so the missing b element is checked as well: the tags
    // must be characters, not nodes.
    const body = rows(view)[0]!.get('.row-body');
    expect(body.find('b').exists()).toBe(false);
    expect(body.text()).toBe('Fund Required : <b>Rs. 5000</b>');
  });
});

describe('the page', () => {
  it.each(['causes', 'offers'] as const)(
    '%s: with no rows the text, the site link and "Continue Quillonex" remain',
    async (kind) => {
      const { view, platform, ctx } = await drawn(kind, []);
      expect(rows(view)).toHaveLength(0);
      expect(view.find('ul').exists()).toBe(false);
      const link = view.get('a.site-button');
      // The link shows the bare host, while a click opens the login path under it.
      expect(link.text()).toBe('https://svc.test');
      await link.trigger('click');
      expect(platform.browser.opened).toEqual(['https://svc.test/customer/login.php']);
      await view.get('button.continue-button').trigger('click');
      // The button only starts a 100 ms wait; without advancing the fake clock the state would
      // still be the old one.
      platform.time.advance(100);
      expect(ctx.nav.currentState).toBe('app.quiz');
    },
  );
});
