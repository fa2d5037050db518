/*
 * Drives the reward screen from opening to the move after a claim, on a fake platform where each
 * case answers the requests and moves the clock itself. Opening must work out the reward, ask for
 * the campaign and report the visit; the campaign's type then decides which of the two buttons
 * show. Donating and redeeming follow the same path, so one table of claims feeds the shared
 * cases. The last group pins how the stored credit is turned into the value that is sent.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, testContext } from '@/app/testing';
import { json, text, settle } from '@/platform/fakes';
import { claimedCredit as storedCredit } from '@/services/requests/wallet';
import { choicesFor, RewardPopupCtrl } from './RewardPopupCtrl';
import { itHidesTheBusyOverlayOffline } from '@/app/screenTests';

/**
 * Entries passed in override the defaults, so a case names only the keys it is about.
 */
function opened(store: Record<string, string> = {}) {
  const t = testContext({ store: { mydata: '1', myID: '"12"', rupees_earn: '120', my_account_total: '100', ...store } });
  t.ctx.nav.go('app.reward_popup', {}, { fresh: true });
  return openScreen((ctx) => new RewardPopupCtrl(ctx, {}), { context: t });
}

describe('building the reward screen', () => {
  it('computes my reward, sends Campaign with the unquoted id behind the busy overlay, and reports "reward"', async () => {
    const t = opened();
    // The reward is rupees_earn less my_account_total: 120 - 100 = 20.
    expect(t.ctrl.state.myReward).toBe(20);
    expect(t.ctx.nav.state.menuDrag).toBe(false);
    expect(t.platform.http.last('Campaign')!.param('user_id')).toBe('12');
    expect(t.platform.http.of('PageHistory').map((r) => r.param('page_name'))).toEqual(['reward']);
    // The overlay is looked at only after 500 ms, while the Campaign request is still unanswered.
    t.platform.time.advance(500);
    expect(t.ctx.overlay.state.kind).toBe('busy');
    await t.platform.http.last('Campaign')!.respond(json({ id: 2, campaign_type: '1' }));
    expect(t.ctx.overlay.state.kind).toBe('off');
    expect(t.ctrl.choices).toEqual({ redeem: false, donate: true });
  });

  // With a total of 0 the reward equals the credit, so 45 gives 45; zero, negative and 'null'
  // credits give an empty text instead of a number.
  it.each([
    ['0', ''],
    ['-5', ''],
    ['null', ''],
    ['45', 45],
  ])('my reward with rupees_earn %s reads %j', (rupees_earn, reward) => {
    expect(opened({ rupees_earn, my_account_total: '0' }).ctrl.state.myReward).toBe(reward);
  });

  // Without an id there is no reply that could hide the overlay, so open has to hide it itself;
  // waiting a second shows that it does not turn up late.
  it('without a stored id sends no Campaign and leaves no busy overlay', () => {
    const t = testContext({ store: { mydata: '1', rupees_earn: '50' } });
    openScreen((ctx) => new RewardPopupCtrl(ctx, {}), { context: t });
    t.platform.time.advance(1000);
    expect(t.platform.http.of('Campaign')).toEqual([]);
    expect(t.ctx.overlay.state.kind).toBe('off');
  });

  it('a failed Campaign keeps both choices and hides the busy overlay', async () => {
    const t = opened();
    t.platform.time.advance(500);
    await t.platform.http.last('Campaign')!.fail();
    // The type stays empty after a failure, and an empty type hides neither button.
    expect(t.ctrl.choices).toEqual({ redeem: true, donate: true });
    expect(t.ctx.overlay.state.kind).toBe('off');
  });

  itHidesTheBusyOverlayOffline(() => opened());
});

describe('which choices show', () => {
  // Types 1 and 2 count both as numbers and as text. Everything else shows both buttons, including
  // '12', which begins with a 1 but is not equal to it.
  it.each([
    ['empty (no reply yet)', true, true, ''],
    ['1', false, true, 1],
    ['"1"', false, true, '1'],
    ['2', true, false, 2],
    ['"2"', true, false, '2'],
    ['0', true, true, 0],
    ['3', true, true, '3'],
    ['"12"', true, true, '12'],
    ['missing', true, true, undefined],
    ['null', true, true, null],
  ])('campaign type %s: redeem %s, donate %s', (_name, redeem, donate, type) => {
    expect(choicesFor(type)).toEqual({ redeem, donate });
  });

  // Such a reply carries no campaign, so the type becomes undefined, which again hides nothing.
  it.each([
    ['an advertisement list', [{ id: 1, banner_image: 'a.jpg', url: '' }]],
    ['null', null],
  ])('a Campaign reply that is %s keeps both choices', async (_name, reply) => {
    const t = opened();
    await t.platform.http.last('Campaign')!.respond(json(reply));
    expect(t.ctrl.choices).toEqual({ redeem: true, donate: true });
  });
});

