/*
 * Runs the two forms of the upgrade prompt against a fake platform and checks what each button
 * stores and where it leads. A test gets a context of its own, already moved to the prompt, then
 * calls a handler directly and reads the store, the navigator and the list of opened addresses.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, testContext } from '@/app/testing';
import { STORE_PAGE, UpgradeCtrl, UpgradesCtrl } from './upgradePrompt';

/**
 * "Y" is neither of the values the handlers write, so finding "N" or the empty text proves a write
 * took place.
 */
const STORE = { mydata: '1', myID: '"12"', app_upgrade: 'Y' };

function prompt(kind: 'app.upgrade' | 'app.upgrades') {
  const t = testContext({ store: STORE });
  t.ctx.nav.go('app.login');
  t.ctx.nav.go(kind);
  // Off beforehand, so menu drag found on later must come from the handler's own move.
  t.ctx.nav.setMenuDrag(false);
  return openScreen(
    (ctx) => (kind === 'app.upgrade' ? new UpgradeCtrl(ctx, {}) : new UpgradesCtrl(ctx, {})),
    { context: t },
  );
}

describe('the upgrade prompt', () => {
  it('"Upgrade Later" on app.upgrade stores "N" and returns to the start screen, menu drag unchanged', () => {
    const { ctx, ctrl } = prompt('app.upgrade');
    ctrl.later();
    expect(ctx.myLS.getData('app_upgrade')).toBe('N');
    expect(ctx.nav.currentState).toBe('app.login');
    expect(ctx.nav.state.menuDrag).toBe(false);
  });

  it('"Upgrade Later" on app.upgrades stores the empty text and opens the stored user\'s dashboard afresh, menu drag on', () => {
    const { ctx, ctrl } = prompt('app.upgrades');
    ctrl.later();
    expect(ctx.myLS.getData('app_upgrade')).toBe('');
    expect(ctx.nav.currentState).toBe('app.dashboard');
    expect(ctx.nav.current?.params).toEqual({ id: '12' });
    expect(ctx.nav.state.hasHistory).toBe(false);
    expect(ctx.nav.state.menuDrag).toBe(true);
  });

  it.each([['app.upgrade'], ['app.upgrades']] as const)(
    '"Upgrade Now" on %s opens the store page and changes nothing else',
    (kind) => {
      const { ctx, ctrl, platform } = prompt(kind);
      // A copy, since comparing the live map with itself would pass whatever had changed.
      const before = new Map(platform.storage.map);
      ctrl.upgradeNow();
      expect(platform.apps!.opened).toEqual([STORE_PAGE]);
      expect(STORE_PAGE).toBe('market://details?id=com.zorvat.quillonex');
      expect(platform.storage.map).toEqual(before);
      expect(ctx.nav.currentState).toBe(kind);
    },
  );
});
