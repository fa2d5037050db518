/**
 * Facebook login inside the phone shell, through the Facebook SDK of the maintained community
 * plugin. It behaves as the browser's login does: the permissions asked, the profile request,
 * the logout after the service's reply; a cancelled or refused login rejects.
 */
import {
  FacebookLogin as FacebookLoginPluginInstance,
  type FacebookLoginPlugin,
} from '@capacitor-community/facebook-login';
import type { FacebookLogin, FacebookProfile } from '../ports';

/** The plugin's calls the app makes; a test hands in a fake. */
export type FacebookSdk = Pick<FacebookLoginPlugin, 'login' | 'getProfile' | 'logout'>;

/** Who logged in, as iOS's Limited Login tells it with the login itself. */
interface LoginIdentity {
  userId?: unknown;
  name?: unknown;
  email?: unknown;
}

/** The fields of a `/me?fields=a,b` profile path; null for any other path. */
export function profileFields(path: string): string[] | null {
  const match = /^\/me(?:\?(.*))?$/.exec(path);
  if (!match) return null;
  const fields = new URLSearchParams(match[1] ?? '').get('fields') ?? '';
  return fields
    .split(',')
    .map((f) => f.trim())
    .filter(Boolean);
}

function isProfile(value: unknown): value is FacebookProfile {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !('error' in value);
}

export function capacitorFacebook(sdk: FacebookSdk): FacebookLogin {
  let identity: LoginIdentity | null = null;

  return {
    async login(permissions) {
      identity = null;
      const result = await sdk.login({ permissions: [...permissions] });
      // A login the user backed out of resolves without a token.
      const token = result?.accessToken;
      if (!token || typeof token.token !== 'string' || !token.token) throw new Error('Login cancelled');
      identity = token as LoginIdentity;
    },

    async profile(path): Promise<FacebookProfile> {
      if (!identity) throw new Error('Not logged in');
      const fields = profileFields(path);
      if (!fields) throw new Error('Bad profile path');
      try {
        const profile: unknown = await sdk.getProfile({ fields });
        if (!isProfile(profile)) throw new Error('Unreadable profile');
        return { ...profile };
      } catch (e) {
        // iOS's Limited Login gives no Graph token, so the profile request fails there; the
        // login itself named the person (id, name, e-mail when granted), which is what it has.
        const { userId, name, email } = identity;
        if (typeof userId !== 'string' || !userId || typeof name !== 'string') throw e;
        const known: FacebookProfile = { id: userId, name };
        if (typeof email === 'string' && email) known.email = email;
        return known;
      }
    },

    async logout() {
      identity = null;
      try {
        await sdk.logout();
      } catch {
        // Nothing of the login is kept by the app either way.
      }
    },
  };
}

/** The adapter over the plugin itself; this module is only loaded inside the shell. */
export function nativeFacebook(): FacebookLogin {
  return capacitorFacebook(FacebookLoginPluginInstance);
}
