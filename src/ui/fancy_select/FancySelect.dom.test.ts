/*
 * Drives the pick-list field and its chooser together through the DOM. The form helper mounts a
 * small parent that holds the value and renders the field beside a modal host, both on the same
 * modal service. A tap puts a chooser on that service, the host draws it, and the choice travels
 * back through the update event into the parent's ref.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { testContext } from '@/app/testing';
import FancySelect from './FancySelect.vue';
import GenericModalHost from '../modal/GenericModalHost.vue';

const GENDERS = [
  { id: '1', name: 'Male' },
  { id: '2', name: 'Female' },
];

let wrapper: VueWrapper | null = null;
// The form is attached to the document, so one left mounted would leave its rows to be found by
// the next case's document-wide queries.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

function form() {
  const t = testContext();
  const value = ref<{ id: string; name: string } | null>(null);
  const shown = ref(true);
  const Form = defineComponent({
    // Both refs are read inside the render function, so writing either draws the form again. The
    // host stays when shown removes the field.
    setup: () => () => [
      shown.value
        ? h(FancySelect<{ id: string; name: string }>, {
            ctx: t.ctx,
            label: 'GENDER *',
            text: value.value?.name ?? 'Choose',
            modelValue: value.value,
            items: GENDERS,
            itemLabel: 'name',
            'onUpdate:modelValue': (v: { id: string; name: string } | null) => (value.value = v),
          })
        : null,
      h(GenericModalHost, { modals: t.ctx.modals }),
    ],
  });
  wrapper = mount(Form, { attachTo: document.body });
  return { ...t, value, shown, wrapper };
}

/**
 * Queried afresh at each call, because the rows come and go with the chooser.
 */
const rows = () => [...document.querySelectorAll<HTMLLabelElement>('.chooser-row')];

describe('the pick-list field and its chooser', () => {
  it('opens the chooser on a tap, with the header and one radio row per item, none chosen', async () => {
    const { wrapper } = form();
    expect(wrapper.get('.fancy-field').text()).toBe('Choose');
    await wrapper.get('.fancy-field').trigger('click');
    expect(document.querySelector('.chooser-title')?.textContent).toBe('Choose from below');
    expect(rows().map((r) => r.textContent?.trim())).toEqual(['Male', 'Female']);
    expect(rows().map((r) => r.querySelector('input')!.checked)).toEqual([false, false]);
  });

  it('a choice sets the bound value to the whole item, shows it in the field and closes the chooser', async () => {
    const { wrapper, value, platform } = form();
    await wrapper.get('.fancy-field').trigger('click');
    rows()[1]!.querySelector('input')!.click();
    await nextTick();
    expect(value.value).toEqual({ id: '2', name: 'Female' });
    expect(wrapper.get('.fancy-field').text()).toBe('Female');
    // The close waits on a 0 ms timer of the test clock, so it runs only when the clock is
    // advanced; the tick after it lets Vue remove the rows.
    platform.time.advance(0);
    await nextTick();
    expect(rows()).toEqual([]);

    await wrapper.get('.fancy-field').trigger('click');
    expect(rows().map((r) => r.querySelector('input')!.checked)).toEqual([false, true]);
  });

  it('the back arrow closes without a change', async () => {
    const { wrapper, value } = form();
    value.value = GENDERS[0]!;
    await nextTick();
    await wrapper.get('.fancy-field').trigger('click');
    (document.querySelector('.chooser-back') as HTMLButtonElement).click();
    await nextTick();
    expect(rows()).toEqual([]);
    expect(value.value).toEqual({ id: '1', name: 'Male' });
  });

  it('closes an open chooser when the form goes away', async () => {
    const { wrapper, shown, ctx } = form();
    await wrapper.get('.fancy-field').trigger('click');
    shown.value = false;
    await nextTick();
    expect(ctx.modals.stack).toHaveLength(0);
  });
});
