/*
 * Runs the donate and redeem screens through the same cases on a fake clock, checking where each
 * one moves, when, and that it moves only once. The opened helper enters the screen's own state,
 * then wraps the navigator so that later moves are both recorded and carried out. Cases step the
 * clock to just before a deadline and then onto it, so a delay off by one millisecond fails. The
 * last cases check the host name in the text and the link.
 */
import { describe, expect, it } from 'vitest';
import { LOGGED_IN } from '@/app/builders';
import { openScreen, testContext } from '@/app/testing';
import { FiveSecCtrl, type FiveSecKind } from './fivesecFamily';
import { itHidesTheBusyOverlayOffline } from '@/app/screenTests';

/**
 * Written out here rather than read from FIVE_SECONDS, so a wrong list in that table fails the
 * cases.
 */
const SCREENS = {
  donate: { state: 'app.donate_fivesec_popup', list: 'app.donation_list' },
  redeem: { state: 'app.redeem_fivesec_popup', list: 'app.redeem_offers' },
} as const;
const KINDS = ['donate', 'redeem'] as const;

/** A five-second screen as the reward screen leaves it, with every move the screen makes recorded. */
function opened(kind: FiveSecKind) {
  const t = testContext({ store: { ...LOGGED_IN } });
  // Menu drag starts as true, so finding it false later proves that open() turned it off. This
  // entry comes before the recorder is in place and so is not among the moves.
  t.ctx.nav.go(SCREENS[kind].state, {}, { fresh: true, menuDrag: true });
  const moves: { state: string; fresh?: boolean; menuDrag?: boolean }[] = [];
  // Bound because it is called below as a plain function; unbound, it would lose the navigator as
  // its this.
  const go = t.ctx.nav.go.bind(t.ctx.nav);
  t.ctx.nav.go = (state, params, options = {}) => {
    moves.push({ state, fresh: options.fresh, menuDrag: options.menuDrag });
    go(state, params, options);
  };
  return { ...openScreen((ctx) => new FiveSecCtrl(ctx, kind), { context: t }), moves };
}

describe('the five-second screens', () => {
  it.each(KINDS)('%s: turns the menu drag off and sends nothing', (kind) => {
    const t = opened(kind);
    expect(t.ctx.nav.state.menuDrag).toBe(false);
    // Runs through the whole stay and the move to the list, so the empty request log covers both.
    t.platform.time.advance(5000);
    expect(t.platform.http.sent).toEqual([]);
  });

  it.each(KINDS)('%s: without a tap, gives way to its list 5000 ms after opening, once', (kind) => {
    const t = opened(kind);
    t.platform.time.advance(4999);
    expect(t.moves).toEqual([]);
    t.platform.time.advance(1);
    expect(t.moves).toEqual([{ state: SCREENS[kind].list, fresh: true, menuDrag: true }]);
    expect(t.ctx.nav.state.hasHistory).toBe(false);
    expect(t.ctx.nav.state.menuDrag).toBe(true);
    expect(t.platform.time.pending()).toBe(0);
  });

  // The donate button is the only one of these taps that leads to the quiz; the redeem button's
  // target is 'list', the same place close goes.
  it.each([
    ['donate', 'close', 'app.donation_list'],
    ['redeem', 'close', 'app.redeem_offers'],
    ['donate', 'tapButton', 'app.quiz'],
    ['redeem', 'tapButton', 'app.redeem_offers'],
  ] as const)('%s: %s moves to %s 100 ms later, and the timer makes no second move', (kind, tap, target) => {
    const t = opened(kind);
    t.platform.time.advance(1000);
    t.ctrl[tap]();
    t.platform.time.advance(99);
    expect(t.moves).toEqual([]);
    t.platform.time.advance(1);
    expect(t.moves).toEqual([{ state: target, fresh: true, menuDrag: true }]);
    // The tap at 1000 ms moved at 1100 ms. This runs well past 5000 ms, where the opening timer
    // would have made a second move had the tap not replaced it.
    t.platform.time.advance(10_000);
    expect(t.moves).toHaveLength(1);
  });

  it.each(KINDS)(
    '%s: a tap just before the five seconds replaces the timer rather than joining it',
    (kind) => {
      const t = opened(kind);
      // The tap at 4950 ms is due at 5050 ms. Nothing may happen at 5000 ms, the old timer's
      // moment, and the move comes 50 ms later.
      t.platform.time.advance(4950);
      t.ctrl.close();
      t.platform.time.advance(50);
      expect(t.moves).toEqual([]);
      t.platform.time.advance(50);
      expect(t.moves.map((m) => m.state)).toEqual([SCREENS[kind].list]);
      expect(t.platform.time.pending()).toBe(0);
    },
  );

  it.each(KINDS)('%s: two quick taps still make one move', (kind) => {
    const t = opened(kind);
    t.ctrl.close();
    t.platform.time.advance(50);
    t.ctrl.tapButton();
    t.platform.time.advance(10_000);
    expect(t.moves).toHaveLength(1);
  });

  it.each(KINDS)('%s: the site link opens the web login page and leaves the timer running', (kind) => {
    const t = opened(kind);
    t.platform.time.advance(2000);
    t.ctrl.openSite();
    t.ctrl.openSite();
    expect(t.platform.browser.opened).toEqual([
      'https://svc.test/customer/login.php',
      'https://svc.test/customer/login.php',
    ]);
    expect(t.platform.http.sent).toEqual([]);
    // 2000 + 2999 = 4999 ms since opening: the two link taps have neither restarted nor stopped
    // the stay.
    t.platform.time.advance(2999);
    expect(t.moves).toEqual([]);
    t.platform.time.advance(1);
    expect(t.moves.map((m) => m.state)).toEqual([SCREENS[kind].list]);
  });

  it.each(KINDS)(
    '%s: a screen left before its move (the side menu, the offline screen) moves nowhere',
    (kind) => {
      const t = opened(kind);
      t.ctrl.close();
      t.leave();
      t.platform.time.advance(10_000);
      expect(t.moves).toEqual([]);
      expect(t.platform.time.pending()).toBe(0);
    },
  );

  itHidesTheBusyOverlayOffline(() => {
    const t = opened('redeem');
    // The screen sends no request of its own, so the overlay is put up by hand.
    t.ctx.LoaderService.show();
    return t;
  });

  it('names the site by its host, in the redeem text too', () => {
    expect(opened('donate').ctrl.text).toEqual([
      'We(Quillonex) will donate to your favourite NGO, on your behalf.',
      'Can it get any better!',
    ]);
    const redeem = opened('redeem').ctrl;
    expect(redeem.text).toEqual(['Exciting gifts await you on svc.test']);
    expect([redeem.siteHost, redeem.loginPage]).toEqual(['svc.test', 'https://svc.test/customer/login.php']);
  });

  it.each([
    ['https://www.quillonex.example', 'www.quillonex.example'],
    ['http://127.0.0.1:8080', '127.0.0.1:8080'],
  ])('the redeem text names %s as its link does, "www." and port kept', (serviceHost, host) => {
    const t = testContext({ store: { ...LOGGED_IN } });
    // Must be set before the screen is built, because the constructor works out siteHost and
    // loginPage once.
    t.ctx.config.serviceHost = serviceHost;
    const redeem = openScreen((ctx) => new FiveSecCtrl(ctx, 'redeem'), { context: t }).ctrl;
    expect([redeem.text, redeem.siteHost]).toEqual([[`Exciting gifts await you on ${host}`], host]);
  });
});
