/** Checks shared by screens' tests. */
import { describe, expect, it } from 'vitest';
import type { TestContext } from './testing';
import { json } from '@/platform/fakes';
import type { BannerStrip } from '@/services/banner/BannerStrip';

/** A screen with a banner strip of its own, or one on its member page. */
type WithStrip = { banner: BannerStrip } | { page: { banner: BannerStrip } };
type OpenScreen = () => TestContext & { ctrl: WithStrip; leave(): void };

const stripOf = (ctrl: WithStrip): BannerStrip => ('page' in ctrl ? ctrl.page.banner : ctrl.banner);

/** `userId`: the campaign request's user_id; `reports`: page-visit reports a banner tap sends. */
export function describeFootBanner(openScreen: OpenScreen, expected: { userId: string; reports: number }): void {
  describe('the banner strip at the foot', () => {
    it(`asks for the campaign with user_id ${expected.userId || 'empty'}, and a tap sends ${expected.reports} page-visit report(s)`, async () => {
      const screen = openScreen();
      const campaign = screen.platform.http.last('Campaign')!;
      expect(campaign.param('user_id')).toBe(expected.userId);
      await campaign.respond(json([{ id: 4, banner_image: 'b.jpg', url: 'https://sponsor.test/' }]));
      const before = screen.platform.http.of('PageHistory').length;
      stripOf(screen.ctrl).tap();
      expect(screen.platform.http.of('PageHistory').length - before).toBe(expected.reports);
      expect(screen.platform.browser.opened).toEqual(['https://sponsor.test/']);
    });

    it('stops with the screen', () => {
      const screen = openScreen();
      screen.leave();
      expect(screen.ctx.myLS.getData('banner_counter')).not.toBeNull();
    });
  });
}

/**
 * Losing the network while the busy overlay shows (a request of the screen's, or one shown by
 * hand in `openScreen`) hides the overlay.
 */
export function itHidesTheBusyOverlayOffline(openScreen: () => Pick<TestContext, 'ctx' | 'platform'>): void {
  it('hides the busy overlay when the online flag turns to no', () => {
    const t = openScreen();
    t.platform.time.advance(500);
    t.ctx.setOnline(false);
    expect(t.ctx.overlay.state.kind).toBe('off');
  });
}

/**
 * The screen stays `from` until `ms` have passed; then the dashboard of `id` (or of none) opens
 * afresh (no history), menu drag on.
 */
export function expectDashboardAfter(t: Pick<TestContext, 'ctx' | 'platform'>, ms: number, from: string, id?: string): void {
  t.platform.time.advance(ms - 1);
  expect(t.ctx.nav.currentState).toBe(from);
  t.platform.time.advance(1);
  expect(t.ctx.nav.currentState).toBe('app.dashboard');
  expect(t.ctx.nav.current?.params).toStrictEqual(id === undefined ? {} : { id });
  expect(t.ctx.nav.state.hasHistory).toBe(false);
  expect(t.ctx.nav.state.menuDrag).toBe(true);
}
