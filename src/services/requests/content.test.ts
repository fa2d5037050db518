/*
 * Checks the campaign, version and report requests, first on the wire and then reader by reader.
 * The two reports are fired without a promise, so their cases carry no `reply` and end once method
 * and address match. The campaign reply needs the most cases, because its shape alone decides
 * between none, adverts and one campaign.
 */
import { describe, expect, it } from 'vitest';
import {
  checkVersion,
  fetchCampaign,
  readCampaignReply,
  readVersionReply,
  reportPageVisit,
  reportRun,
} from './content';
import { describeCodeReader, describeWire } from './testing';

/**
 * Months count from 0, so 11 is December. The one-digit hour, minute and second show the padding:
 * 7, 5, 9 become 07:05:09.
 */
const NOW = new Date(2026, 11, 19, 7, 5, 9);

describeWire([
  {
    name: 'fetchCampaign for a user',
    send: (c) => fetchCampaign(c, '12'),
    method: 'GET',
    query: 'action=Campaign&user_id=12',
    reply: '[{"id":1,"banner_image":"a.jpg","url":""}]',
    read: { kind: 'ads', ads: [{ id: 1, banner_image: 'a.jpg', url: '' }] },
  },
  {
    name: 'fetchCampaign before login',
    // The store still holds user 12, yet the empty id passed in is what goes out.
    send: (c) => fetchCampaign(c, ''),
    method: 'GET',
    query: 'action=Campaign&user_id=',
    reply: '',
    read: { kind: 'none' },
  },
  {
    name: 'checkVersion',
    send: (c) => checkVersion(c, '2.0.6'),
    method: 'GET',
    query: 'action=apk_version&ver=2.0.6',
    reply: '1',
    read: true,
  },
  {
    name: 'reportPageVisit',
    send: (c) => reportPageVisit(c, 'ngo_detail,7', NOW),
    method: 'GET',
    query: 'action=PageHistory&uid=12&page_date=19.12.2026&page_time=07%3A05%3A09&page_name=ngo_detail%2C7',
  },
  {
    name: 'reportRun',
    // An open time that was never stored goes out as the text "null"; the closing date and time
    // both come from `NOW`.
    send: (c) => reportRun(c, { date: '19.12.2026', time: null }, NOW, 'Force Close'),
    method: 'GET',
    query:
      'action=UserInOut&uid=12&opendate=19.12.2026&opentime=null&closedate=19.12.2026&closetime=07%3A05%3A09&status=Force%20Close',
  },
]);

describe('the campaign reply', () => {
  it.each([
    [null, 'none'],
    [undefined, 'none'],
    ['', 'none'],
    ['null', 'none'],
    [0, 'none'],
    [true, 'none'],
    [[], 'ads'],
    [[{ id: 1, banner_image: 'a.jpg', url: 'https://x.test' }], 'ads'],
    [
      { id: 4, banner_count: '2', banner_image: 'a b.jpg', banner_image1: 'c.jpg', url1: 'https://y.test' },
      'campaign',
    ],
    [{}, 'campaign'],
  ])('tells the form of %j', (reply, kind) => {
    // Only the form is compared here. An empty list is still `ads` and an empty record still
    // `campaign`, whereas 0 and true are neither list nor record and give `none`.
    expect(readCampaignReply(reply).kind).toBe(kind);
  });

  it('lists a campaign’s ten banner slots in order', () => {
    // The first slot has no number in its keys and the others run from 1 to 9, so `banner_image9`
    // is the tenth banner, at index 9.
    const read = readCampaignReply({
      id: 4,
      campaign_type: 1,
      banner_image: 'a.jpg',
      url: 'u0',
      banner_image9: 'j.jpg',
      url9: 'u9',
    });
    // Narrows the union so that `campaign` can be read below, and stops the test if the form is
    // wrong.
    if (read.kind !== 'campaign') throw new Error('not a campaign');
    expect(read.campaign.campaign_type).toBe(1);
    expect(read.campaign.banners).toHaveLength(10);
    expect(read.campaign.banners[0]).toEqual({ image: 'a.jpg', url: 'u0' });
    expect(read.campaign.banners[9]).toEqual({ image: 'j.jpg', url: 'u9' });
    // A slot that was not sent keeps its place with undefined values, so an index always matches
    // its key's number.
    expect(read.campaign.banners[5]).toEqual({ image: undefined, url: undefined });
  });

  it('reads fields of another type, and fields on the prototype, as missing', () => {
    // `JSON.parse` makes `__proto__` an own key, where an object literal would set the prototype.
    // The id 9 inside it must not surface as the campaign's id.
    const read = readCampaignReply(JSON.parse('{"__proto__":{"id":9},"title":["x"],"banner_image":{"a":1}}'));
    if (read.kind !== 'campaign') throw new Error('not a campaign');
    expect(read.campaign).toMatchObject({ id: undefined, title: undefined });
    expect(read.campaign.banners[0]).toEqual({ image: undefined, url: undefined });
    // Unlike the rows of a list reader, an advert element that is no record isn't dropped: null
    // yields an advert with all fields undefined.
    const ads = readCampaignReply([{ id: { n: 1 }, banner_image: 'a.jpg' }, null]);
    expect(ads).toEqual({
      kind: 'ads',
      ads: [
        { id: undefined, banner_image: 'a.jpg', url: undefined },
        { id: undefined, banner_image: undefined, url: undefined },
      ],
    });
  });
});

// Anything but a strict 1 is false, so an unreadable reply never demands a newer app.
describeCodeReader('apk_version', readVersionReply, [
  [1, true],
  ['1', true],
  [' 1\n', true],
  [0, false],
  ['', false],
  ['1abc', false],
  [null, false],
  [{ ver: 1 }, false],
]);
