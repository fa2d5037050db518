/**
 * Facebook login in a browser without Facebook's remote script: the OAuth token flow in a
 * popup that comes back to the app's own page, which hands the token to the opener and closes.
 * The token lives in memory only.
 */
import type { FacebookLogin, FacebookProfile, HttpClient } from '../ports';
import { CHANNEL, isLoginResult, localStore, ownPageAddress, PENDING_KEY } from './facebookReturn';

export { completeFacebookPopup, ownPageAddress } from './facebookReturn';

export const FACEBOOK_DIALOG = 'https://www.facebook.com/v19.0/dialog/oauth';
export const FACEBOOK_GRAPH = 'https://graph.facebook.com/v19.0';

/** A login left open this long is given up. */
export const LOGIN_TIMEOUT_MS = 10 * 60_000;

function randomState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function facebookDialogUrl(
  appId: string,
  redirectUri: string,
  permissions: string[],
  state: string,
): string {
  const q = (s: string): string => encodeURIComponent(s);
  return `${FACEBOOK_DIALOG}?client_id=${q(appId)}&redirect_uri=${q(redirectUri)}&response_type=token&scope=${q(permissions.join(','))}&state=${q(state)}`;
}

export function webFacebook(appId: string, http: HttpClient, win: Window = window): FacebookLogin {
  let token: string | null = null;
  let abandon: (() => void) | null = null;

  return {
    login(permissions) {
      abandon?.();
      return new Promise<void>((resolve, reject) => {
        const state = randomState();
        const store = localStore(win);
        try {
          store?.setItem(PENDING_KEY, state);
        } catch {
          // The popup then recognises itself by its opener.
        }
        const popup = win.open(
          facebookDialogUrl(appId, ownPageAddress(win), permissions, state),
          'quillonex_facebook',
          'popup,width=600,height=700',
        );
        if (!popup) {
          reject(new Error('The login window could not be opened'));
          return;
        }
        const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
        const finish = (): void => {
          win.removeEventListener('message', onMessage);
          channel?.close();
          win.clearTimeout(timer);
          abandon = null;
          try {
            if (store?.getItem(PENDING_KEY) === state) store.removeItem(PENDING_KEY);
          } catch {
            // Nothing to tidy.
          }
        };
        const settle = (data: unknown): void => {
          if (!isLoginResult(data) || data.state !== state) return;
          finish();
          if (data.accessToken) {
            token = data.accessToken;
            resolve();
          } else {
            reject(new Error(data.error || 'Login failed'));
          }
        };
        const onMessage = (event: MessageEvent): void => {
          if (event.origin !== win.location.origin || event.source !== popup) return;
          settle(event.data);
        };
        win.addEventListener('message', onMessage);
        if (channel) channel.onmessage = (event: MessageEvent) => settle(event.data);
        // A closed popup cannot be told from a severed one, so a login left open is dropped
        // when the next one starts or after a long while.
        const timer = win.setTimeout(() => {
          finish();
          reject(new Error('Login timed out'));
        }, LOGIN_TIMEOUT_MS);
        abandon = () => {
          finish();
          reject(new Error('Login abandoned'));
        };
      });
    },

    async profile(path): Promise<FacebookProfile> {
      if (!token) throw new Error('Not logged in');
      if (!path.startsWith('/')) throw new Error('Bad profile path');
      const joiner = path.includes('?') ? '&' : '?';
      const reply = await http.send(
        'GET',
        `${FACEBOOK_GRAPH}${path}${joiner}access_token=${encodeURIComponent(token)}`,
      );
      let data: unknown;
      try {
        data = JSON.parse(reply.body);
      } catch {
        throw new Error('Unreadable profile');
      }
      if (
        reply.status < 200 ||
        reply.status >= 300 ||
        typeof data !== 'object' ||
        data === null ||
        Array.isArray(data) ||
        'error' in data
      ) {
        throw new Error('Profile request refused');
      }
      return data as FacebookProfile;
    },

    async logout() {
      token = null;
    },
  };
}
