/*
 * Checks the page-visit report as the HTTP parameters that leave the app, from the stored user id
 * and the test clock.
 */
import { describe, expect, it } from 'vitest';
import { testContext } from '@/app/testing';
import { PAGE, sendPageVisit } from './pageHistory';

describe('page-visit reports', () => {
  // Quotes around the stored id are removed, and an id never stored is sent as the text null; only
  // an empty one stops the report.
  it.each([
    ['a quoted id', { myID: '"12"' }, '12'],
    ['a missing id', {}, 'null'],
  ])('with %s sends uid %s, the date, time and page name', (_n, store, uid) => {
    const { ctx, platform } = testContext({ store });
    sendPageVisit(ctx, PAGE.ngoDetail(7));
    // The comparison covers the order of the parameters too.
    expect(platform.http.sent[0]!.params).toEqual([
      ['action', 'PageHistory'],
      ['uid', uid],
      ['page_date', '19.12.2026'],
      ['page_time', '07:05:09'],
      ['page_name', 'ngo_detail,7'],
    ]);
  });

  it('sends nothing for an empty id', () => {
    const { ctx, platform } = testContext({ store: { myID: '' } });
    sendPageVisit(ctx, PAGE.quiz);
    expect(platform.http.sent).toHaveLength(0);
  });

  it('joins ids without a blank', () => {
    expect([PAGE.bannerVisit(4), PAGE.adsVisit('9'), PAGE.ngoDetailVisit(12)]).toEqual(['banner_visit,4', 'ads_visit,9', 'ngo_detail_visit,12']);
  });
});
