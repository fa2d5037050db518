/*
 * Covers the partner detail at three levels: a controller opened alone with the slot filled
 * beforehand, `siteAddress` as a plain function, and a small app in which the navigator keeps or
 * discards the detail. `open()` sends one page report each time it runs, so the recorded reports
 * also show how often a detail was opened rather than merely shown again. The partner travels
 * through the hand-over slot in all the controller cases, as it does after a tap in the list.
 */
import { describe, expect, it } from 'vitest';
import { LOGGED_IN, partnerRecord, partnerRow } from '@/app/builders';
import { itHidesTheBusyOverlayOffline } from '@/app/screenTests';
import { appWithScreen, openScreen, testContext } from '@/app/testing';
import { useBrowserNodeNames } from '@/services/sanitizeTesting';
import { openPartner } from '../partners/handOver';
import { NGODetailCtrl, siteAddress } from './NGODetailCtrl';

useBrowserNodeNames();

/** The detail with `partner` handed over by the list; null: nothing handed over. */
function opened(partner: Record<string, unknown> | null = partnerRecord()) {
  const t = testContext({ store: LOGGED_IN });
  // The slot has to be filled before `openScreen`, because `open()` takes the partner straight
  // away; a later one would be noticed only by `resume()`.
  if (partner) t.ctx.shareData.sendData('partner', partnerRow(partner));
  return openScreen((ctx) => new NGODetailCtrl(ctx, {}), { context: t });
}

type Opened = ReturnType<typeof opened>;
/**
 * Asks for no more than the platform, so it accepts the result of `opened` as well as the app
 * built by `partnersApp`.
 */
const reports = (t: { platform: Opened['platform'] }) =>
  t.platform.http.of('PageHistory').map((r) => r.param('page_name'));

describe('opening the partner detail', () => {
  itHidesTheBusyOverlayOffline(() => opened());

  it('shows the credit, starts the banner strip, takes the partner from the slot and reports it, in that order', () => {
    const t = opened(partnerRecord({ id: 12 }));
    expect(t.ctrl.page.credit).toMatchObject({ rupees: '30', gap: 20 });
    expect(t.platform.http.sent.map((r) => r.action)).toEqual(['Campaign', 'PageHistory']);
    expect(t.platform.http.last('PageHistory')!.params).toEqual([
      ['action', 'PageHistory'],
      ['uid', '12'],
      ['page_date', '19.12.2026'],
      ['page_time', '07:05:09'],
      ['page_name', 'ngo_detail,12'],
    ]);
    expect(t.ctrl.state.partner.title).toBe('Blue Drop Foundation');
    expect(t.ctrl.state.partner.long_description).toBe('<p>Blue Drop digs <b>wells</b>.</p>');
  });

  // A number and a text id give the same report, and a missing id leaves nothing after the comma
  // instead of the word "undefined".
  it.each([
    [7, 'ngo_detail,7'],
    ['12', 'ngo_detail,12'],
    [undefined, 'ngo_detail,'],
  ])('a partner with id %j reports %j', (id, page) => {
    expect(reports(opened(partnerRecord({ id })))).toEqual([page]);
  });

  it('with no partner in the slot shows nothing of one and still reports', () => {
    const t = opened(null);
    // `toEqual` ignores properties that are undefined, so a partner read from nothing passes even
    // if its fields exist without values.
    expect(t.ctrl.state.partner).toEqual({});
    expect(t.ctrl.state.logo).toEqual({ kind: 'none' });
    expect(t.ctrl.state.site).toBeNull();
    expect(reports(t)).toEqual(['ngo_detail,']);
  });

  it.each([
    ['ngo2.png', { kind: 'image', src: 'https://svc.test/content_images/ngo2.png', initial: 'B' }],
    ['', { kind: 'initial', initial: 'B' }],
    [null, { kind: 'none' }],
  ])('a feature_image of %j gives the logo %j', (feature_image, logo) => {
    expect(opened(partnerRecord({ feature_image })).ctrl.state.logo).toEqual(logo);
  });
});

