/*
 * Tests the pick-list's control without its component: pickList builds one over a plain form
 * object, the test context's modal service and its timers. Cases open a chooser, call choose on
 * the returned context as a row tap would, and advance the clock to let the delayed close run.
 * What they check is the form's value, the list of writes and the modal stack. The two helpers for
 * comparison and labels are tested on their own at the end.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { testContext } from '@/app/testing';
import { FancySelect, sameValue, itemText, type FancySelectOptions } from './fancySelect';

/**
 * An empty page is enough, since nothing is rendered here: the cases read the context and the
 * stack.
 */
const page = defineComponent({ render: () => null });
const MALE = { id: '1', name: 'Male' };
const FEMALE = { id: '2', name: 'Female' };

type Item = Record<string, string>;

function pickList(overrides: Partial<FancySelectOptions<Item>> = {}, list: Item[] = [MALE, FEMALE]) {
  const t = testContext();
  // Recording each write tells a value left alone from one set again to something equal, which
  // form.value by itself could not show.
  const form = { value: null as Item | null, writes: [] as (Item | null)[] };
  const control = new FancySelect<Item>({
    items: () => list,
    itemLabel: 'name',
    value: {
      get: () => form.value,
      set: (v) => {
        form.value = v;
        form.writes.push(v);
      },
    },
    modals: t.ctx.modals,
    timers: t.platform.timers,
    page,
    ...overrides,
  });
  return { ...t, control, form, list };
}

describe('declaring a pick-list', () => {
  // The overrides are spread last in pickList, so an explicit undefined replaces the default and
  // reaches the constructor. The empty label fails the same truthiness check as a missing one.
  it.each([
    [{ items: undefined }, 'items requires list over which to iterate.'],
    [{ itemLabel: undefined }, 'fancySelect requires a itemLabel expression.'],
    [{ itemLabel: '' }, 'fancySelect requires a itemLabel expression.'],
  ])('%o fails with %s', (overrides, message) => {
    expect(() => pickList(overrides as Partial<FancySelectOptions<Item>>)).toThrow(message);
  });
});

describe('the chooser', () => {
  it('opens full-screen from the right with the header, the items as they are now and the bound value as selection', async () => {
    const { control, ctx, form } = pickList();
    // Set after the control was built with null: open reads the bound value itself, not the
    // control's state, so the chooser starts on Female.
    form.value = FEMALE;
    const chooser = await control.open();
    expect(ctx.modals.stack).toHaveLength(1);
    expect(ctx.modals.stack[0]!.animation).toBe('slide-in-right');
    expect(chooser.headerText).toBe('Choose from below');
    expect(chooser.labelField).toBe('name');
    expect(chooser.items).toEqual([MALE, FEMALE]);
    // Compared by content because the reactive context hands out a proxy of the item, not the same
    // object.
    expect(chooser.selection).toEqual(FEMALE);
  });

  it('sets the bound value to the whole chosen item, then closes on a 0 ms timer', async () => {
    const { control, ctx, form, platform } = pickList();
    const chooser = await control.open();
    chooser.choose(FEMALE);
    expect(form.writes).toEqual([FEMALE]);
    expect(control.state.selection).toEqual(FEMALE);
    // The watcher runs synchronously, so the value is already written here while the dialog still
    // waits for its timer.
    expect(ctx.modals.stack).toHaveLength(1);
    platform.time.advance(0);
    expect(ctx.modals.stack).toHaveLength(0);
  });

  it('changes nothing and stays open when the row already chosen is tapped again, compared by value', async () => {
    const { control, ctx, form, platform } = pickList();
    // A separate object with the same fields as MALE. Choosing MALE does replace the selection and
    // fire the watcher, but sameValue finds id 1 and the name equal and returns before the write
    // and the timer.
    form.value = { id: '1', name: 'Male' };
    const chooser = await control.open();
    chooser.choose(MALE);
    platform.time.advance(10);
    expect(form.writes).toEqual([]);
    expect(ctx.modals.stack).toHaveLength(1);
  });

  // The back key's part (it closes the topmost dialog) is tested with the back key in app/startup.
  it('closes with the back arrow or as the topmost dialog, keeping the previous choice', async () => {
    const { control, ctx, form } = pickList();
    form.value = MALE;
    const chooser = await control.open();
    // The service adds close to the context in show; the chooser's declared type does not mention
    // it, hence the cast.
    (chooser as unknown as { close(): void }).close();
    expect(ctx.modals.stack).toHaveLength(0);
    expect(form.value).toBe(MALE);

    await control.open();
    ctx.modals.dismissTop();
    expect(ctx.modals.stack).toHaveLength(0);
    expect(form.writes).toEqual([]);
  });

  it('reads the item list at each opening: empty before a reply, filled after it', async () => {
    // The control keeps reading this same array, filled in place further down. Each opening copies
    // it, so the first chooser has no rows and the second has one.
    const list: Item[] = [];
    const { control, ctx } = pickList({ itemLabel: 'title' }, list);
    expect((await control.open()).items).toEqual([]);
    ctx.modals.dismissTop();
    list.push({ category_id: '3', title: 'Health' });
    expect((await control.open()).items).toEqual([{ category_id: '3', title: 'Health' }]);
  });

  it('shows no row as chosen while the bound value is empty, and takes a value the form sets from outside', async () => {
    const { control, form } = pickList();
    expect((await control.open()).selection).toBeNull();
    // sync changes only the control's state. The form's value has to be set as well before the
    // next opening, because open takes its selection from there.
    control.sync(FEMALE);
    expect(control.state.selection).toEqual(FEMALE);
    form.value = FEMALE;
    expect((await control.open()).selection).toEqual(FEMALE);
  });

  it('is built anew at every tap: a closed chooser no longer reacts', async () => {
    const { control, ctx, form, platform } = pickList();
    const first = await control.open();
    first.choose(MALE);
    platform.time.advance(0);
    // Closing stopped the scope that holds the watcher. This choice still changes the old context,
    // but nothing carries it on to the form, so the writes stay at MALE alone.
    first.choose(FEMALE);
    platform.time.advance(0);
    expect(form.writes).toEqual([MALE]);
    expect(ctx.modals.stack).toHaveLength(0);
  });

  it('closes its open chooser when the field goes away', async () => {
    const { control, ctx } = pickList();
    await control.open();
    control.dispose();
    expect(ctx.modals.stack).toHaveLength(0);
  });
});

describe('value comparison and row labels', () => {
  // The third pair differs in key count, 1 against 2. The nested pair is followed through the
  // array down to b. The last pair shares the key 0 and its value, and only the array check tells
  // the two apart.
  it.each([
    [{ id: '1', name: 'Male' }, { id: '1', name: 'Male' }, true],
    [{ id: '1', name: 'Male' }, { id: '2', name: 'Male' }, false],
    [{ id: '1' }, { id: '1', name: 'Male' }, false],
    [null, { id: '1' }, false],
    [null, null, true],
    [{ a: [1, { b: 2 }] }, { a: [1, { b: 2 }] }, true],
    [[1], { 0: 1 }, false],
  ])('%o and %o: %s', (a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });

  // A number becomes its text, while a null field and a missing one both give an empty label
  // instead of the word null or undefined.
  it.each([
    [{ name: 'Male' }, 'name', 'Male'],
    [{ title: 7 }, 'title', '7'],
    [{ title: null }, 'title', ''],
    [{}, 'name', ''],
  ])('%o labelled by %s reads %s', (item, labelField, text) => {
    expect(itemText(item, labelField)).toBe(text);
  });
});
