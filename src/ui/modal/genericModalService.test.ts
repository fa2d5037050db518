/*
 * Runs one case over a stack of two dialogs, the first with the service's own context and the
 * second with one that counts its destruction.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { GenericModalService } from './genericModalService';

const page = defineComponent({ render: () => null });

describe('genericModalService', () => {
  it('binds a new context when none is given, slides in from the bottom by default, and destroys the context on close', async () => {
    const modals = new GenericModalService();
    const context = await modals.show(page);
    expect(modals.stack[0]!.animation).toBe('slide-in-up');
    expect(modals.stack[0]!.context).toBe(context);
    let destroyed = 0;
    const given = await modals.show(page, { onDestroy: () => destroyed++ });
    given.close();
    // The second close finds the entry gone from the stack and returns before onDestroy, so the
    // count stays at 1.
    given.close();
    expect(destroyed).toBe(1);
    expect(modals.stack.map((e) => e.context)).toEqual([context]);
    expect(modals.dismissTop()).toBe(true);
    expect(modals.dismissTop()).toBe(false);
  });
});
