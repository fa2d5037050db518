/*
 * Drives the play-once screen on a test context, with time moved by hand and requests recorded.
 * Each case goes through `opened`, which fills the shared slot, visits the quiz and then the
 * popup, and opens the controller. The cases then check the texts, the reported page visit and the
 * delayed way out.
 */
import { describe, expect, it } from 'vitest';
import { handOverReply } from '@/app/builders';
import { openScreen, testContext } from '@/app/testing';
import { WorkshopPopupCtrl } from './WorkshopPopupCtrl';
import { itHidesTheBusyOverlayOffline } from '@/app/screenTests';

/**
 * The play-once reply is recognised by an object in first place; a question reply has a list there
 * instead.
 */
const playOnce = (header: unknown, subheader: unknown) => [
  { play_only_once: 1, header_message: header, subheader_message: subheader },
  [],
  {},
];

/**
 * The slot is filled before the controller opens, because `open` reads it once and does not look
 * again.
 */
function opened(slot: unknown = playOnce('That is all for today!', 'Come back tomorrow.')) {
  const t = testContext({ store: { mydata: '1', myID: '12', rupees_earn: '40' } });
  handOverReply(t.ctx.shareData, slot);
  t.ctx.nav.go('app.quiz');
  t.ctx.nav.go('app.workshop_popup', {}, { fresh: true });
  return openScreen((ctx) => new WorkshopPopupCtrl(ctx, {}), { context: t });
}

describe('the play-once screen', () => {
  it('shows the messages from the slot, menu drag off, and reports "reward"', () => {
    const t = opened();
    expect(t.ctrl.state).toEqual({
      rupees: '40',
      header: 'That is all for today!',
      subheader: 'Come back tomorrow.',
    });
    expect(t.ctx.nav.state.menuDrag).toBe(false);
    expect(t.platform.http.of('PageHistory').map((r) => r.param('page_name'))).toEqual(['reward']);
  });

  // Every odd slot must end in empty texts, not in an error or a printed value: null and `{ x: 1
  // }` both read as ''.
  it.each([
    ['an empty list', [], '', ''],
    ['an empty subheader', playOnce('Done', ''), 'Done', ''],
    ['messages that are not text', playOnce(null, { x: 1 }), '', ''],
    ['something that is not a list', { header_message: 'x' }, '', ''],
    ['a question reply', [[{ title: 'Sponsor' }], [{ id: 3, tip: 'T' }], {}], '', ''],
  ])('a slot with %s', (_name, slot, header, subheader) => {
    const { ctrl } = opened(slot);
    expect([ctrl.state.header, ctrl.state.subheader]).toEqual([header, subheader]);
  });

  it('Close: 100 ms later a fresh navigation to the dashboard without an id, menu drag on', () => {
    const t = opened();
    t.ctrl.close();
    // Stopping at 99 ms and then adding 1 pins the delay to exactly 100 ms.
    t.platform.time.advance(99);
    expect(t.ctx.nav.currentState).toBe('app.workshop_popup');
    t.platform.time.advance(1);
    expect(t.ctx.nav.currentState).toBe('app.dashboard');
    expect(t.ctx.nav.current!.params).toEqual({});
    expect(t.ctx.nav.state.hasHistory).toBe(false);
    expect(t.ctx.nav.state.menuDrag).toBe(true);
  });

  it('stays until closed, and a Close followed by leaving moves nowhere', () => {
    const t = opened();
    t.platform.time.advance(60_000);
    expect(t.ctx.nav.currentState).toBe('app.workshop_popup');
    // Leaving within the 100 ms must drop the pending move, or it would pull the user off a later
    // screen.
    t.ctrl.close();
    t.leave();
    t.platform.time.advance(1000);
    expect(t.ctx.nav.currentState).toBe('app.workshop_popup');
  });

  itHidesTheBusyOverlayOffline(() => {
    const t = opened();
    t.ctx.LoaderService.show();
    return t;
  });
});
