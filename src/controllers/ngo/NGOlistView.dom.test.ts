/*
 * Mounts the partner list view on a working controller and checks what the user sees and can tap.
 * `shown` opens the controller, answers its request and only then mounts, so the rows are there at
 * the first rendering. Taps are sent to the DOM, and their effect is read from the navigator, the
 * hand-over slot and the fake browser.
 */
import { describe, expect, it } from 'vitest';
import { LOGGED_IN, partnerRecord } from '@/app/builders';
import { openScreen } from '@/app/testing';
import { mountView } from '@/app/viewTesting';
import { json } from '@/platform/fakes';
import { useBrowserNodeNames } from '@/services/sanitizeTesting';
import { NGOlistCtrl } from './NGOlistCtrl';
import NGOlistView from './NGOlistView.vue';

useBrowserNodeNames();

/** The list's view over these partners; the page frame is left out. */
async function shown(partners: Record<string, unknown>[]) {
  const t = openScreen((ctx) => new NGOlistCtrl(ctx, {}), { store: LOGGED_IN });
  t.ctx.nav.go('app.ngo', {}, { fresh: true });
  await t.platform.http.last('getNGO')!.respond(json(partners));
  const w = mountView(NGOlistView, t);
  // `rows` is a function so that each call searches the DOM again; elements found before a state
  // change may no longer be the ones shown.
  return { ...t, w, rows: () => w.findAll('[data-testid="partner-row"]') };
}

describe('the partner rows', () => {
  it('show the address markup as formatting, never as raw markup', async () => {
    const { rows } = await shown([partnerRecord({ sub_title: '<b>careforpaws.example.org</b>' })]);
    expect(rows()[0]!.find('.partner-address b').text()).toBe('careforpaws.example.org');
    expect(rows()[0]!.text()).not.toContain('<b>');
  });

  it.each([
    ['a picture that runs script', '<img src=x onerror="alert(1)">a.example.org', '[onerror]'],
    ['a script', '<script>alert(1)</script>a.example.org', 'script'],
    ['a javascript: link', '<a href="javascript:alert(1)">a.example.org</a>', '[href^="javascript"]'],
  ])('drop %s from the address', async (_name, sub_title, unsafe) => {
    const { rows } = await shown([partnerRecord({ sub_title })]);
    // The exact text matters: the script's body has to go along with its tag, or `alert(1)` would
    // stand in front of the address, while the words of the link have to stay.
    expect(rows()[0]!.find('.partner-address').text()).toBe('a.example.org');
    expect(rows()[0]!.find(unsafe).exists()).toBe(false);
  });

  it('open the detail on a tap anywhere on the row, or on its name button', async () => {
    const t = await shown([
      partnerRecord({ id: 1, title: 'Asha' }),
      partnerRecord({ id: 2, title: 'Blue Drop' }),
    ]);
    // The rows are sorted by title, so index 1 is Blue Drop with id 2.
    await t.rows()[1]!.find('.partner-address').trigger('click');
    expect(t.ctx.nav.currentState).toBe('app.ngo_detail');
    expect(t.ctx.shareData.getData('partner')).toMatchObject({ id: 2 });
    const named = t.w.findAll('button.partner-open').map((b) => b.text());
    expect(named).toEqual(['Asha', 'Blue Drop']);
  });

  it('follow a link inside the address instead of opening the detail', async () => {
    const t = await shown([
      partnerRecord({ sub_title: '<a href="https://a.example.org/x">a.example.org</a>' }),
    ]);
    await t.rows()[0]!.find('a').trigger('click');
    expect(t.platform.browser.opened).toEqual(['https://a.example.org/x']);
    // The link lies inside the tappable row, so a click that also reached the row's handler would
    // move to the detail here.
    expect(t.ctx.nav.currentState).toBe('app.ngo');
  });

  it('show the initial in place of a logo that cannot be loaded, and no logo for a null one', async () => {
    const { rows } = await shown([
      partnerRecord({ title: 'asha', feature_image: 'gone.png' }),
      partnerRecord({ title: 'Saathi', feature_image: null }),
    ]);
    // The load failure is triggered by hand. The row then falls back to the initial kept with the
    // picture, the capital A of "asha", which sorts ahead of Saathi.
    await rows()[0]!.find('img').trigger('error');
    expect(rows()[0]!.find('img').exists()).toBe(false);
    expect(rows()[0]!.find('.initial-circle').text()).toBe('A');
    expect(rows()[1]!.find('img').exists()).toBe(false);
    expect(rows()[1]!.find('.initial-circle').exists()).toBe(false);
  });

  it('give way to "No Partners !!!" for a null reply', async () => {
    // Starts with one partner on show, so the null reply has to remove an existing row as well as
    // bring up the message.
    const t = await shown([partnerRecord()]);
    void t.ctrl.showCorporatePartners();
    await t.platform.http.last('getNGO')!.respond(json(null));
    expect(t.rows()).toHaveLength(0);
    expect(t.w.find('[data-testid="partners-none"]').text()).toBe('No Partners !!!');
  });
});
