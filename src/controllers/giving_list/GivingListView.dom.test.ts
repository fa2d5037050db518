/*
 * Checks what the causes and offers view draws: the logo of a row, and what stays on the page when
 * there are no rows. Each test draws through one helper, which opens a real controller on a fake
 * platform, answers its list request and hands back the settled view. The controller's sorting and
 * mapping therefore run too, and rows appear in the order of their sort keys, not of the reply.
 */
import { describe, expect, it } from 'vitest';
import GivingListView from './GivingListView.vue';
import { drawnList, type DrawnOptions } from './listTesting';
import type { GivingKind } from './givingList';

/**
 * The slot prints the row's body as escaped text, so these tests do not depend on how a screen
 * formats it.
 */
const BODY = { body: '<template #body="{ row }"><p class="row-body">{{ row.body }}</p></template>' };

async function drawn(kind: GivingKind, reply: unknown[], refused: DrawnOptions['refused'] = []) {
  return drawnList(GivingListView, kind, reply, { refused, slots: BODY });
}

describe("a row's logo", () => {
  it('a picture shows through the image cache; an empty file name shows the upper-case initial; null shows neither', async () => {
    const { rows } = await drawn('causes', [
      { title: 'Water', activity_title: 'A wells', banner_image: 'cause1.jpg', fund_required: '1' },
      { title: 'paws and care', activity_title: 'B camps', banner_image: '', fund_required: '2' },
      { title: 'Safe Roads', activity_title: 'C bags', banner_image: null, fund_required: '3' },
    ]);
    // The activity titles start with A, B and C, so sorting keeps the reply order and the rows can
    // be named by position.
    const [picture, initial, none] = rows();
    expect(picture!.find('img').attributes('src')).toBe('blob:https://svc.test/content_images/cause1.jpg');
    expect(picture!.find('.initial-circle').exists()).toBe(false);
    expect(initial!.find('img').exists()).toBe(false);
    expect(initial!.get('.initial-circle').text()).toBe('P');
    expect(none!.find('img').exists()).toBe(false);
    expect(none!.find('.initial-circle').exists()).toBe(false);
  });

  it.each([
    ['the cache refuses it', ['offer3.png']],
    ['the picture fails to load', []],
  ])('a logo whose picture cannot be shown (%s) falls back to the initial circle', async (_name, refused) => {
    const { rows } = await drawn(
      'offers',
      [{ co_name: 'fitStep Shoes', reward_title: 'Rs. 200 voucher', sponsor_image: 'offer3.png' }],
      refused,
    );
    const [row] = rows();
    // An image is there to fire on only when the cache gave a copy; after a refusal get would
    // throw.
    if (refused.length === 0) await row!.get('img').trigger('error');
    expect(row!.find('img').exists()).toBe(false);
    expect(row!.get('.initial-circle').text()).toBe('F');
  });
});

describe('the page', () => {
  it.each(['causes', 'offers'] as const)(
    '%s: with no rows the text, the site link and "Continue Quillonex" remain',
    async (kind) => {
      const { view, rows, platform, ctx } = await drawn(kind, []);
      expect(rows()).toHaveLength(0);
      expect(view.find('ul').exists()).toBe(false);
      const link = view.get('a.link-button');
      expect(link.text()).toBe('https://svc.test');
      await link.trigger('click');
      expect(platform.browser.opened).toEqual(['https://svc.test/customer/login.php']);
      await view.get('button.continue-button').trigger('click');
      // The move waits CONTINUE_MS, so the fake clock has to pass 100 ms before the state is read.
      platform.time.advance(100);
      expect(ctx.nav.currentState).toBe('app.quiz');
    },
  );
});
