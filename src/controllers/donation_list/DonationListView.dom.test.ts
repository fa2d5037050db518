/*
 * Draws the list of causes with one row and checks that markup sent in its fund line is shown as
 * text and never becomes an element.
 */
import { describe, expect, it } from 'vitest';
import { drawnList } from '@/controllers/giving_list/listTesting';
import DonationListView from './DonationListView.vue';

describe("a cause's row", () => {
  it('shows its fund line as plain text: markup in it shows as it stands', async () => {
    const { rows } = await drawnList(DonationListView, 'causes', [
      { title: 'Water', activity_title: 'Wells', banner_image: null, fund_required: '<b>Rs. 5000</b>' },
    ]);
    const body = rows()[0]!.get('.row-body');
    expect(body.find('b').exists()).toBe(false);
    expect(body.text()).toBe('Fund Required : <b>Rs. 5000</b>');
  });
});
