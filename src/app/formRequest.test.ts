/*
 * Drives a form's request step with requests that stay open until the test answers them, over a
 * fake platform whose clock the test moves. This makes the time between sending and the reply
 * observable, for the busy overlay and for a second send.
 */
import { describe, expect, it, vi } from 'vitest';
import { dialogsShown } from '@/app/builders';
import { testContext } from '@/app/testing';
import { settle } from '@/platform/fakes';
import { BUSY_SHOW_DELAY_MS } from '@/services/master_service';
import { FAILED, type BodyOrFailed } from '@/services/protocol';
import { FormRequest } from './formRequest';

/** A request the test answers when it likes. */
function heldRequest() {
  // Replaced by the promise's resolve once the request is called. The wrapper returned below looks
  // the variable up at each call; returning answer itself would hand out this empty function.
  let answer: (reply: BodyOrFailed) => void = () => {};
  const request = vi.fn(() => new Promise<BodyOrFailed>((resolve) => (answer = resolve)));
  return { request, answer: (reply: BodyOrFailed) => answer(reply) };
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
    expect(dialogsShown(ctx)).toEqual([['Alert!', 'User Email required']]);
    expect(ctx.overlay.state.kind).toBe('off');
  });

  it('keeps the busy overlay up while the request is out and hides it with the reply', async () => {
    const { ctx, platform, form } = formContext();
    const held = heldRequest();
    const done = form.send(() => null, held.request);
    // The overlay appears only after its delay, and send has already asked for it by the time it
    // returns its promise.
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
    // The send that is still out is noticed before the form is checked, so a double tap raises no
    // alert either.
    expect(check).not.toHaveBeenCalled();
    expect(second.request).not.toHaveBeenCalled();
    // A failed reply must free the form as well, or the user could not try again.
    first.answer(FAILED);
    await done;
    // Not awaited, because this request is never answered.
    void form.send(() => null, second.request);
    await settle();
    expect(second.request).toHaveBeenCalledTimes(1);
  });
});