describe('Donate Now and Redeem Now', () => {
  // Each row holds the controller method, the request's action, its credit parameter, the screen
  // it leads to and the menu drag expected there.
  const CLAIMS = [
    ['donate', 'Donate', 'rupee_donate', 'app.donate_fivesec_popup', true],
    ['redeem', 'Redeem', 'rupee_redeem', 'app.redeem_fivesec_popup', false],
  ] as const;

  it.each(CLAIMS)('%s sends the whole stored credit, not my reward, without a busy overlay', async (method, action, key) => {
    const t = opened();
    await t.platform.http.last('Campaign')!.respond(json(null));
    // The claim is left unanswered on purpose; only the request and the overlay matter here.
    void t.ctrl[method]();
    const sent = t.platform.http.last(action)!;
    // The whole 120 goes out, although the reward shown is 20.
    expect(sent.params).toEqual([
      ['action', action],
      ['id', '12'],
      [key, '120'],
    ]);
    t.platform.time.advance(1000);
    expect(t.ctx.overlay.state.kind).not.toBe('busy');
  });

  it.each(CLAIMS)('%s answered 1: 100 ms later a fresh navigation to its five-second screen', async (method, action, _key, target, drag) => {
    // The bare text, the JSON number and the text with white space around it must all count as
    // accepted. Each reply gets its own screen, as the first move would spoil the next check.
    for (const reply of [text('1'), json(1), text(' 1\n')]) {
      const t = opened();
      const done = t.ctrl[method]();
      await t.platform.http.last(action)!.respond(reply);
      await done;
      // At 99 ms the popup is still current; the step fires at exactly 100.
      t.platform.time.advance(99);
      expect(t.ctx.nav.currentState).toBe('app.reward_popup');
      t.platform.time.advance(1);
      expect(t.ctx.nav.currentState).toBe(target);
      expect(t.ctx.nav.state.hasHistory).toBe(false);
      expect(t.ctx.nav.state.menuDrag).toBe(drag);
    }
  });

  it.each(CLAIMS)('%s answered otherwise: "Server problem" / "Unable to donate", and the screen stays', async (method, action) => {
    // '1abc' must be refused, so the reply is compared as a whole and not by its leading digit.
    for (const reply of [text('0'), text('2'), json({ ok: 1 }), text('1abc')]) {
      const t = opened();
      const done = t.ctrl[method]();
      await t.platform.http.last(action)!.respond(reply);
      await done;
      expect(t.ctx.dialogs.stack.map((d) => [d.title, d.message, d.buttons.map((b) => b.text)])).toEqual([
        ['Server problem', 'Unable to donate', ['OK']],
      ]);
      t.platform.time.advance(1000);
      expect(t.ctx.nav.currentState).toBe('app.reward_popup');
    }
  });

  // A failed request is told apart from a refusal: afterClaim returns before both the alert and
  // the move.
  it.each(CLAIMS)('%s failing shows nothing and the screen stays', async (method, action) => {
    const t = opened();
    const done = t.ctrl[method]();
    await t.platform.http.last(action)!.fail();
    await done;
    t.platform.time.advance(1000);
    expect(t.ctx.dialogs.stack).toEqual([]);
    expect(t.ctx.overlay.state.kind).toBe('off');
    expect(t.ctx.nav.currentState).toBe('app.reward_popup');
  });

  // Type 1 hides the redeem button, but a claim already on its way is not dropped: its answer
  // still leads to the redeem screen.
  it('a tap before the Campaign reply acts as the screen shows it', async () => {
    const t = opened();
    const done = t.ctrl.redeem();
    await t.platform.http.last('Campaign')!.respond(json({ campaign_type: 1 }));
    await t.platform.http.last('Redeem')!.respond(text('1'));
    await done;
    t.platform.time.advance(100);
    expect(t.ctx.nav.currentState).toBe('app.redeem_fivesec_popup');
  });

  // The accepted answer arrives when the dashboard is already shown, and must not pull the user
  // back into the claim's flow.
  it('a reply after the screen was left moves nowhere', async () => {
    const t = opened();
    const done = t.ctrl.donate();
    t.leave();
    t.ctx.nav.go('app.dashboard', {}, { fresh: true });
    await t.platform.http.last('Donate')!.respond(text('1'));
    await done;
    t.platform.time.advance(1000);
    expect(t.ctx.nav.currentState).toBe('app.dashboard');
  });

  it('leaving within the 100 ms stops the move', async () => {
    const t = opened();
    const done = t.ctrl.donate();
    await t.platform.http.last('Donate')!.respond(text('1'));
    await done;
    t.platform.time.advance(50);
    t.leave();
    t.platform.time.advance(1000);
    // No timer is left waiting, so the step was cancelled.
    expect(t.platform.time.pending()).toBe(0);
  });

  // Nothing holds back a second tap, so both requests go out, and both accepted answers ask for
  // the same move.
  it('two taps send two requests and move once', async () => {
    const t = opened();
    const a = t.ctrl.donate();
    const b = t.ctrl.donate();
    expect(t.platform.http.of('Donate')).toHaveLength(2);
    for (const r of t.platform.http.of('Donate')) await r.respond(text('1'));
    await Promise.all([a, b]);
    await settle();
    t.platform.time.advance(100);
    expect(t.ctx.nav.currentState).toBe('app.donate_fivesec_popup');
  });
});

describe('the stored credit as sent', () => {
  // Stored text is read as JSON where possible: '120' becomes a number and '"120"' a string. Text
  // that does not parse goes out unchanged, and so does text holding an object.
  it.each([
    ['120', 120],
    ['"120"', '120'],
    ['null', null],
    [null, null],
    ['', ''],
    ['12abc', '12abc'],
    ['{"a":1}', '{"a":1}'],
  ])('%j is sent as %j', (stored, sent) => {
    expect(storedCredit(stored)).toEqual(sent);
  });
});
