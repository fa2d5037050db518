import type { ShareMessage, ShareService, ShareVia } from '../ports';
import { wellFormed } from '../text';
import { openDetached } from './browser';

const enc = (text: string): string => encodeURIComponent(wellFormed(text));

/** The share targets that a share page can stand in for. */
export const SHARE_TARGETS = ['com.facebook.katana', 'com.apple.social.facebook', 'twitter'];

/** The share page of a network; the picture comes from the shared page's own preview. */
export function sharePageUrl(via: ShareVia, message: ShareMessage): string {
  return via === 'facebook'
    ? `https://www.facebook.com/sharer/sharer.php?u=${enc(message.url)}&quote=${enc(message.message)}`
    : `https://twitter.com/intent/tweet?text=${enc(message.message)}&url=${enc(message.url)}`;
}

/** Shares by opening the network's share page; `open` answers whether the page could be opened. */
export function pageShare(
  open: (url: string) => boolean | Promise<boolean> = (url) => openDetached(url),
): ShareService {
  return {
    async canShareVia(target) {
      return SHARE_TARGETS.includes(target);
    },
    async shareVia(via, message) {
      if (via !== 'facebook' && via !== 'twitter') throw new Error('Unknown share target');
      if (!(await open(sharePageUrl(via, message)))) throw new Error('The share page could not be opened');
    },
  };
}
