/*
 * Covers the account requests in two halves. The wire table runs each request function and states
 * the method and query it must send and the typed answer read from a raw body. The cases after it
 * hand decoded values straight to the readers, where a code may be a number, text or quoted text
 * and has to mean the same in each form. The helpers from `./testing` take the tables, while
 * readers that need closer checks have their own `describe` blocks.
 */
import { describe, expect, it } from 'vitest';
import {
  changePassword,
  fetchCauseOptions,
  fetchProfileDetails,
  fetchUser,
  logIn,
  logInWithFacebook,
  readCauseOptions,
  readFacebookReply,
  readPasswordChangeReply,
  readProfileDetails,
  readProfileUpdateReply,
  readRecoveryReply,
  readSignUpReply,
  readUserRecord,
  readUserReply,
  recoverPassword,
  signUp,
  updateProfile,
} from './account';
import { describeCodeReader, describeListReader, describeWire } from './testing';

/**
 * The defaults alone make a valid login, since `count` is 1. Overrides are spread last, so a case
 * can spoil a single field, and `count: undefined` really does replace the default.
 */
function userRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    count: 1,
    id: '12',
    first_name: 'Asha',
    user_name: 'Asha Verma',
    rupees: 40,
    next_reward: 50,
    ...overrides,
  };
}

/**
 * Holds the fields that sign-up and the profile form share; each wire case spreads it and adds its
 * own. `mobile` is a number, so the queries also show that it is written in plain decimal.
 */
const form = { firstname: 'Ravi', lastname: 'Kumar', mobile: 9820012345, email: 'ravi@x.test', gender: '1' };

// No call here passes the 12 seen in `id=12` and `user_id=12`: `buildUrl` reads it from the store
// because the key is absent from the parameters.
describeWire([
  {
    name: 'logIn',
    // The device supplies two of the nine fields. `logIn` names all nine, so the other seven are
    // present as undefined and reach the query as that word.
    send: (c) => logIn(c, 'asha@x.test', 'p&ss word', { platform: 'web', model: 'x' }),
    method: 'GET',
    query:
      'action=login&username=asha%40x.test&password=p%26ss%20word&available=undefined&platform=web&version=undefined&uuid=undefined&cordova=undefined&model=x&manufacturer=undefined&isvirtual=undefined&serial=undefined',
    reply: '{"count":1,"id":"12"}',
    read: { kind: 'valid', user: { count: 1, id: '12' }, raw: { count: 1, id: '12' } },
  },
  {
    name: 'logInWithFacebook',
    send: (c) =>
      logInWithFacebook(c, {
        name: 'Asha Verma',
        first_name: 'Asha',
        last_name: undefined,
        email: null,
        fb_id: 99,
      }),
    method: 'GET',
    query: 'action=insertFBdata&name=Asha%20Verma&first_name=Asha&last_name=undefined&email=null&fb_id=99',
    reply: '{"status":"1","id":5}',
    read: { kind: 'user', existing: true, user: { status: '1', id: 5 }, raw: { status: '1', id: 5 } },
  },
  {
    name: 'signUp',
    // The catalogue sets the order, not the object: `password` is added after the spread form, yet
    // goes out before `gender`. `referby` comes from `signUp` itself.
    send: (c) => signUp(c, { ...form, password: 'pw', filename: 'ios1.jpg' }),
    method: 'POST',
    query:
      'action=insertUserdata&firstname=Ravi&lastname=Kumar&mobile=9820012345&email=ravi%40x.test&password=pw&gender=1&referby=&filename=ios1.jpg',
    reply: '7',
    read: { kind: 'created', id: '7' },
  },
  {
    name: 'fetchUser',
    send: (c) => fetchUser(c),
    method: 'GET',
    query: 'action=UserDetails&user_id=12',
    reply: '{"count":0}',
    read: { kind: 'invalid' },
  },
  {
    name: 'fetchProfileDetails',
    send: (c) => fetchProfileDetails(c),
    method: 'GET',
    query: 'action=userdataTest&id=12',
    reply: '[{"firstname":"Asha","mobile":9820012345,"title":"Health"}]',
    read: { firstname: 'Asha', mobile: 9820012345, title: 'Health' },
  },
  {
    name: 'updateProfile',
    send: (c) => updateProfile(c, { ...form, causes: 3, filename: '' }),
    method: 'POST',
    query:
      'action=UpdateProfile&id=12&firstname=Ravi&lastname=Kumar&mobile=9820012345&email=ravi%40x.test&gender=1&causes=3&filename=',
    reply: '0',
    read: { kind: 'not-updated' },
  },
  {
    name: 'fetchCauseOptions',
    // `items` is an empty list even when the kind is `none`, so a caller can loop over it without
    // checking first.
    send: (c) => fetchCauseOptions(c),
    method: 'GET',
    query: 'action=getcat',
    reply: 'null',
    read: { kind: 'none', items: [] },
  },
  {
    name: 'recoverPassword',
    // The plus sign must go as `%2B`, because a bare `+` in a query is commonly decoded as a space
    // and would change the address.
    send: (c) => recoverPassword(c, 'a+b@x.test'),
    method: 'POST',
    query: 'action=forgetPass&email=a%2Bb%40x.test',
    reply: '2',
    read: 'mail-sent',
  },
  {
    name: 'changePassword',
    // Left unencoded, the `#` would start the URL's fragment and cut the end off the password.
    send: (c) => changePassword(c, 'n3w pass#'),
    method: 'POST',
    query: 'action=ResetPassword&id=12&password=n3w%20pass%23',
    reply: '1',
    read: 'changed',
  },
]);

