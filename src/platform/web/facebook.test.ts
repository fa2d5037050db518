/*
 * Plays both ends of the popup login without a browser. On the app's side `webFacebook` opens the
 * dialog and waits for a message; on the popup's side `completeFacebookPopup` reads the answer
 * from its address and posts it to the opener. `fakeWindow` serves as either page, and the tests
 * carry messages between them by hand, with the state found in the dialog's address tying an
 * answer to its login. The last group puts similar addresses through the check exported by the
 * platform index.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { completeFacebookPopup as completeAtStart } from '../index';
import { completeFacebookPopup, LOGIN_TIMEOUT_MS, webFacebook } from './facebook';
import { FakeHttp, FakeStorage, json, settle } from '../fakes';

const ORIGIN = 'https://app.test';

/** A page of the app: its address, storage, opener and the windows it opens. */
function fakeWindow(address = `${ORIGIN}/app/`, opener: unknown = null) {
  const url = new URL(address);
  const opened: { url: string; popup: { closed: boolean } }[] = [];
  const storage = new FakeStorage();
  // A real event target underneath, so the `message` listener that the login adds and removes
  // works as on a page.
  const win = Object.assign(new EventTarget(), {
    location: { origin: url.origin, pathname: url.pathname, search: url.search, hash: url.hash },
    localStorage: Object.assign(storage, { removeItem: (k: string) => storage.map.delete(k) }),
    opener,
    document: { body: { textContent: '' } },
    history: { replaceState: vi.fn() },
    close: vi.fn(),
    open: vi.fn((to: string) => {
      // The same object is recorded and returned because the login compares `event.source` with
      // what `open` gave it; a message counts as the popup's only with this very object as its
      // source.
      const popup = { closed: false };
      opened.push({ url: to, popup });
      return popup;
    }),
    // Looks up the global timer at each call, so the fake clock installed before each test governs
    // the login's timeout too.
    setTimeout: (cb: () => void, ms: number) => setTimeout(cb, ms) as unknown as number,
    clearTimeout: (h: number) => clearTimeout(h),
  });
  return { win, opened, storage };
}

function message(data: unknown, origin: string, source: unknown): Event {
  // The fields are laid over a plain event, which lets a test name any object as the source, even
  // one that is no window.
  return Object.assign(new Event('message'), { data, origin, source });
}

