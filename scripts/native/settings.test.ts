// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { iosPlistProblems, readPlist } from './release';
import { facebookApp, writeAndroidStrings, writeIosPlist } from './settings';

const ROOT = path.resolve(import.meta.dirname, '../..');
// As committed, without a Facebook application (a sync with one writes its settings in).
const STRINGS = writeAndroidStrings(
  readFileSync(path.join(ROOT, 'android/app/src/main/res/values/strings.xml'), 'utf8'),
  null,
);
/**
 * STRINGS and PLIST are the baselines that the round trips below must restore character for
 * character.
 */
const PLIST = writeIosPlist(readFileSync(path.join(ROOT, 'ios/App/App/Info.plist'), 'utf8'), null);
const APP = { appId: '1234567890', clientToken: 'abc123DEF' };

/**
 * Maps each string's name to its text by parsing the XML, so the assertions don't depend on the
 * file's layout.
 */
function androidStrings(xml: string): Record<string, string> {
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  return Object.fromEntries(
    [...doc.getElementsByTagName('string')].map((s) => [s.getAttribute('name'), s.textContent ?? '']),
  );
}

describe('facebookApp', () => {
  it('reads the id and client token, or nothing without an id', () => {
    // The spaces around the id check that values are trimmed before the digits-only test.
    expect(facebookApp({ VITE_FACEBOOK_APP_ID: ' 1234567890 ', FACEBOOK_CLIENT_TOKEN: 'abc123DEF' })).toEqual(
      APP,
    );
    expect(facebookApp({})).toBeNull();
    // The id alone decides whether there is an application: a token without one gives null, not an
    // error.
    expect(facebookApp({ VITE_FACEBOOK_APP_ID: '', FACEBOOK_CLIENT_TOKEN: 'abc' })).toBeNull();
  });

  // The last item in each row is the variable the error must name; toThrow with a string looks for
  // it within the message.
  it.each([
    [
      'an id that is not digits',
      { VITE_FACEBOOK_APP_ID: '12"><x', FACEBOOK_CLIENT_TOKEN: 'abc' },
      'VITE_FACEBOOK_APP_ID',
    ],
    ['no client token', { VITE_FACEBOOK_APP_ID: '123' }, 'FACEBOOK_CLIENT_TOKEN'],
    [
      'a client token with markup',
      { VITE_FACEBOOK_APP_ID: '123', FACEBOOK_CLIENT_TOKEN: 'a</string>' },
      'FACEBOOK_CLIENT_TOKEN',
    ],
  ])('refuses %s', (_case, env, named) => {
    expect(() => facebookApp(env)).toThrow(named);
  });
});

describe('the native projects’ Facebook settings', () => {
  it('leave files without an application as they are', () => {
    // toBe asks for the identical text, which is what lets the sync leave an unchanged file
    // unwritten.
    expect(writeAndroidStrings(STRINGS, null)).toBe(STRINGS);
    expect(writeIosPlist(PLIST, null)).toBe(PLIST);
    expect(readPlist(PLIST)).toMatchObject({ FacebookAppID: '', FacebookClientToken: '' });
    expect(readPlist(PLIST)).not.toHaveProperty('CFBundleURLTypes');
  });

  it('write the id and token into Android’s strings, and empty them again', () => {
    // app_name is among the expected strings to show that the neighbours of the two replaced
    // entries survive.
    const written = writeAndroidStrings(STRINGS, APP);
    expect(androidStrings(written)).toMatchObject({
      facebook_app_id: '1234567890',
      facebook_client_token: 'abc123DEF',
      app_name: 'Quillonex',
    });
    expect(writeAndroidStrings(written, null)).toBe(STRINGS);
  });

  it('write the id, token and login return scheme into Info.plist, once, and take them out again', () => {
    // The second write must first remove the URL type added by the first; otherwise it would take
    // that entry for a foreign one and throw.
    const written = writeIosPlist(writeIosPlist(PLIST, APP), APP);
    const plist = readPlist(written);
    expect(plist.FacebookAppID).toBe('1234567890');
    expect(plist.FacebookClientToken).toBe('abc123DEF');
    expect(plist.CFBundleURLTypes).toEqual([
      { CFBundleURLName: 'facebook-login', CFBundleURLSchemes: ['fb1234567890'] },
    ]);
    // Ties the two modules together: a plist with Facebook set up must still pass the release
    // checks.
    expect(iosPlistProblems(written)).toEqual([]);
    expect(writeIosPlist(written, null)).toBe(PLIST);
  });

  it('stops at a plist with URL types of its own rather than losing them', () => {
    // Adds an empty URL types array before the closing tags. It lacks the facebook-login entry, so
    // the removal pattern leaves it in place and the write has to stop.
    const own = PLIST.replace(
      '</dict>\n</plist>',
      '\t<key>CFBundleURLTypes</key>\n\t<array/>\n</dict>\n</plist>',
    );
    expect(() => writeIosPlist(own, APP)).toThrow('URL types');
  });
});
