/*
 * Drives the context a screen's controller receives by hand: each test opens its own screen,
 * registers steps or sends requests through it, then moves a fake clock, switches the network or
 * ends the visit. What follows is read from spies, the overlay's state and the timers still
 * pending. The handle gives both sides, the screen's own context and the app-wide one, so a test
 * can tell what is bound to the visit from what outlives it. Leaving as retained ends the visit
 * but keeps the screen alive for a later resume.
 */
import { describe, expect, it, vi } from 'vitest';
import { json } from '@/platform/fakes';
import { BUSY_SHOW_DELAY_MS } from '@/services/master_service';
import { FAILED } from '@/services/protocol';
import { openScreen } from './testing';

/** A screen under test that only holds on to its context. */
const bare = () => openScreen((ctx) => ({ ctx }), { store: { mydata: '1', myID: '12' } });

describe('a screen scope', () => {
  it('runs a step after its delay, and drops it when the visit ends first', () => {
    const t = bare();
    const first = vi.fn();
    const second = vi.fn();
    t.screen.after(200, first);
    t.screen.after(500, second);
    t.platform.time.advance(200);
    expect(first).toHaveBeenCalledTimes(1);
    t.leave();
    t.platform.time.advance(1000);
    expect(second).not.toHaveBeenCalled();
    // No timer may remain: the 500 ms step is cancelled when the visit ends at 200 ms, not merely
    // ignored when due.
    expect(t.platform.time.pending()).toBe(0);
  });

  it('starts nothing once the screen is left', () => {
    const t = bare();
    t.leave();
    const step = vi.fn();
    t.screen.after(10, step);
    t.screen.every(10, step);
    t.platform.time.advance(100);
    expect(step).not.toHaveBeenCalled();
    expect(t.platform.time.pending()).toBe(0);
  });

  it('repeats a step until cancelled or left', () => {
    const t = bare();
    const tick = vi.fn();
    const stop = t.screen.every(1000, tick);
    t.platform.time.advance(3000);
    // Steps fall due at 1000, 2000 and 3000 ms, so the last one runs at the very end of the
    // advance.
    expect(tick).toHaveBeenCalledTimes(3);
    stop();
    t.platform.time.advance(3000);
    expect(tick).toHaveBeenCalledTimes(3);
  });

  it('a delayed step: a new one replaces the one waiting, cancel drops it', () => {
    const t = bare();
    const later = t.screen.delayedStep();
    const first = vi.fn();
    const second = vi.fn();
    later.after(200, first);
    // Both would be due at 200 ms, but this call cancels the waiting timer before setting its own,
    // so only the second step runs.
    later.after(200, second);
    t.platform.time.advance(1000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    later.after(100, first);
    later.cancel();
    t.platform.time.advance(1000);
    expect(first).not.toHaveBeenCalled();
  });

  it('hides the busy overlay when the network goes, after the screen\'s own steps, on every visit', () => {
    const t = bare();
    const seen: string[] = [];
    t.screen.onOffline(() => {
      // A step that asks for the overlay again still finds it hidden once all steps have run.
      t.screen.LoaderService.show();
      seen.push(t.ctx.overlay.state.kind);
    });
    t.screen.LoaderService.show();
    t.platform.time.advance(BUSY_SHOW_DELAY_MS);
    t.ctx.setOnline(false);
    // The step above asked for the overlay again, and showing it is delayed; waiting that long
    // proves the hide that follows the steps also stops a late appearance.
    t.platform.time.advance(BUSY_SHOW_DELAY_MS);
    expect(seen).toEqual(['busy']);
    expect(t.ctx.overlay.state.kind).toBe('off');
    // Back online first, so that the next loss is a real change. The resumed visit needs a network
    // watch of its own, as the earlier one belonged to the visit that ended.
    t.ctx.setOnline(true);
    t.leave({ retained: true });
    t.resume();
    // A toast is up this time, with no busy indicator asked for: the hide on network loss does not
    // depend on the screen's busy flag.
    t.ctx.CustomTost.show('Saved');
    t.ctx.setOnline(false);
    expect(t.ctx.overlay.state.kind).toBe('off');
  });

  it('a screen that keeps its overlay offline keeps it, until it is left', () => {
    const t = openScreen((ctx) => ({ ctx }), { store: { mydata: '1' }, keepsOverlayOffline: true });
    t.screen.LoaderService.show();
    t.platform.time.advance(BUSY_SHOW_DELAY_MS);
    t.ctx.setOnline(false);
    expect(t.ctx.overlay.state.kind).toBe('busy');
    // The flag set by the screen's own show is still on, because the network loss skipped the
    // hide; the visit's end therefore clears the overlay.
    t.leave();
    expect(t.ctx.overlay.state.kind).toBe('off');
  });

  it('hears the network go only while shown, and again after a retained screen is resumed', () => {
    const t = bare();
    const lost = vi.fn();
    t.screen.onOffline(lost);
    t.ctx.setOnline(false);
    t.ctx.setOnline(true);
    expect(lost).toHaveBeenCalledTimes(1);
    t.leave({ retained: true });
    t.ctx.setOnline(false);
    t.ctx.setOnline(true);
    expect(lost).toHaveBeenCalledTimes(1);
    t.resume();
    // Registered anew, since the end of the earlier visit removed the callback from the offline
    // steps.
    t.screen.onOffline(lost);
    t.ctx.setOnline(false);
    expect(lost).toHaveBeenCalledTimes(2);
  });

  it('a reply for a screen that is gone reads as FAILED; a retained screen still hears it while hidden', async () => {
    const gone = bare();
    const reply = gone.screen.api.send('UserDetails', {});
    // The request is already under way here. Whether the screen is alive is checked when the reply
    // comes, so the caller gets FAILED although the request succeeded.
    gone.leave();
    await gone.platform.http.last('UserDetails')!.respond(json({ count: 1 }));
    await expect(reply).resolves.toBe(FAILED);

    const hidden = bare();
    const kept = hidden.screen.api.send('UserDetails', {});
    hidden.leave({ retained: true });
    await hidden.platform.http.last('UserDetails')!.respond(json({ count: 1 }));
    await expect(kept).resolves.toEqual({ count: 1 });
  });

  it("hides the busy indicator a screen asked for when it is left, and no one else's", () => {
    const t = bare();
    t.screen.LoaderService.show();
    t.leave();
    t.platform.time.advance(BUSY_SHOW_DELAY_MS);
    expect(t.ctx.overlay.state.kind).toBe('off');

    const other = bare();
    // Asked for through the app's service, which leaves the screen's busy flag untouched, so
    // leaving the screen hides nothing.
    other.ctx.LoaderService.show();
    other.leave();
    other.platform.time.advance(BUSY_SHOW_DELAY_MS);
    expect(other.ctx.overlay.state.kind).toBe('busy');
  });

  it('reads the app context through, so a logout put in place later is the one called', () => {
    const t = bare();
    const logout = vi.fn();
    t.ctx.logout = logout;
    t.screen.logout(false);
    expect(logout).toHaveBeenCalledWith(false);
  });
});
