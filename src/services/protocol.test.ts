/*
 * Checks both directions of the protocol: how parameters and the stored user id become a query
 * string, and how a reply's status, content type and body become a value or `FAILED`. Each call of
 * `client` builds a new client over fakes, so sent requests, stored data and the failure count are
 * not shared between cases. A test that needs a reply starts the send, settles the matching entry
 * of `http.sent`, and only then awaits the promise.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp, FakeStorage, json, text } from '@/platform/fakes';
import { MyLS } from './master_service';
import { CATALOGUE, FAILED, ServiceClient, buildUrl, readReply, readUserId } from './protocol';
import { isNumber } from './values';

const ENDPOINT = 'https://svc.test/webservice/process_switch.php';

/**
 * `failures` is handed out as a function because `onFailure` goes on raising the local count; a
 * plain number would be copied while still 0.
 */
function client(store: Record<string, string> = {}) {
  const http = new FakeHttp();
  let failures = 0;
  const ls = new MyLS(new FakeStorage(store));
  const api = new ServiceClient({ endpoint: ENDPOINT, http, store: ls, onFailure: () => failures++ });
  return { http, api, ls, failures: () => failures };
}

describe('the wire form', () => {
  it('writes the parameters in catalogue order after the action, with the id read from the store', () => {
    // The stored text includes its JSON quotes. Sent as stored it would give `id=%2212%22`, so the
    // expected `id=12` proves that the quotes are taken off.
    const { ls } = client({ myID: '"12"' });
    const url = buildUrl(ENDPOINT, ls, 'AddPoint', {
      previous_point: 40,
      points: 45,
      play_id: '7',
      quiz_id: '3',
      shuffle_no: '2',
      answer: 'Tap water',
      answer_id: 'b',
      is_feedback: 'N',
    });
    expect(url).toBe(
      `${ENDPOINT}?action=AddPoint&id=12&previous_point=40&points=45&play_id=7&quiz_id=3&shuffle_no=2&answer=Tap%20water&answer_id=b&is_feedback=N`,
    );
  });

  // A space must become `%20`, not `+`. The last row is a lone surrogate: `wellFormed` has to
  // replace it with U+FFFD, whose UTF-8 bytes are EF BF BD, before it reaches
  // `encodeURIComponent`.
  it.each([
    [' ', '%20'],
    ['&', '%26'],
    ['=', '%3D'],
    ['#', '%23'],
    [',', '%2C'],
    ['+', '%2B'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['é', '%C3%A9'],
    ['\uD800', '%EF%BF%BD'],
  ])('encodes %j as %s', (value, wire) => {
    const { ls } = client();
    expect(buildUrl(ENDPOINT, ls, 'forgetPass', { email: value })).toBe(`${ENDPOINT}?action=forgetPass&email=${wire}`);
  });

  it('writes null as the text null and a missing field as "undefined"', () => {
    const { ls } = client();
    // `first_name` is present but undefined, and its key must still be written. The empty `email`
    // leaves `email=` with nothing after it.
    const url = buildUrl(ENDPOINT, ls, 'insertFBdata', { name: 'A', first_name: undefined, last_name: null, email: '', fb_id: 5 });
    expect(url).toBe(`${ENDPOINT}?action=insertFBdata&name=A&first_name=undefined&last_name=null&email=&fb_id=5`);
  });

  // An undefined reading stops the request, while the text `null` lets it go out. So a missing id
  // blocks only an action that uses the `unquoted` reading, and an empty id blocks only one that
  // uses `parsed`.
  it.each([
    ['a number', '12', { parsed: '12', unquoted: '12', stored: '12' }],
    ['a quoted id', '"12"', { parsed: '12', unquoted: '12', stored: '"12"' }],
    ['missing', null, { parsed: 'null', unquoted: undefined, stored: 'null' }],
    ['empty (logged out)', '', { parsed: undefined, unquoted: '', stored: '' }],
    ['corrupt', '{"id', { parsed: undefined, unquoted: '{id', stored: '{"id' }],
  ])('reads a stored id that is %s', (_name, stored, readings) => {
    // A null row leaves the key out of the store altogether, which reads differently from a key
    // holding the empty text.
    const { ls } = client(stored === null ? {} : { myID: stored });
    expect(readUserId(ls, 'parsed')).toBe(readings.parsed);
    expect(readUserId(ls, 'unquoted')).toBe(readings.unquoted);
    expect(readUserId(ls, 'stored')).toBe(readings.stored);
  });

  it('sends the text null for a missing id and nothing for an empty one', async () => {
    const missing = client();
    void missing.api.send('UserDetails', {});
    // The request can be checked without awaiting: `send` and `request` run synchronously as far
    // as the call of `http.send`.
    expect(missing.http.sent[0]!.url).toBe(`${ENDPOINT}?action=UserDetails&user_id=null`);

    const empty = client({ myID: '' });
    // This settles without any reply from the fake, because `buildUrl` gives undefined and
    // `request` returns before it reaches `http.send`.
    await expect(empty.api.send('UserDetails', {})).resolves.toBe(FAILED);
    expect(empty.http.sent).toHaveLength(0);
  });

  it('knows all 30 actions and their methods', () => {
    expect(Object.keys(CATALOGUE)).toHaveLength(30);
    const posts = Object.entries(CATALOGUE)
      .filter(([, spec]) => spec.method === 'POST')
      .map(([name]) => name)
      .sort();
    expect(posts).toEqual(['AddFriend', 'ResetPassword', 'UpdateProfile', 'forgetPass', 'insertUserdata', 'sendmail', 'workshop_participate'].sort());
  });
});

describe('reading replies', () => {
  // The content type decides for short bodies, so 1 is a number when marked as JSON and text
  // otherwise. A body that starts with `{` or `[` after trimming is parsed whatever its type says.
  it.each([
    ['bare 1 as JSON', json(1), 1],
    ['bare 1 as text', text('1'), '1'],
    ['null as JSON', { status: 200, contentType: 'application/json', body: 'null' }, null],
    ['null as text', text('null'), 'null'],
    ['an object marked as text', text(' {"count":1}\n'), { count: 1 }],
    ['a list marked as text', text('[1,2]'), [1, 2]],
    ['a short text', text('NA'), 'NA'],
    ['the empty text', text(''), ''],
  ])('%s', (_name, reply, value) => {
    expect(readReply(reply)).toEqual(value);
  });

  // The status is checked before the body, so a readable `{"count":1}` sent with 500 still fails,
  // and so does a 302 whose text would otherwise be returned.
  it.each([
    ['malformed JSON', text('{"count":')],
    ['JSON announced but not sent', { status: 200, contentType: 'application/json', body: 'NA' }],
    ['an error status', json({ count: 1 }, 500)],
    ['a redirect status', text('1', 302)],
  ])('fails on %s', (_name, reply) => {
    expect(readReply(reply)).toBe(FAILED);
  });

  // `JSON.parse` makes `__proto__` an ordinary own key. Copying the value by plain assignment
  // would set the copy's prototype instead and lose the key.
  it('keeps __proto__ keys as data', () => {
    const value = readReply(text('{"__proto__":{"polluted":1},"count":1}')) as Record<string, unknown>;
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.prototype.hasOwnProperty.call(value, '__proto__')).toBe(true);
  });

  // A plain `Number()` conversion would not do here: it turns `0x1`, true and a 1 padded with
  // U+00A0 or U+3000 into 1, and all of these must be refused.
  it.each([
    [1, true],
    ['1', true],
    [' 1\n', true],
    ['"1"', true],
    ['', false],
    ['1abc', false],
    ['0x1', false],
    ['\u00a01', false],
    ['1\u3000', false],
    [null, false],
    [true, false],
  ])('%j counts as the number 1: %s', (value, equal) => {
    expect(isNumber(value, 1)).toBe(equal);
  });
});

describe('failure is quiet', () => {
  it('a network failure or error status resolves to FAILED and hides the busy overlay; fire-and-forget touches nothing', async () => {
    const { http, api, failures } = client({ myID: '1' });
    const pending = api.send('UserDetails', {});
    await http.sent[0]!.fail();
    await expect(pending).resolves.toBe(FAILED);
    const second = api.send('getcat', {});
    await http.sent[1]!.respond(text('oops', 503));
    await expect(second).resolves.toBe(FAILED);
    // One failure comes from the broken connection and one from the 503, which `readReply` turns
    // into `FAILED`.
    expect(failures()).toBe(2);

    api.fire('PageHistory', { page_date: 'd', page_time: 't', page_name: 'quiz' });
    await http.sent[2]!.fail();
    expect(failures()).toBe(2);
  });

  it('sends POST with every parameter in the query', async () => {
    const { http, api } = client({ myID: '3' });
    void api.send('ResetPassword', { password: 'n3w pass' });
    expect(http.sent[0]).toMatchObject({ method: 'POST', url: `${ENDPOINT}?action=ResetPassword&id=3&password=n3w%20pass` });
  });
});