describe('the user record', () => {
  it('reads field by field; a field of another type is missing', () => {
    const record = readUserRecord({ count: 1, id: '12', rupees: { a: 1 }, gender: null, extra: 'kept out' });
    expect(record).toMatchObject({ count: 1, id: '12', rupees: undefined, gender: null });
    expect(record).not.toHaveProperty('extra');
    expect(readUserRecord([1])).toBeUndefined();
    expect(readUserRecord('0')).toBeUndefined();
  });

  // Being a record is not enough: its own `count` must equal 1. In the last row `JSON.parse` makes
  // `__proto__` an ordinary key, so the 1 is nested data and `count` itself is missing.
  it.each([
    ['a record with count 1', userRecord(), 'valid'],
    ['count as the text "1"', userRecord({ count: '1' }), 'valid'],
    ['count as quoted text', userRecord({ count: '"1"' }), 'valid'],
    ['count 0', userRecord({ count: 0 }), 'invalid'],
    ['count "1abc"', userRecord({ count: '1abc' }), 'invalid'],
    ['count true', userRecord({ count: true }), 'invalid'],
    ['no count', userRecord({ count: undefined }), 'invalid'],
    ['a bare 1', 1, 'invalid'],
    ['a bare 0', '0', 'invalid'],
    ['null', null, 'invalid'],
    ['the empty text', '', 'invalid'],
    ['a list holding a record', [userRecord()], 'invalid'],
    ['count only on the prototype', JSON.parse('{"__proto__":{"count":1},"id":"12"}'), 'invalid'],
  ])('login and UserDetails: %s is %s', (_name, reply, kind) => {
    expect(readUserReply(reply).kind).toBe(kind);
  });

  it('keeps the reply itself beside the record, to be stored whole', () => {
    const reply = userRecord({ extra: { nested: true } });
    const read = readUserReply(reply);
    if (read.kind !== 'valid') throw new Error('not valid');
    // `toBe` asks for the very same object, not a copy. `extra` is not among the picked fields, so
    // `raw` is the only place where it survives.
    expect(read.raw).toBe(reply);
    expect(read.user).toMatchObject({ id: '12', first_name: 'Asha', rupees: 40, workshop_name: undefined });
  });

  // Any record is a user here, whatever its `count`; `status` settles only `existing`. A missing
  // or unreadable status therefore counts as a new account.
  it.each([
    [userRecord({ status: 1 }), { kind: 'user', existing: true }],
    [userRecord({ status: ' 1' }), { kind: 'user', existing: true }],
    [userRecord({ status: 0 }), { kind: 'user', existing: false }],
    [userRecord({ status: 'yes' }), { kind: 'user', existing: false }],
    [userRecord(), { kind: 'user', existing: false }],
    [null, { kind: 'none' }],
    [1, { kind: 'none' }],
    [[userRecord({ status: 1 })], { kind: 'none' }],
  ])('insertFBdata: %j reads as %j', (reply, read) => {
    expect(readFacebookReply(reply)).toMatchObject(read);
  });
});

