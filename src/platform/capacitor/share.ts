import { Browser } from '@capacitor/browser';
import type { ShareService } from '../ports';
import { pageShare } from '../web/share';

/** The WebView has no second window: share pages open in the in-app browser instead. */
export function capacitorShare(): ShareService {
  return pageShare(async (url) => {
    try {
      await Browser.open({ url });
      return true;
    } catch {
      return false;
    }
  });
}
