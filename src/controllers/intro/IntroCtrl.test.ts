/*
 * Checks the intro's slide data, paging, skip and site link. Tests that need a controller build it
 * through introScreen, call it directly, and read its state, the navigator or the fake browser for
 * the effect. Delays run on a fake clock that the tests advance by hand.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, testContext } from '@/app/testing';
import { siteHostName } from '@/services/webSite';
import { IntroCtrl, SLIDES } from './IntroCtrl';

/**
 * The start screen is visited first so that the intro has history behind it; without that, the
 * later check that a skip clears the history would prove nothing.
 */
function introScreen() {
  const t = testContext();
  t.ctx.nav.go('app.login');
  t.ctx.nav.go('app.intro');
  return openScreen((ctx) => new IntroCtrl(ctx, {}), { context: t, open: false });
}

describe('the intro', () => {
  it('has the five slides in order, the site link on the fourth', () => {
    expect(SLIDES.map((s) => [s.image, s.heading])).toEqual([
      ['img/01mob.png', 'Earn as you Learn'],
      ['img/05mob.png', 'Your time starts now'],
      ['img/02mob.png', 'Win Rewards'],
      ['img/03mob.png', 'Reward Wallet'],
      ['img/04mob.png', 'Friend Tracker'],
    ]);
    // One flag per slide, true when at least one of its lines carries the link.
    expect(SLIDES.map((s) => s.lines.some((l) => l.siteLink))).toEqual([false, false, false, true, false]);
  });

  // The last index is 4, so 5 becomes min(max(0, 5), 4) = 4, and -1 becomes 0.
  it.each([
    [-1, 0],
    [2, 2],
    [5, 4],
    [9, 4],
  ])('a move to slide index %i shows %i: the pager stops at both ends', (index, shown) => {
    const { ctrl } = introScreen();
    ctrl.showSlide(index);
    expect(ctrl.state.index).toBe(shown);
  });

  it('"Skip to Launch App" opens the start screen 100 ms later, afresh, menu drag off', () => {
    const { ctx, ctrl, platform } = introScreen();
    ctrl.showSlide(2);
    ctrl.skip();
    // Stopping at 99 ms and then adding 1 pins the delay to exactly 100 ms.
    platform.time.advance(99);
    expect(ctx.nav.currentState).toBe('app.intro');
    platform.time.advance(1);
    expect(ctx.nav.currentState).toBe('app.login');
    expect(ctx.nav.state.hasHistory).toBe(false);
    expect(ctx.nav.state.menuDrag).toBe(false);
  });

  // The pending move belongs to the screen and must end with it. leave() does not navigate by
  // itself, so the state stays app.intro unless the skip still fires.
  it('a skip does not fire once the intro is left', () => {
    const { ctx, ctrl, platform, leave } = introScreen();
    ctrl.skip();
    leave();
    platform.time.advance(500);
    expect(ctx.nav.currentState).toBe('app.intro');
  });

  it('the site link opens the site in the system browser and the intro stays', () => {
    const { ctx, ctrl, platform } = introScreen();
    expect(ctrl.siteHost).toBe('svc.test');
    ctrl.openSite();
    expect(platform.browser.opened).toEqual(['https://svc.test']);
    expect(ctx.nav.currentState).toBe('app.intro');
  });

  // A port is part of the name, while the scheme is dropped.
  it.each([
    ['https://quillonex.example', 'quillonex.example'],
    ['http://127.0.0.1:8080', '127.0.0.1:8080'],
  ])('names the site %s by its host %s', (host, name) => {
    expect(siteHostName(host)).toBe(name);
  });
});
