/*
 * Mounts the campaign view over a real controller and checks the elements it draws and the taps it
 * passes on. shown() builds the screen, optionally answers its request and only then mounts, so
 * the first render already has the final state and no test waits for an update. Rows, tag and
 * notice are found by their test ids.
 */
import { describe, expect, it } from 'vitest';
import { awarenessCampaign, LOGGED_IN } from '@/app/builders';
import { openScreen } from '@/app/testing';
import { mountView } from '@/app/viewTesting';
import { json } from '@/platform/fakes';
import { ActiveCampaignCtrl } from './ActiveCampaignCtrl';
import ActiveCampaignView from './ActiveCampaignView.vue';

async function shown(reply?: unknown) {
  const t = openScreen((ctx) => new ActiveCampaignCtrl(ctx, {}), { store: LOGGED_IN });
  // Leaving the reply out means the request stays unanswered. The comparison is with undefined
  // because null is itself a reply, with a result of its own.
  if (reply !== undefined) await t.platform.http.last('ActiveCampaign')!.respond(json(reply));
  const w = mountView(ActiveCampaignView, t);
  // rows is a function so that the elements are looked up when a test asks for them.
  return { ...t, w, rows: () => w.findAll('[data-testid="campaign-row"]') };
}

describe('the campaign list as shown', () => {
  it('reads "Campaign Not Available" before the reply', async () => {
    const { w, rows } = await shown();
    expect(w.find('[data-testid="campaigns-none"]').text()).toBe('Campaign Not Available');
    expect(rows()).toHaveLength(0);
  });

  it('shows neither rows nor the notice for a null reply', async () => {
    const { w, rows } = await shown(null);
    expect(w.find('[data-testid="campaigns-none"]').exists()).toBe(false);
    expect(rows()).toHaveLength(0);
  });

  it('shows each row: title, the indicator on its tag, the validity line, the description as plain text', async () => {
    const { rows } = await shown([awarenessCampaign({ basic_info: '<b>Wash</b> often', background: 'red' })]);
    const row = rows()[0]!;
    expect(row.find('.campaign-title').text()).toBe('Dengue Free Monsoon');
    const tag = row.find('[data-testid="campaign-tag"]');
    expect(tag.text()).toBe('Health');
    expect((tag.element as HTMLElement).style.backgroundColor).toBe('rgb(255, 0, 0)');
    expect(tag.classes()).toContain('ink-dark');
    expect(row.find('.campaign-validity em').text()).toBe('Validity : 01 Jun 2026 To 30 Sep 2027');
    // The tags are part of the text read here. Had the description been rendered as HTML, text()
    // would give "Wash often".
    expect(row.find('.campaign-info').text()).toBe('<b>Wash</b> often');
  });

  it('writes no style of the service: a tag whose colour is not one is neutral', async () => {
    const { rows } = await shown([awarenessCampaign({ background: 'red; position: fixed; inset: 0' })]);
    const tag = rows()[0]!.find('[data-testid="campaign-tag"]');
    // A null tagColour must leave no style attribute at all, so the neutral look comes from the
    // class alone.
    expect(tag.attributes('style')).toBeUndefined();
    expect(tag.classes()).toContain('is-neutral');
  });

  it('opens a campaign with a page on a tap, through a button named by its title; one without has no button', async () => {
    const t = await shown([
      awarenessCampaign({ title: 'With a page' }),
      awarenessCampaign({ title: 'Without', url: '' }),
    ]);
    expect(t.w.findAll('button.campaign-open').map((b) => b.text())).toEqual(['With a page']);
    // The tap lands on the description, not on the button, so the row as a whole has to respond.
    // The second tap goes to a row whose url is null and must add nothing to the opened list.
    await t.rows()[0]!.find('.campaign-info').trigger('click');
    await t.rows()[1]!.trigger('click');
    expect(t.platform.browser.opened).toEqual(['https://www.example.org/dengue-free']);
  });
});