// The test for 1 comes first, so ` 1` with a newline means registered and is not taken for an id.
// `1abc` is not the number 1 and passes as an id, while the text `undefined` counts as absent.
describeCodeReader('insertUserdata', (reply) => readSignUpReply(reply).kind, [
  [1, 'registered'],
  ['1', 'registered'],
  [' 1\n', 'registered'],
  ['7', 'created'],
  [7, 'created'],
  ['"7"', 'created'],
  ['1abc', 'created'],
  ['', 'none'],
  ['  ', 'none'],
  [null, 'none'],
  ['undefined', 'none'],
  [{ id: 7 }, 'none'],
  [[7], 'none'],
  [true, 'none'],
]);

describe('insertUserdata', () => {
  // Quotes are ignored when a reply is compared with 1, but the id is handed on untouched: the
  // quoted 7 keeps its quotes and the number 7 stays a number.
  it.each([
    ['7', '7'],
    [7, 7],
    ['"7"', '"7"'],
  ])('gives the id %j as sent', (reply, id) => {
    expect(readSignUpReply(reply)).toEqual({ kind: 'created', id });
  });
});

// No field is inspected, so even an empty record means updated. A bare 1 does not, although it is
// the success code of `ResetPassword`.
describeCodeReader('UpdateProfile', (reply) => readProfileUpdateReply(reply).kind, [
  [userRecord(), 'updated'],
  [{}, 'updated'],
  [0, 'not-updated'],
  ['0', 'not-updated'],
  ['', 'not-updated'],
  [null, 'not-updated'],
  ['null', 'not-updated'],
  [1, 'not-updated'],
  [[userRecord()], 'not-updated'],
]);

describe('userdataTest', () => {
  // Only entry 0 is looked at. When it is null the result is undefined, even if a usable record
  // follows.
  it.each([
    [
      'its first entry',
      [{ firstname: 'Asha', ngo_cat_id: 3 }, { firstname: 'Other' }],
      { firstname: 'Asha', ngo_cat_id: 3 },
    ],
    [
      'fields of another type as missing',
      [{ firstname: ['A'], mobile: { n: 1 }, gender: '2' }],
      { firstname: undefined, mobile: undefined, gender: '2' },
    ],
    ['an empty list as nothing', [], undefined],
    ['a first entry that is not a record as nothing', [null, { firstname: 'Asha' }], undefined],
    ['null as nothing', null, undefined],
    ['the text "null" as nothing', 'null', undefined],
    ['a record that is not in a list as nothing', { firstname: 'Asha' }, undefined],
    [
      'a field only on the prototype as missing',
      JSON.parse('[{"__proto__":{"firstname":"x"}}]'),
      { firstname: undefined },
    ],
  ])('reads %s', (_name, reply, details) => {
    const read = readProfileDetails(reply);
    // An expected undefined marks the rows that must give no details at all; the others are
    // compared on the listed fields only.
    if (details === undefined) expect(read).toBeUndefined();
    else expect(read).toMatchObject(details);
  });
});

describeListReader('getcat', readCauseOptions, { category_id: 3, title: 'Health' });

// Codes must match whole, so `2abc` and `0x2` fall through to `not-found`. The last row has a key
// named 2, but a record is never a code.
describeCodeReader('forgetPass', readRecoveryReply, [
  [1, 'mail-failed'],
  ['1', 'mail-failed'],
  [2, 'mail-sent'],
  ['"2"', 'mail-sent'],
  [0, 'not-found'],
  ['3', 'not-found'],
  ['2abc', 'not-found'],
  ['0x2', 'not-found'],
  ['', 'not-found'],
  [null, 'not-found'],
  [{ 2: 2 }, 'not-found'],
]);

// `1e0` equals 1 under `Number()` and `[1]` turns into the text 1 under `String()`, yet neither is
// the code 1. Spaces around a digit are allowed.
describeCodeReader('ResetPassword', readPasswordChangeReply, [
  [1, 'changed'],
  ['1', 'changed'],
  [2, 'failed'],
  [' 2 ', 'failed'],
  [0, 'other'],
  ['', 'other'],
  [null, 'other'],
  [[1], 'other'],
  ['1e0', 'other'],
]);
