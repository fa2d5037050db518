/*
 * Checks the community requests in two steps. The wire table sends each request through a protocol
 * client over fake HTTP, compares method and address, and where a case has a `reply`, answers with
 * it and compares the reading. The readers are then called directly with replies the wire cases
 * leave out. The client's store holds user 12, which is why that id stands in the queries though
 * no call passes it.
 */
import { describe, expect, it } from 'vitest';
import {
  addFriend,
  fetchFriends,
  fetchWorkshops,
  inviteFriends,
  joinWorkshop,
  readAddFriendReply,
  readFriends,
  readInvitationReply,
  readParticipationReply,
  readWorkshop,
  readWorkshops,
  removeFriend,
} from './community';
import { describeCodeReader, describeListReader, describeWire } from './testing';

/**
 * Its keys double as the field list that `describeListReader` checks. A key the reader doesn't
 * copy fails there, while a reader field left out here goes unnoticed, since `toEqual` ignores
 * undefined.
 */
const friend = {
  user_name: 'Meera Iyer',
  user_email: 'meera@x.test',
  user_photo: '',
  points: 120,
  progressbar: 60,
  profile_background: '#3a7bd5',
  show_delete: 'No',
};

const WORKSHOP = {
  id: 2,
  title: 'Dare to be Aware',
  indicator: 'Upcoming',
  background: '#2e7d32',
  unparticipate: 'N',
  short_description: '<p>Short</p>',
  basic_info_small: 'Saturdays',
  description: '<p>Long</p>',
  basic_info: 'Ten sessions',
  dp_start: '01.01.2027',
  dp_end: '31.01.2027',
  banner_image: '',
  show_workshop_code: 'Y',
};

/**
 * Builds a new record on each call; an override of undefined stands for a field read as missing.
 */
function workshop(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...WORKSHOP, ...overrides };
}

describeWire([
  {
    name: 'fetchFriends',
    send: (c) => fetchFriends(c),
    method: 'GET',
    query: 'action=getfrdData&id=12',
    reply: JSON.stringify([friend]),
    read: { kind: 'list', items: [{ ...friend, raw: friend }] },
  },
  {
    name: 'removeFriend',
    // The body "0" still reads as true, because the reader ignores what was answered; only a
    // failed request gives another result.
    send: (c) => removeFriend(c, 'meera@x.test'),
    method: 'GET',
    query: 'action=RemoveFriend&id=12&email=meera%40x.test',
    reply: '0',
    read: true,
  },
  {
    name: 'addFriend',
    // Each reserved character must be encoded: a bare `&` would begin another parameter and a bare
    // `#` would end the query.
    send: (c) => addFriend(c, 'a b&c=d#e@x.test'),
    method: 'POST',
    query: 'action=AddFriend&user_id=12&email=a%20b%26c%3Dd%23e%40x.test',
    reply: 'NA',
    read: 'unregistered',
  },
  {
    name: 'inviteFriends with one address',
    send: (c) => inviteFriends(c, ['one@x.test'], 'Asha Verma'),
    method: 'POST',
    query:
      'action=sendmail&userid=12&email_i=one%40x.test&email_ii=&email_iii=&email_iv=&email_v=&user_name=Asha%20Verma',
    reply: '2',
    read: 'sent',
  },
  {
    name: 'inviteFriends with five addresses, and no more',
    send: (c) => inviteFriends(c, ['a@x.test', '', 'c@x.test', 'd@x.test', 'e@x.test', 'f@x.test'], null),
    method: 'POST',
    query:
      'action=sendmail&userid=12&email_i=a%40x.test&email_ii=&email_iii=c%40x.test&email_iv=d%40x.test&email_v=e%40x.test&user_name=null',
  },
  {
    name: 'fetchWorkshops with the unquoted id',
    send: (c) => fetchWorkshops(c),
    method: 'GET',
    query: 'action=Workshop&user_id=12',
    reply: 'null',
    read: { kind: 'none', items: [] },
  },
  {
    name: 'joinWorkshop',
    send: (c) => joinWorkshop(c, 2, 'AB 12'),
    method: 'POST',
    query: 'action=workshop_participate&user_id=12&workshop_id=2&workshop_code=AB%2012',
    reply: '3',
    read: 'in-another',
  },
  {
    name: 'joinWorkshop without a code',
    // The id as text gives the same query as the number 2, and an empty code still sends its
    // parameter.
    send: (c) => joinWorkshop(c, '2', ''),
    method: 'POST',
    query: 'action=workshop_participate&user_id=12&workshop_id=2&workshop_code=',
  },
]);

describeListReader('getfrdData', readFriends, friend);

// The blank and "NA" texts are caught before the number is judged. All that is left except 0
// counts as added, so "na" in lower case, "0abc" and null do too.
describeCodeReader('AddFriend', readAddFriendReply, [
  [0, 'exists'],
  ['0', 'exists'],
  [' 0\n', 'exists'],
  ['', 'exists'],
  ['NA', 'unregistered'],
  ['NA\n', 'unregistered'],
  ['na', 'added'],
  [1, 'added'],
  ['1', 'added'],
  ['0abc', 'added'],
  [null, 'added'],
  [{ status: 0 }, 'added'],
]);

// A number in quotes still counts, so "4" with its quotes is 4, but the list [2] is not turned
// into 2.
describeCodeReader('sendmail', readInvitationReply, [
  [1, 'already-sent'],
  ['2', 'sent'],
  [3, 'already-sent-duplicates'],
  ['"4"', 'sent-duplicates'],
  [0, 'other'],
  [5, 'other'],
  ['', 'other'],
  ['2x', 'other'],
  [null, 'other'],
  [[2], 'other'],
]);

describeListReader('Workshop', readWorkshops, WORKSHOP);

describe('a workshop handed over to the detail', () => {
  it.each([
    ['as sent', workshop(), workshop()],
    [
      'with fields of another type as missing',
      workshop({ unparticipate: true, description: { html: '' } }),
      workshop({ unparticipate: undefined, description: undefined }),
    ],
    ['nothing handed over as no fields', null, {}],
    ['a list as no fields', [workshop()], {}],
    ['fields only on the prototype as missing', Object.create(workshop()), {}],
  ])('reads %s', (_name, value, fields) => {
    // `toEqual` takes an undefined field and an absent one as equal, so `{}` matches a record
    // whose fields are all undefined.
    expect(readWorkshop(value)).toEqual(fields);
  });
});

// "1.5" must not be cut down to 1, which would report the user as joined.
describeCodeReader('workshop_participate', readParticipationReply, [
  [1, 'joined'],
  ['1', 'joined'],
  [2, 'wrong-code'],
  ['3', 'in-another'],
  [0, 'other'],
  [4, 'other'],
  ['', 'other'],
  ['1.5', 'other'],
  [null, 'other'],
  [{ 1: 1 }, 'other'],
]);
