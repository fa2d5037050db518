import { describe, expect, it, vi } from 'vitest';
import { testContext } from '@/app/testing';
import { settle } from '@/platform/fakes';
import { BUSY_SHOW_DELAY_MS } from '@/services/master_service';
import { FAILED, type Result } from '@/services/protocol';
import { DelayedStep, FormRequest } from './formSteps';

/** A request the test answers when it likes. */
function heldRequest() {
  let answer: (reply: Result) => void = () => {};
  const request = vi.fn(() => new Promise<Result>((resolve) => (answer = resolve)));
  return { request, answer: (reply: Result) => answer(reply) };
}

function formContext() {
  const t = testContext();
  return { ...t, form: new FormRequest(t.ctx) };
}

describe('FormRequest', () => {
  it('refuses a failed check with an alert and sends nothing', async () => {
    const { ctx, form } = formContext();
    const { request } = heldRequest();
    await expect(form.send(() => 'User Email required', request)).resolves.toBe(FAILED);
    expect(request).not.toHaveBeenCalled();
    expect(ctx.dialogs.stack.map((d) => [d.title, d.message])).toEqual([['Alert!', 'User Email required']]);
    expect(ctx.overlay.state.kind).toBe('off');
  });

  it('keeps the busy overlay up while the request is out and hides it with the reply', async () => {
    const { ctx, platform, form } = formContext();
    const held = heldRequest();
    const done = form.send(() => null, held.request);
    platform.time.advance(BUSY_SHOW_DELAY_MS);
    expect(ctx.overlay.state.kind).toBe('busy');
    held.answer('2');
    await expect(done).resolves.toBe('2');
    expect(ctx.overlay.state.kind).toBe('off');
  });

  it('ignores a second send while one is out, and takes one again after the reply', async () => {
    const { form } = formContext();
    const first = heldRequest();
    const done = form.send(() => null, first.request);
    const second = heldRequest();
    const check = vi.fn(() => null);
    await expect(form.send(check, second.request)).resolves.toBe(FAILED);
    expect(check).not.toHaveBeenCalled();
    expect(second.request).not.toHaveBeenCalled();
    first.answer(FAILED);
    await done;
    void form.send(() => null, second.request);
    await settle();
    expect(second.request).toHaveBeenCalledTimes(1);
  });
});

describe('DelayedStep', () => {
  it('runs the step once its delay has passed', () => {
    const { platform } = testContext();
    const later = new DelayedStep(platform.timers);
    const step = vi.fn();
    later.after(200, step);
    platform.time.advance(199);
    expect(step).not.toHaveBeenCalled();
    platform.time.advance(1);
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('lets a new step replace the one waiting', () => {
    const { platform } = testContext();
    const later = new DelayedStep(platform.timers);
    const first = vi.fn();
    const second = vi.fn();
    later.after(200, first);
    later.after(200, second);
    platform.time.advance(1000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('drops the waiting step on cancel', () => {
    const { platform } = testContext();
    const later = new DelayedStep(platform.timers);
    const step = vi.fn();
    later.after(100, step);
    later.cancel();
    platform.time.advance(1000);
    expect(step).not.toHaveBeenCalled();
    expect(platform.time.pending()).toBe(0);
  });
});
