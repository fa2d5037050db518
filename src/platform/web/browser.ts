import type { SystemBrowser } from '../ports';

/**
 * Opens a page in a new tab that cannot reach back into the app. `noopener` would make
 * window.open answer null, so the tab is opened blank, cut loose, then sent on.
 * Answers false when the browser refused the tab.
 */
export function openDetached(url: string, win: Window = window): boolean {
  const tab = win.open('', '_blank');
  if (!tab) return false;
  try {
    tab.opener = null;
  } catch {
    // Already cross-origin: it cannot reach us either.
  }
  tab.location.href = url;
  return true;
}

export function webBrowser(open: (url: string) => boolean = (url) => openDetached(url)): SystemBrowser {
  return {
    open(url) {
      open(url);
    },
  };
}