describe('webFacebook', () => {
  beforeEach(() => {
    // The login timeout is ten minutes; a fake clock lets a test pass it at once.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function startLogin() {
    const page = fakeWindow();
    const http = new FakeHttp();
    const facebook = webFacebook('app-77', http, page.win as unknown as Window);
    // Both endings become a string, `in` or the error's message, so a rejection is handled from
    // the outset and a test can await either one.
    const outcome = facebook.login(['public_profile', 'email', 'user_friends']).then(
      () => 'in',
      (e: Error) => e.message,
    );
    // Can be read straight away: `login` opens the popup synchronously, before its promise is
    // returned. The state is random for each login, so the tests take it from here.
    const dialog = new URL(page.opened[0].url);
    const state = dialog.searchParams.get('state') ?? '';
    return { ...page, http, facebook, outcome, dialog, state, popup: page.opened[0].popup };
  }

  it('opens the token dialog that comes back to the app page', () => {
    const { dialog, state, storage } = startLogin();
    expect(dialog.origin + dialog.pathname).toBe('https://www.facebook.com/v19.0/dialog/oauth');
    // Compares the whole set of parameters, so an extra one fails as surely as a missing one.
    expect(Object.fromEntries(dialog.searchParams)).toEqual({
      client_id: 'app-77',
      redirect_uri: `${ORIGIN}/app/`,
      response_type: 'token',
      scope: 'public_profile,email,user_friends',
      state,
    });
    // Sixteen random bytes, each padded to two hex digits, give 32 characters.
    expect(state).toMatch(/^[0-9a-f]{32}$/);
    expect(storage.getItem('quillonex_facebook_state')).toBe(state);
  });

  it('logs in with the token its popup sends, then asks the profile with it', async () => {
    const { win, http, facebook, outcome, state, popup } = startLogin();
    win.dispatchEvent(
      message({ type: 'quillonex-facebook-login', state, accessToken: 'tok&1' }, ORIGIN, popup),
    );
    await expect(outcome).resolves.toBe('in');

    http.handler = () => json({ id: '9', name: 'Asha' });
    await expect(facebook.profile('/me?fields=id,name', ['public_profile'])).resolves.toEqual({
      id: '9',
      name: 'Asha',
    });
    // The path already has a query, so the token is joined with `&`, and its own `&` must arrive
    // as `%26` or it would end the parameter early.
    expect(http.sent[0].url).toBe('https://graph.facebook.com/v19.0/me?fields=id,name&access_token=tok%261');

    await facebook.logout();
    // The fake server would still answer well, so the rejection comes from the forgotten token.
    await expect(facebook.profile('/me?fields=id', [])).rejects.toThrow();
  });

  it.each([
    ['another origin', { origin: 'https://evil.test' }],
    ['another window', { source: {} }],
    ['another state', { state: 'forged' }],
  ])('ignores an answer from %s', async (_case, change) => {
    const { win, outcome, state, popup } = startLogin();
    // Each case overrides one field and the defaults keep the other two right, so a single
    // mismatch has to be enough to ignore the message.
    const {
      origin = ORIGIN,
      source = popup,
      state: sent = state,
    } = change as { origin?: string; source?: unknown; state?: string };
    win.dispatchEvent(
      message({ type: 'quillonex-facebook-login', state: sent, accessToken: 'tok' }, origin, source),
    );
    const seen = vi.fn();
    // `outcome` resolves on success and failure alike, so a silent spy means the login is still
    // waiting. A stray message must not end it either way, or the genuine answer would come too
    // late.
    void outcome.then(seen);
    await settle();
    expect(seen).not.toHaveBeenCalled();
  });

  it('rejects on a refusal from the dialog', async () => {
    const { win, outcome, state, popup } = startLogin();
    // With no access token in the message, its `error` text becomes the reason of the rejection.
    win.dispatchEvent(
      message({ type: 'quillonex-facebook-login', state, error: 'Permissions error' }, ORIGIN, popup),
    );
    await expect(outcome).resolves.toBe('Permissions error');
  });

  it('gives up a login left open, or one a new login replaces', async () => {
    const first = startLogin();
    await vi.advanceTimersByTimeAsync(LOGIN_TIMEOUT_MS);
    await expect(first.outcome).resolves.toBe('Login timed out');

    const second = startLogin();
    // Asked of the same `facebook` object, since the login to abandon is remembered per instance.
    // Starting the third login rejects the second and clears its timer, so the later advance of
    // the clock ends only the third.
    const third = second.facebook.login(['email']).catch((e: Error) => e.message);
    await expect(second.outcome).resolves.toBe('Login abandoned');
    await vi.advanceTimersByTimeAsync(LOGIN_TIMEOUT_MS);
    await expect(third).resolves.toBe('Login timed out');
  });

  it('rejects a profile reply that is an error', async () => {
    const { win, http, facebook, outcome, state, popup } = startLogin();
    win.dispatchEvent(
      message({ type: 'quillonex-facebook-login', state, accessToken: 'tok' }, ORIGIN, popup),
    );
    await outcome;
    // Either the status or the `error` member is enough for a refusal.
    http.handler = () => json({ error: { message: 'expired' } }, 400);
    await expect(facebook.profile('/me?fields=id', [])).rejects.toThrow();
  });
});

describe('completeFacebookPopup', () => {
  it('hands the token to the opener, wipes it from the address and closes', () => {
    const opener = { postMessage: vi.fn() };
    const { win, storage } = fakeWindow(`${ORIGIN}/app/#access_token=tok&expires_in=5&state=s1`, opener);
    // Equal to the state in the address, which is how the popup knows that the answer belongs to
    // this app.
    storage.setItem('quillonex_facebook_state', 's1');
    expect(completeFacebookPopup(win as unknown as Window)).toBe(true);
    expect(opener.postMessage).toHaveBeenCalledWith(
      { type: 'quillonex-facebook-login', state: 's1', accessToken: 'tok', error: undefined },
      ORIGIN,
    );
    expect(win.history.replaceState).toHaveBeenCalledWith(null, '', `${ORIGIN}/app/`);
    expect(win.close).toHaveBeenCalled();
  });

  it.each([
    ['an ordinary start', `${ORIGIN}/app/#/app/login`, 's1'],
    ['a state the app is not waiting for', `${ORIGIN}/app/#access_token=tok&state=forged`, 's1'],
    ['an answer with no state', `${ORIGIN}/app/#access_token=tok`, 's1'],
  ])('lets the app start on %s', (_case, address, pending) => {
    // An opener is present in each case, so its absence cannot be what lets the app start. With
    // `s1` pending, the state `forged` is turned down by comparison, and an answer without a state
    // is not read as one at all.
    const opener = { postMessage: vi.fn() };
    const { win, storage } = fakeWindow(address, opener);
    storage.setItem('quillonex_facebook_state', pending);
    expect(completeFacebookPopup(win as unknown as Window)).toBe(false);
    expect(opener.postMessage).not.toHaveBeenCalled();
  });

  it('passes on a refusal given in the query', () => {
    const opener = { postMessage: vi.fn() };
    const { win, storage } = fakeWindow(
      `${ORIGIN}/app/?error=access_denied&error_reason=user_denied&state=s2`,
      opener,
    );
    storage.setItem('quillonex_facebook_state', 's2');
    expect(completeFacebookPopup(win as unknown as Window)).toBe(true);
    // There is no `error_description` in the address, so the text falls back to `error`, giving
    // `access_denied`; `error_reason` is not used.
    expect(opener.postMessage).toHaveBeenCalledWith(
      expect.objectContaining({ state: 's2', error: 'access_denied' }),
      ORIGIN,
    );
  });
});

describe('the popup check at every start', () => {
  it.each([
    ['a token in the fragment', `${ORIGIN}/app/#access_token=tok&state=s1`, true],
    ['a refusal in the query', `${ORIGIN}/app/?error=access_denied&state=s1`, true],
    ['an ordinary start', `${ORIGIN}/app/#/app/login`, false],
    ['a start with a query of its own', `${ORIGIN}/app/?ionic:mode=ios#/app/login`, false],
  ])('on %s hands the answer on as the popup does: %s', async (_case, address, handed) => {
    const opener = { postMessage: vi.fn() };
    const { win, storage } = fakeWindow(address, opener);
    // The pending state is there for the ordinary starts too, so it is the address alone that
    // decides between them and the returning popup.
    storage.setItem('quillonex_facebook_state', 's1');
    expect(await completeAtStart(win as unknown as Window)).toBe(handed);
    expect(opener.postMessage).toHaveBeenCalledTimes(handed ? 1 : 0);
  });
});
