/*
 * Tests the Facebook login adapter against a fake SDK that records each call and answers with the
 * value or Error a case has set. The adapter cases build both with `setUp` and start with a login,
 * since a profile is refused while no login is held. The recorded calls show what reached the SDK
 * and in what order, so a case can also prove that a request was not made. The table at the end
 * checks the path parser by itself.
 */
import { describe, expect, it } from 'vitest';
import type { AccessToken, FacebookLoginResponse } from '@capacitor-community/facebook-login';
import { capacitorFacebook, profileFields, type FacebookSdk } from './facebook';

const PERMISSIONS = ['public_profile', 'email', 'user_friends'];
const PROFILE_PATH = '/me?fields=id,name,first_name,last_name,email';

/** The plugin's login reply on Android: a Graph token with what was granted and declined. */
function granted(overrides: Partial<AccessToken> = {}): FacebookLoginResponse {
  return {
    accessToken: {
      token: 'EAAB-token',
      userId: '10001',
      permissions: PERMISSIONS,
      declinedPermissions: [],
      ...overrides,
    },
    recentlyGrantedPermissions: PERMISSIONS,
    recentlyDeniedPermissions: [],
  };
}

/** The plugin as the SDK answers it: each reply is a value, or an Error to reject with. */
class FakeSdk implements FacebookSdk {
  readonly calls: unknown[][] = [];
  /**
   * The empty record type allows the `{}` reply of a cancelled login; the adapter must cope with a
   * missing `accessToken` as well as a null one.
   */
  loginReply: FacebookLoginResponse | Record<string, never> | Error = granted();
  profileReply: unknown = {
    id: '10001',
    name: 'Asha Rao',
    first_name: 'Asha',
    last_name: 'Rao',
    email: 'asha@example.test',
  };
  logoutFails = false;

  async login(options: { permissions: string[] }): Promise<FacebookLoginResponse> {
    // Recorded before the reply is chosen, so a call that rejects still counts in `calls`.
    this.calls.push(['login', options]);
    if (this.loginReply instanceof Error) throw this.loginReply;
    return this.loginReply as FacebookLoginResponse;
  }
  async getProfile<T extends Record<string, unknown>>(options: { fields: readonly string[] }): Promise<T> {
    this.calls.push(['getProfile', options]);
    if (this.profileReply instanceof Error) throw this.profileReply;
    return this.profileReply as T;
  }
  async logout(): Promise<void> {
    this.calls.push(['logout']);
    if (this.logoutFails) throw new Error('SDK gone');
  }
}

/**
 * The adapter keeps the same `sdk` object that is returned, so replies set by `change` and calls
 * read later belong to one fake.
 */
function setUp(change: (sdk: FakeSdk) => void = () => {}) {
  const sdk = new FakeSdk();
  change(sdk);
  return { sdk, facebook: capacitorFacebook(sdk) };
}

