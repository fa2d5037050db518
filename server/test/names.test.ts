/*
 * Runs the same names through the three actions that store one: the sign-up, the Facebook sign-up
 * and the profile update. Names with hidden characters must be refused by all three, and names in
 * ordinary spelling must come back unchanged. Each call uses a new account on one shared service,
 * so the cases do not depend on each other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newAccount } from './callers.ts';
import { startTestService, type TestService } from './helpers.ts';

let t: TestService;
beforeAll(async () => {
  t = await startTestService();
});
afterAll(async () => {
  await t.close();
});

/**
 * Counted up by both kinds of sign-up, so that no address, mobile number or Facebook id is used
 * twice.
 */
let made = 0;
const signUp = (firstname: string) => {
  made++;
  return t.call(
    'insertUserdata',
    {
      firstname,
      lastname: 'Rao',
      mobile: 9800000000 + made,
      email: `name${made}@example.org`,
      password: 'secret-pass',
      gender: '2',
      referby: '',
      filename: '',
    },
    'POST',
  );
};
const facebook = (first_name: string) => {
  made++;
  return t.call('insertFBdata', {
    name: first_name,
    first_name,
    last_name: 'Rao',
    email: `fbname${made}@example.org`,
    fb_id: `fb-name-${made}`,
  });
};
/**
 * Reads the record back after the update, so a test can see what was stored as well as what was
 * answered.
 */
const updateName = async (firstname: string) => {
  const { id, email } = await newAccount(t);
  const reply = await t.call(
    'UpdateProfile',
    { id, firstname, lastname: 'Rao', mobile: 9811111111, email, gender: '2', causes: '', filename: '' },
    'POST',
  );
  return { reply, record: await t.call('UserDetails', { user_id: id }) };
};

// Characters that show nothing, or move or break the text around them in a list or a mail subject.
const hidden: [string, string][] = [
  ['a byte order mark', '\uFEFF'],
  ['a C1 next line', '\u0085'],
  ['a C1 control', '\u009B'],
  ['a line separator', '\u2028'],
  ['a paragraph separator', '\u2029'],
  ['a right-to-left override', '\u202E'],
  ['a left-to-right embedding', '\u202A'],
  ['a right-to-left isolate', '\u2067'],
  ['a right-to-left mark', '\u200F'],
  ['an Arabic letter mark', '\u061C'],
  ['a zero-width space', '\u200B'],
  ['a word joiner', '\u2060'],
  ['a soft hyphen', '\u00AD'],
  ['a zero-width joiner after a space', ' \u200D'],
  ['an invisible separator', '\u2063'],
  ['a tag character', '\u{E0041}'],
];

// Names as people write them: accents precomposed or combined, other scripts, and the joiners
// that some scripts need between letters.
const kept: [string, string][] = [
  ['accents', 'Zoë-Renée'],
  ['a combining mark', 'Zoe\u0308'],
  ['Devanagari', 'प्रिया'],
  ['Devanagari with a joiner after a virama', 'क्\u200Dष'],
  ['Persian with a non-joiner', 'مهر\u200Cنوش'],
  ['Tamil', 'தமிழ்செல்வி'],
  ['Han', '王小明'],
];

describe('names', () => {
  it.each(hidden)('refuses %s in a sign-up, a Facebook sign-up and a profile', async (_case, ch) => {
    // The character goes inside the name, since one at either end could be lost to trimming. The
    // joiner after a space gives 'Pri', a space, the joiner and 'ya'; the same joiner is allowed
    // after a virama in the names that are kept.
    const name = `Pri${ch}ya`;
    expect((await signUp(name)).status).toBe(400);
    expect((await facebook(name)).status).toBe(400);
    const { reply, record } = await updateName(name);
    // The profile update reports a refusal by the text '0' rather than by status 400, and the name
    // given at sign-up has to survive it.
    expect(reply.text).toBe('0');
    expect((record.body as { first_name: string }).first_name).toBe('Test');
  });

  it.each(kept)('keeps a name with %s as typed', async (_case, name) => {
    const id = Number((await signUp(name)).text);
    // The reply's text is the new account's id. Id 1 belongs to the demo user, and a reply that is
    // not a number fails here too.
    expect(id).toBeGreaterThan(1);
    // Strings are compared code unit by code unit, so an 'e' with a combining mark must not come
    // back as the single precomposed letter.
    expect((await t.call('UserDetails', { user_id: id })).body).toMatchObject({ first_name: name });
    expect((await facebook(name)).body).toMatchObject({ first_name: name, status: 0 });
    const { record } = await updateName(name);
    expect(record.body).toMatchObject({ first_name: name });
  });
});