describe('the partner site', () => {
  // The address comes back as readable text: trimmed, with entities decoded and a scheme of its
  // own left in the case it was written in. The blank in "clean wells" stays too, since
  // `siteAddress` encodes the address only to test whether it parses.
  it.each([
    ['a host name', 'asha-learning.example.org', 'http://asha-learning.example.org'],
    ['a host name with a path', 'bluedrop.example.org/wells', 'http://bluedrop.example.org/wells'],
    ['blanks around it', '  greenleaf.example.com \n', 'http://greenleaf.example.com'],
    ['formatting markup around it', '<b>careforpaws.example.org</b>', 'http://careforpaws.example.org'],
    ['an entity in it', 'a.example.org/?x=1&amp;y=2', 'http://a.example.org/?x=1&y=2'],
    ['an http scheme of its own', 'http://a.example.org/x', 'http://a.example.org/x'],
    ['an https scheme of its own', 'HTTPS://a.example.org', 'HTTPS://a.example.org'],
    [
      'a blank inside its path',
      'bluedrop.example.org/clean wells',
      'http://bluedrop.example.org/clean wells',
    ],
    [
      'a link whose address is ignored',
      '<a href="javascript:alert(1)">a.example.org</a>',
      'http://a.example.org',
    ],
  ])('from %s', (_name, subTitle, address) => {
    expect(siteAddress(subTitle)).toBe(address);
  });

  it.each([
    ['nothing', ''],
    ['null', null],
    ['markup with no text', '<img src=x onerror="alert(1)">'],
    ['a script only', '<script>alert(1)</script>'],
    ['another scheme', 'javascript:alert(1)'],
    ['a blank inside the host', 'our site'],
    ['no host', 'http://'],
  ])('none from %s', (_name, subTitle) => {
    expect(siteAddress(subTitle)).toBeNull();
  });

  it.each([
    [
      'a blank in its path',
      'bluedrop.example.org/clean wells',
      ['http://bluedrop.example.org/clean%20wells'],
    ],
    ['a blank in its host', 'care for paws', []],
  ])(
    '"Visit" on an address with %s reports each tap, and opens what parses, encoded',
    (_name, sub_title, opens) => {
      const u = opened(partnerRecord({ id: 12, sub_title }));
      u.ctrl.visit();
      // The first report comes from `open()`, the second from the tap. `visit` reports before it
      // looks at `site`, so an address that makes no site is still counted.
      expect(reports(u)).toEqual(['ngo_detail,12', 'ngo_detail_visit,12']);
      expect(u.platform.browser.opened).toEqual(opens);
    },
  );

  it('"Visit" reports the visit, then opens the site URI-encoded, and the detail stays', () => {
    const u = opened(partnerRecord({ id: 12, sub_title: '<b>bluedrop.example.org/पानी</b>' }));
    const seen: string[] = [];
    // Replaces the fake's `open` to note which reports had gone out at that very moment; two
    // separate lists compared afterwards could not prove the order.
    u.platform.browser.open = (url) => seen.push(`open ${url} after ${reports(u).join(' ')}`);
    u.ctrl.visit();
    u.ctrl.visit();
    // Each of the four characters of "पानी" takes three bytes in UTF-8, hence twelve escapes. The
    // second tap sees one more visit report than the first.
    expect(seen).toEqual([
      'open http://bluedrop.example.org/%E0%A4%AA%E0%A4%BE%E0%A4%A8%E0%A5%80 after ngo_detail,12 ngo_detail_visit,12',
      'open http://bluedrop.example.org/%E0%A4%AA%E0%A4%BE%E0%A4%A8%E0%A5%80 after ngo_detail,12 ngo_detail_visit,12 ngo_detail_visit,12',
    ]);
    expect(u.ctrl.state.linkText).toBe('bluedrop.example.org/पानी');
  });
});

/** The detail as the navigator runs it behind the list, whose tap hands a partner over as the list does. */
function partnersApp() {
  // Here the navigator decides whether a detail is built, resumed or dropped, which `openScreen`
  // with its single controller cannot show.
  const t = appWithScreen('app.ngo_detail', (ctx, params) => new NGODetailCtrl(ctx, params), {
    store: LOGGED_IN,
  });
  // Holds the details built so far, so its length tells a kept detail from a rebuilt one.
  const details = t.built;
  const detail = t.current;
  /** The side menu's "Our Partners". */
  const listPartners = () => t.ctx.nav.go('app.ngo', {}, { fresh: true });
  // Goes through the same `openPartner` as the list, so a tap both fills the slot and navigates.
  const tap = (id: number, title: string) => openPartner(t.ctx, partnerRow(partnerRecord({ id, title })));
  const detailReports = () => reports(t).filter((p) => p!.startsWith('ngo_detail'));
  return { ...t, details, detail, listPartners, tap, detailReports };
}

describe('the retained partner detail', () => {
  it('is kept when left through the side menu and shown again as it was, with no second report', () => {
    const t = partnersApp();
    t.listPartners();
    t.tap(1, 'Asha');
    expect(t.detailReports()).toEqual(['ngo_detail,1']);
    // `page.open()` sends a `Campaign` request, so an unchanged count after coming back shows that
    // `open()` did not run again.
    const campaigns = t.platform.http.of('Campaign').length;
    t.ctx.nav.go('app.settings', {}, { fresh: true });
    t.ctx.nav.historyBack();
    expect(t.ctx.nav.currentState).toBe('app.ngo_detail');
    expect(t.details).toHaveLength(1);
    expect(t.detail().state.partner.title).toBe('Asha');
    expect(t.detailReports()).toEqual(['ngo_detail,1']);
    expect(t.platform.http.of('Campaign')).toHaveLength(campaigns);
  });

  it('is discarded by going back, so the next tap builds a new detail', () => {
    const t = partnersApp();
    t.listPartners();
    t.tap(1, 'Asha');
    // Going back drops the detail, whereas leaving through the side menu keeps it; the second tap
    // therefore has nothing to resume.
    t.ctx.nav.titleBack();
    expect(t.ctx.nav.currentState).toBe('app.ngo');
    t.tap(2, 'Blue Drop');
    expect(t.details).toHaveLength(2);
    expect(t.detail().state.partner.title).toBe('Blue Drop');
    expect(t.detailReports()).toEqual(['ngo_detail,1', 'ngo_detail,2']);
  });

  it('kept from an earlier partner, shows the partner just tapped rather than the old one', () => {
    const t = partnersApp();
    t.listPartners();
    t.tap(1, 'Asha');
    t.listPartners();
    // The detail for Asha is still kept at this point. The new hand-over makes `shareData.count`
    // differ from the `handOver` it remembered, so `partnerWaiting` is true and `resume()` runs
    // `open()` again for Blue Drop.
    t.tap(2, 'Blue Drop');
    expect(t.ctx.nav.currentState).toBe('app.ngo_detail');
    expect(t.detail().state.partner.title).toBe('Blue Drop');
    expect(t.detailReports()).toEqual(['ngo_detail,1', 'ngo_detail,2']);
    // Shown again through the history later, it stays on that partner and reports nothing.
    t.ctx.nav.go('app.about', {}, { fresh: true });
    // The second `open()` also stored the new count, so this `resume()` finds no partner waiting
    // and leaves the screen alone.
    t.ctx.nav.historyBack();
    expect(t.detail().state.partner.title).toBe('Blue Drop');
    expect(t.detailReports()).toEqual(['ngo_detail,1', 'ngo_detail,2']);
  });
});
