/*
 * Checks that ids surrounded by Unicode white space match no user, while ASCII white space is
 * tolerated.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectCleanLog } from './callers.ts';
import { DEMO, startTestService, type TestService } from './helpers.ts';

let t: TestService;

beforeAll(async () => {
  t = await startTestService();
});
afterAll(async () => {
  expectCleanLog(t);
  await t.close();
});

describe('ids around white space', () => {
  it.each([
    ['a byte order mark before it', '\uFEFF1'],
    ['a no-break space before it', '\u00A01'],
    ['a no-break space after it', '1\u00A0'],
    ['a line separator before it', '\u20281'],
    ['an ideographic space before it', '\u30001'],
  ])('reads no id from a number with %s', async (_case, id) => {
    expect((await t.call('UserDetails', { user_id: id })).body).toEqual({ count: 0 });
    expect((await t.call('getQuestion', { user_id: id, quiz_id: 'null', shuffle_no: 0 })).body).toEqual([]);
  });

  it('still reads an id with ASCII white space around it', async () => {
    expect((await t.call('UserDetails', { user_id: ' \t1\r\n' })).body).toMatchObject({
      count: 1,
      id: DEMO.demo,
    });
  });
});
