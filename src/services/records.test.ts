/*
 * Checks that loosely shaped replies become typed values: named fields are picked out, a field of
 * the wrong type reads as undefined, and `kind` tells which form a reply took. The readers are
 * imported through `records.ts`, so its re-exported names are exercised too.
 */
import { describe, expect, it } from 'vitest';
import { readCampaignReply, readQuestionReply, readUserRecord } from './records';

describe('typed records', () => {
  it('reads a user record field by field; a field of another type is missing', () => {
    const record = readUserRecord({ count: 1, id: '12', rupees: { a: 1 }, gender: null, extra: 'kept out' });
    expect(record).toMatchObject({ count: 1, id: '12', rupees: undefined, gender: null });
    expect(record).not.toHaveProperty('extra');
    // A list is also an object to `typeof`, so it has to be refused explicitly.
    expect(readUserRecord([1])).toBeUndefined();
    expect(readUserRecord('0')).toBeUndefined();
  });

  it.each([
    [
      'a list without a play-once head',
      [[{ title: 'Sponsor' }], [{ id: 3, cans: 'b', tip: 'T' }], { point: '40', show_reward: 1 }],
      'question',
    ],
    [
      'the play-once form',
      [{ play_only_once: '1', header_message: 'H', subheader_message: 'S' }, [], {}],
      'play-once',
    ],
    ['an empty list', [], 'empty'],
    ['text', 'null', 'empty'],
  ])('tells the question reply form of %s', (_name, reply, kind) => {
    expect(readQuestionReply(reply).kind).toBe(kind);
  });

  it('gives the question, the status and the sponsor of a question reply', () => {
    // Position gives each part its meaning: the sponsor list, the question list, then the status
    // record. Numbers sent as text stay text, as `40.5` does.
    const read = readQuestionReply([
      [{ title: 'Green Leaf Foods' }],
      [{ id: 3, question: 'Q?', ans1: 'x', cans: 'x' }],
      { point: '40.5', next_reward: 50 },
    ]);
    expect(read).toMatchObject({
      kind: 'question',
      sponsor: 'Green Leaf Foods',
      question: { id: 3, question: 'Q?', ans1: 'x', ans2: undefined, cans: 'x' },
      status: { point: '40.5', next_reward: 50, show_reward: undefined },
    });
    // Three unusable parts still read as a question with missing fields, so `kind` alone does not
    // prove that a question arrived.
    expect(readQuestionReply([{}, 'no list', null])).toMatchObject({
      kind: 'question',
      sponsor: undefined,
      question: { id: undefined },
    });
  });

  // The outer shape decides: a list is adverts and a single record is a campaign.
  it.each([
    [null, 'none'],
    ['', 'none'],
    ['null', 'none'],
    [[{ id: 1, banner_image: 'a.jpg', url: 'https://x.test' }], 'ads'],
    [
      { id: 4, banner_count: '2', banner_image: 'a b.jpg', banner_image1: 'c.jpg', url1: 'https://y.test' },
      'campaign',
    ],
  ])('tells the campaign reply form of %j', (reply, kind) => {
    expect(readCampaignReply(reply).kind).toBe(kind);
  });

  it('lists a campaign’s ten banner slots in order', () => {
    const read = readCampaignReply({
      id: 4,
      campaign_type: 1,
      banner_image: 'a.jpg',
      url: 'u0',
      banner_image9: 'j.jpg',
      url9: 'u9',
    });
    // Throwing narrows the union, so that `read.campaign` type-checks below.
    if (read.kind !== 'campaign') throw new Error('not a campaign');
    expect(read.campaign.campaign_type).toBe(1);
    expect(read.campaign.banners).toHaveLength(10);
    expect(read.campaign.banners[0]).toEqual({ image: 'a.jpg', url: 'u0' });
    expect(read.campaign.banners[9]).toEqual({ image: 'j.jpg', url: 'u9' });
    // A slot without data is kept with undefined fields, so an index matches the number in the
    // field names: `url9` lands in slot 9, and the unnumbered `url` in slot 0.
    expect(read.campaign.banners[5]).toEqual({ image: undefined, url: undefined });
  });
});
