/*
 * Reads the online flag and connection type from the navigator afresh at each call, and passes the
 * window's offline and online events to subscribers.
 */
import type { ConnectionType, NetworkInfo } from '../ports';
import { listen } from './events';

interface ConnectionLike {
  type?: string;
}

export function webNetwork(win: Window = window): NetworkInfo {
  return {
    isOnline: () => win.navigator.onLine,
    async connectionType(): Promise<ConnectionType> {
      if (!win.navigator.onLine) return 'none';
      const type = (win.navigator as Navigator & { connection?: ConnectionLike }).connection?.type;
      // A missing type, or one such as 'bluetooth', becomes 'unknown'.
      return type === 'wifi' || type === 'cellular' || type === 'ethernet' ? type : 'unknown';
    },
    onLost: (callback) => listen(win, 'offline', callback),
    onRegained: (callback) => listen(win, 'online', callback),
  };
}