describe('capacitorFacebook', () => {
  it('logs in with the permissions asked, requests the profile fields of the path, then logs out', async () => {
    const { sdk, facebook } = setUp();
    await facebook.login(PERMISSIONS);
    await expect(facebook.profile(PROFILE_PATH, ['public_profile'])).resolves.toEqual({
      id: '10001',
      name: 'Asha Rao',
      first_name: 'Asha',
      last_name: 'Rao',
      email: 'asha@example.test',
    });
    await facebook.logout();
    // The whole list is compared, so an extra call or another order fails. The field list comes
    // from splitting the `fields` value of PROFILE_PATH at its commas.
    expect(sdk.calls).toEqual([
      ['login', { permissions: PERMISSIONS }],
      ['getProfile', { fields: ['id', 'name', 'first_name', 'last_name', 'email'] }],
      ['logout'],
    ]);
    // Logged out, the app holds nothing to ask a profile with.
    await expect(facebook.profile(PROFILE_PATH, ['public_profile'])).rejects.toThrow('Not logged in');
  });

  it.each([
    ['cancelled (no token)', { accessToken: null }],
    ['cancelled (an empty reply, as iOS gives it)', {}],
    ['refused by Facebook', new Error('LoginManager.logIn failed')],
    ['answered with an empty token', granted({ token: '' })],
  ])('a login %s rejects, and no profile is asked', async (_case, reply) => {
    const { sdk, facebook } = setUp((s) => (s.loginReply = reply as FakeSdk['loginReply']));
    await expect(facebook.login(PERMISSIONS)).rejects.toThrow();
    await expect(facebook.profile(PROFILE_PATH, ['public_profile'])).rejects.toThrow();
    // The profile request stops at the adapter's own login check: a failed login leaves no
    // identity, so `getProfile` is not reached.
    expect(sdk.calls.map((c) => c[0])).toEqual(['login']);
  });

  it('logs in without the e-mail permission, and the profile comes without an e-mail', async () => {
    const { facebook } = setUp((s) => {
      s.loginReply = granted({ permissions: ['public_profile'], declinedPermissions: ['email'] });
      s.profileReply = { id: '10001', name: 'Asha Rao', first_name: 'Asha', last_name: 'Rao' };
    });
    await facebook.login(PERMISSIONS);
    const profile = await facebook.profile(PROFILE_PATH, ['public_profile']);
    expect(profile).not.toHaveProperty('email');
    expect(profile.name).toBe('Asha Rao');
  });

  // The first three replies resolve but are not usable profiles, and the last rejects. All end in
  // the adapter's catch, where the default login has a `userId` but no `name`; the fallback
  // therefore cannot apply and the error is thrown on.
  it.each([
    ['an error object', { error: { message: 'expired', code: 190 } }],
    ['a list', [{ id: '1' }]],
    ['nothing', null],
    ['a refusal', new Error('AccessToken is expired.')],
  ])('rejects a profile request answered with %s', async (_case, reply) => {
    const { facebook } = setUp((s) => (s.profileReply = reply));
    await facebook.login(PERMISSIONS);
    await expect(facebook.profile(PROFILE_PATH, ['public_profile'])).rejects.toThrow();
  });

  it("falls back on iOS's Limited Login identity when it has no Graph token for the profile", async () => {
    // Unlike the default login, this token carries a `name`, which together with `userId` lets the
    // adapter build a profile. The e-mail key is left out altogether when none is given.
    const limited = (email?: string) =>
      ({
        accessToken: { token: 'oidc.jwt', userId: '10001', name: 'Asha Rao', ...(email ? { email } : {}) },
      }) as FacebookLoginResponse;
    const refused = new Error(
      "You're not logged in. Call FacebookLogin.login() first to obtain an access token.",
    );
    const withEmail = setUp(
      (s) => ((s.loginReply = limited('asha@example.test')), (s.profileReply = refused)),
    );
    await withEmail.facebook.login(PERMISSIONS);
    // The fallback profile holds the id, name and e-mail alone: first and last names are not split
    // out of 'Asha Rao'.
    await expect(withEmail.facebook.profile(PROFILE_PATH, ['public_profile'])).resolves.toEqual({
      id: '10001',
      name: 'Asha Rao',
      email: 'asha@example.test',
    });
    const noEmail = setUp((s) => ((s.loginReply = limited()), (s.profileReply = refused)));
    await noEmail.facebook.login(PERMISSIONS);
    await expect(noEmail.facebook.profile(PROFILE_PATH, ['public_profile'])).resolves.toEqual({
      id: '10001',
      name: 'Asha Rao',
    });
  });

  it('keeps a failing logout quiet, and asks nothing for a path other than the own profile', async () => {
    const { sdk, facebook } = setUp((s) => (s.logoutFails = true));
    await facebook.login(PERMISSIONS);
    // A path other than `/me` parses to null and throws before the SDK is asked, which is why the
    // calls below hold no 'getProfile'.
    await expect(facebook.profile('/10001/friends', ['user_friends'])).rejects.toThrow('Bad profile path');
    await expect(facebook.logout()).resolves.toBeUndefined();
    expect(sdk.calls.map((c) => c[0])).toEqual(['login', 'logout']);
  });
});

describe('profileFields', () => {
  // An empty list and null mean different things: '/me' is a valid path that names no fields,
  // while null marks a path the adapter refuses. The space in 'name, email' is trimmed away.
  it.each([
    ['/me?fields=id,name, email', ['id', 'name', 'email']],
    ['/me', []],
    ['/me?locale=en', []],
    ['/me/friends', null],
    ['me?fields=id', null],
    ['https://graph.facebook.com/me?fields=id', null],
  ])('%s gives %j', (path, fields) => {
    expect(profileFields(path)).toEqual(fields);
  });
});
