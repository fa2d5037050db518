/*
 * Checks the reward wallet: the order of its opening requests, the portrait, the two amounts, the
 * overlay and the link to the web site. The wallet helper seeds a store, sets the navigator to the
 * wallet and opens the controller by itself, leaving its requests waiting for the test to answer
 * or fail. State is read from two places, since the credit belongs to the page part and the
 * amounts and portrait to the controller.
 */
import { describe, expect, it } from 'vitest';
import { LOGGED_IN, userRecord } from '@/app/builders';
import { openScreen, testContext } from '@/app/testing';
import { json, text } from '@/platform/fakes';
import { describeFootBanner, itHidesTheBusyOverlayOffline } from '@/app/screenTests';
import { amountText, DonatedRedeemedCtrl } from './DonatedRedeemedCtrl';

const STORE = { ...LOGGED_IN, userdata: JSON.stringify(userRecord({ user_photo: 'ios5.jpg', gender: '1' })) };

function wallet(store: Record<string, string | undefined> = {}) {
  // An override of undefined removes the key altogether, which lets a test tell a missing entry
  // from an empty one.
  const seeded = Object.fromEntries(
    Object.entries({ ...STORE, ...store }).filter((e): e is [string, string] => e[1] !== undefined),
  );
  const t = testContext({ store: seeded });
  // The controller is opened directly below, so the navigator has to be told where it is; the site
  // link test relies on this to see that the wallet stays.
  t.ctx.nav.go('app.donatedredeemed', {}, { fresh: true });
  return openScreen((ctx) => new DonatedRedeemedCtrl(ctx, {}), { context: t });
}

/**
 * Lists the requests in the order sent, adding the page name to visit reports so that one
 * comparison covers both order and page.
 */
const actions = (t: ReturnType<typeof wallet>) =>
  t.platform.http.sent.map((r) =>
    r.param('action') === 'PageHistory' ? `PageHistory ${r.param('page_name')}` : r.param('action'),
  );

describe('opening the wallet', () => {
  it('shows the credit, starts the strip, asks for the amounts behind the busy overlay, then reports the visit', () => {
    const t = wallet();
    expect({ ...t.ctrl.state, ...t.ctrl.page.credit }).toMatchObject({
      rupees: '30',
      gap: 20,
      donated: '',
      redeemed: '',
    });
    // The order follows open(): the page part asks for the strip first, then come the amounts,
    // then the visit report, none waiting for another's reply.
    expect(actions(t)).toEqual(['Campaign', 'DonatedRedeemed', 'PageHistory reward_wallet']);
    expect(t.platform.http.last('DonatedRedeemed')!.url).toBe(
      'https://svc.test/webservice/process_switch.php?action=DonatedRedeemed&id=12',
    );
    t.platform.time.advance(500);
    expect(t.ctx.overlay.state.kind).toBe('busy');
  });

  // A photo wins over everything, and gender wins over a Facebook id. A Facebook id alone gives
  // null, not the neutral picture.
  it.each([
    [
      'a photo, whatever the gender and Facebook id',
      { user_photo: 'ios5.jpg', gender: '2', fb_id: '99' },
      'https://svc.test/uploads/ios5.jpg',
    ],
    ['no photo and gender 2', { gender: '2' }, 'img/blank-girl.jpg'],
    ['no photo, gender 2 and a Facebook id', { gender: '2', fb_id: '99' }, 'img/blank-girl.jpg'],
    ['no photo and gender 1', { gender: '1' }, 'img/blank-boy.jpg'],
    ['neither photo, Facebook id nor gender', {}, 'img/menu-user.jpg'],
    ['a Facebook id only', { fb_id: '99' }, null],
  ])('a record with %s shows %j', (_name, record, portrait) => {
    expect(wallet({ userdata: JSON.stringify(record) }).ctrl.state.portrait).toBe(portrait);
  });

  // All three end as the {} that open() falls back to, so a broken record gives the neutral
  // picture instead of stopping the screen.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['unreadable', '{"id":'],
  ])('an %s user record counts as an empty one', (_name, userdata) => {
    expect(wallet({ userdata }).ctrl.state.portrait).toBe('img/menu-user.jpg');
  });
});

