/**
 * The Facebook login popup coming back to the app's page: it hands the answer to the page that
 * opened it and closes. Fetched at start only when the address carries the dialog's answer
 * (./loginAnswer), and kept apart from the login flow (./facebook), which is loaded only once a
 * login is asked for.
 */
import { loginAnswerParams } from './loginAnswer';

/** The state of the login under way, so the popup can tell it was sent by this app. */
export const PENDING_KEY = 'quillonex_facebook_state';
export const CHANNEL = 'quillonex-facebook';
export const MESSAGE_TYPE = 'quillonex-facebook-login';

export interface LoginResult {
  type: typeof MESSAGE_TYPE;
  state: string;
  accessToken?: string;
  error?: string;
}

export function isLoginResult(data: unknown): data is LoginResult {
  if (typeof data !== 'object' || data === null) return false;
  const r = data as Record<string, unknown>;
  return r.type === MESSAGE_TYPE && typeof r.state === 'string';
}

export function localStore(win: Window): Storage | null {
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

/** The dialog's answer in the page address: the fragment for a token, the query or fragment for an error. */
function readAnswer(win: Window): { state: string; accessToken?: string; error?: string } | null {
  const from = loginAnswerParams(win);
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
