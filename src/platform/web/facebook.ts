/**
 * Facebook login in a browser without Facebook's remote script: the OAuth token flow in a
 * popup that comes back to the app's own page, which hands the token to the opener and closes.
 * The token lives in memory only.
 */
import type { FacebookLogin, FacebookProfile, HttpClient } from '../ports';

export const FACEBOOK_DIALOG = 'https://www.facebook.com/v19.0/dialog/oauth';
export const FACEBOOK_GRAPH = 'https://graph.facebook.com/v19.0';

/** The state of the login under way, so the popup can tell it was sent by this app. */
const PENDING_KEY = 'quillonex_facebook_state';
const CHANNEL = 'quillonex-facebook';
const MESSAGE_TYPE = 'quillonex-facebook-login';
/** A login left open this long is given up. */
export const LOGIN_TIMEOUT_MS = 10 * 60_000;

interface LoginResult {
  type: typeof MESSAGE_TYPE;
  state: string;
  accessToken?: string;
  error?: string;
}

function isLoginResult(data: unknown): data is LoginResult {
  if (typeof data !== 'object' || data === null) return false;
  const r = data as Record<string, unknown>;
  return r.type === MESSAGE_TYPE && typeof r.state === 'string';
}

function randomState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function localStore(win: Window): Storage | null {
  try {
    return win.localStorage;
  } catch {
    return null;
  }
}

/** The app's own page, without query or fragment: where the dialog sends the popup back. */
export function ownPageAddress(win: Window = window): string {
  return win.location.origin + win.location.pathname;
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

/** The dialog's answer in the page address: the fragment for a token, the query or fragment for an error. */
function readAnswer(win: Window): { state: string; accessToken?: string; error?: string } | null {
  const hash = new URLSearchParams(win.location.hash.replace(/^#/, ''));
  const query = new URLSearchParams(win.location.search);
  const from = hash.has('access_token') || hash.has('error') ? hash : query.has('error') ? query : null;
  if (!from) return null;
  const state = from.get('state');
  if (!state) return null;
  const accessToken = from.get('access_token') ?? undefined;
  const error = accessToken
    ? undefined
    : from.get('error_description') || from.get('error') || 'Login failed';
  return { state, accessToken, error };
}

/**
 * Run first thing at start-up. When this page is the login popup coming back, hands the
 * answer to the app that opened it, closes, and answers true: the app must not start here.
 */
export function completeFacebookPopup(win: Window = window): boolean {
  const answer = readAnswer(win);
  if (!answer) return false;
  const store = localStore(win);
  let pending: string | null = null;
  try {
    pending = store?.getItem(PENDING_KEY) ?? null;
  } catch {
    pending = null;
  }
  const opener = win.opener as Window | null;
  // Ours when the state is the one the app is waiting for; without storage, an opener must be there.
  if (pending !== null ? pending !== answer.state : !opener) return false;
  const result: LoginResult = { type: MESSAGE_TYPE, ...answer };
  try {
    opener?.postMessage(result, win.location.origin);
  } catch {
    // The channel below carries it.
  }
  // Facebook's pages may sever the opener link; a same-origin channel still reaches the app.
  if (typeof BroadcastChannel === 'function') {
    const channel = new BroadcastChannel(CHANNEL);
    channel.postMessage(result);
    channel.close();
  }
  // The token must not linger in the address or the history.
  win.history.replaceState(null, '', ownPageAddress(win));
  win.close();
  // Still open where the browser keeps windows it no longer counts as script-made.
  if (win.document.body) win.document.body.textContent = 'You can close this window.';
  return true;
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