describe('the amounts', () => {
  // Zero is an amount and must show, while null, "undefined" and values of other types show as
  // blank. Texts are neither trimmed nor reformatted, so " 7 " keeps its spaces.
  it.each([
    ['numbers', { donated: 25, redeemed: 40 }, '25', '40'],
    ['zeros, which still show', { donated: 0, redeemed: '0' }, '0', '0'],
    ['texts as they stand', { donated: '1,250.50', redeemed: ' 7 ' }, '1,250.50', ' 7 '],
    ['a missing amount as nothing', { donated: 5 }, '5', ''],
    ['null and "undefined" as nothing', { donated: null, redeemed: 'undefined' }, '', ''],
    ['amounts of another type as nothing', { donated: [5], redeemed: { rs: 5 } }, '', ''],
    ['a reply that is not a record as nothing', 'NA', '', ''],
  ])('shows %s', async (_name, reply, donated, redeemed) => {
    const t = wallet();
    await t.platform.http
      .last('DonatedRedeemed')!
      .respond(typeof reply === 'string' ? text(reply) : json(reply));
    expect([t.ctrl.state.donated, t.ctrl.state.redeemed]).toEqual([donated, redeemed]);
  });

  // The strip's Campaign request is still unanswered when the amounts arrive; it must neither hold
  // the overlay up nor bring it back when its own reply comes.
  it('the wallet reply hides the busy overlay while the strip is still asking', async () => {
    const t = wallet();
    t.platform.time.advance(500);
    await t.platform.http.last('DonatedRedeemed')!.respond(json({ donated: 1, redeemed: 2 }));
    expect(t.ctx.overlay.state.kind).toBe('off');
    await t.platform.http.last('Campaign')!.respond(json(null));
    expect(t.ctx.overlay.state.kind).toBe('off');
  });

  it.each([
    ['fails', (t: ReturnType<typeof wallet>) => t.platform.http.last('DonatedRedeemed')!.fail()],
    [
      'answers after the wallet was left',
      async (t: ReturnType<typeof wallet>) => {
        // The amounts are asked for through the screen's own ctx.api, so a reply after leaving
        // must not reach the state, unlike the dashboard's refresh, which still stores its late
        // record.
        t.leave();
        await t.platform.http.last('DonatedRedeemed')!.respond(json({ donated: 1, redeemed: 2 }));
      },
    ],
  ])('a request that %s leaves the amounts blank and no busy overlay', async (_name, end) => {
    const t = wallet();
    t.platform.time.advance(500);
    await end(t);
    expect([t.ctrl.state.donated, t.ctrl.state.redeemed]).toEqual(['', '']);
    expect(t.ctx.overlay.state.kind).toBe('off');
  });

  // An empty id counts as none. The overlay is requested before the amounts are asked for, so it
  // must also come down when no request is sent.
  it('without a stored id sends no wallet request and leaves no busy overlay', () => {
    const t = wallet({ myID: '' });
    t.platform.time.advance(1000);
    expect(t.platform.http.of('DonatedRedeemed')).toEqual([]);
    expect(t.ctx.overlay.state.kind).toBe('off');
  });

  itHidesTheBusyOverlayOffline(() => wallet());

  // NaN and true count as absent, so neither can show up as text in place of an amount.
  it.each([
    [25, '25'],
    ['25', '25'],
    ['', ''],
    [undefined, ''],
    [Number.NaN, ''],
    [true, ''],
  ])('amountText(%j) is %j', (value, shown) => {
    expect(amountText(value)).toBe(shown);
  });
});

describe('the site link', () => {
  it('each tap reports the visit, then opens the web login page; the wallet stays', () => {
    const t = wallet();
    t.ctrl.openSite();
    t.ctrl.openSite();
    const reports = t.platform.http.of('PageHistory').map((r) => r.param('page_name'));
    expect(reports).toEqual(['reward_wallet', 'reward_wallet_site_visit', 'reward_wallet_site_visit']);
    expect(t.platform.browser.opened).toEqual([
      'https://svc.test/customer/login.php',
      'https://svc.test/customer/login.php',
    ]);
    // The login page opens in the browser, outside the navigator, so the current screen does not
    // change.
    expect(t.ctx.nav.currentState).toBe('app.donatedredeemed');
    expect(t.ctrl.siteHost).toBe('svc.test');
  });
});

describeFootBanner(() => wallet(), { userId: '12', reports: 1 });
