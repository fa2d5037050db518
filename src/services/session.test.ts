/*
 * Checks the session over a store of raw texts, in both directions: what a stored text reads as,
 * and what text a write leaves behind. The write tests look into the storage itself, and count
 * listener calls to tell changes of the user from the other settings.
 */
import { describe, expect, it } from 'vitest';
import { FakeStorage } from '@/platform/fakes';
import { MyLS } from './master_service';
import { Session } from './session';

/**
 * The storage is returned beside the session built on it, so a test can see the exact text
 * written.
 */
const session = (store: Record<string, string> = {}) => {
  const storage = new FakeStorage(store);
  return { storage, session: new Session(new MyLS(storage)) };
};

describe('the session', () => {
  // Login and record are judged apart: any non-empty `mydata` here counts as logged in, even the
  // text "null", while cut-off JSON or a list in `userdata` gives no record.
  it.each([
    [{}, false, undefined],
    [{ mydata: '', userdata: '' }, false, undefined],
    [{ mydata: '1', userdata: '{"id":12,"count":1}' }, true, { id: 12, count: 1 }],
    [{ mydata: '"1"', userdata: '{"id":12' }, true, undefined],
    [{ mydata: 'null', userdata: '[1]' }, true, undefined],
  ])('with %j: logged in %s, record %j', (store, loggedIn, record) => {
    const s = session(store).session;
    expect(s.isLoggedIn).toBe(loggedIn);
    expect(s.record).toEqual(record);
  });

  // Parsed gives the text "12" with or without stored quotes, and undefined for a record or empty
  // text. Unquoted drops all the quotation marks, so {"a":1} becomes {a:1}.
  it.each([
    ['"12"', '12', '12', '"12"', '12'],
    ['12', '12', '12', '12', '12'],
    ['{"a":1}', undefined, '{a:1}', '{"a":1}', '{a:1}'],
    ['', undefined, '', '', ''],
  ])(
    'stored id %j reads %j parsed, %j unquoted, %j stored; address %j',
    (myID, parsed, unquoted, stored, address) => {
      const s = session({ myID }).session;
      expect([s.userId('parsed'), s.userId('unquoted'), s.userId('stored'), s.addressId]).toEqual([
        parsed,
        unquoted,
        stored,
        address,
      ]);
    },
  );

  it('stores a record with the JSON form of its count and id, and tells its listeners', () => {
    const { storage, session: s } = session();
    let told = 0;
    s.onChange(() => told++);
    s.storeRecord({ count: 1, id: '12', first_name: 'Asha' });
    expect(storage.getItem('mydata')).toBe('1');
    expect(storage.getItem('myID')).toBe('"12"');
    // A sign-up leaves `mydata` as a quoted "1", where the record's count 1 was stored bare.
    s.storeSignUp(57);
    expect(storage.getItem('mydata')).toBe('"1"');
    expect(storage.getItem('myID')).toBe('57');
    s.clear();
    // Clearing leaves empty texts, and "false" for the sound.
    expect(
      ['mydata', 'userdata', 'myID', 'fbtoken', 'mycount', 'sound'].map((k) => storage.getItem(k)),
    ).toEqual(['', '', '', '', '', 'false']);
    // One call each for the record, the sign-up and the clearing.
    expect(told).toBe(3);
  });
});

describe('the start keys and the sound switch', () => {
  // `introSkip` comes back as the stored text, or null when missing; the other two are booleans,
  // and a sound of "1" is off.
  it.each([
    [{}, null, false, false],
    [{ IntroSkip: 'true', app_upgrade: 'Y', sound: 'true' }, 'true', true, true],
    [{ IntroSkip: 'false', app_upgrade: 'N', sound: '1' }, 'false', false, false],
  ])('reads %j', (store, introSkip, upgrade, sound) => {
    const s = session(store).session;
    expect([s.introSkip, s.upgradeRequired, s.soundOn]).toEqual([introSkip, upgrade, sound]);
  });

  it('writes them in their text forms, without telling the listeners of the user', () => {
    const { storage, session: s } = session();
    let told = 0;
    s.onChange(() => told++);
    s.storeIntroSkip(true);
    s.storeUpgrade('');
    s.storeSound(false);
    expect(['IntroSkip', 'app_upgrade', 'sound'].map((k) => storage.getItem(k))).toEqual(['true', '', 'false']);
    expect(told).toBe(0);
  });
});
