/**
 * Where the Facebook login dialog put its answer in the page address: the fragment for a token,
 * the query or the fragment for an error; null on an ordinary start. Every start asks this first,
 * so it stays apart from the code that hands the answer on, which only a popup needs.
 */
export function loginAnswerParams(win: Window): URLSearchParams | null {
  const hash = new URLSearchParams(win.location.hash.replace(/^#/, ''));
  const query = new URLSearchParams(win.location.search);
  return hash.has('access_token') || hash.has('error') ? hash : query.has('error') ? query : null;
}
