import type { KeyValueStorage } from '../ports';

/** `window.localStorage`, or null where the browser refuses it (blocked storage, some private modes). */
export function webStorage(
  open: () => Storage | null | undefined = () => window.localStorage,
): KeyValueStorage | null {
  let storage: Storage;
  try {
    const found = open();
    if (!found) return null;
    found.getItem('myID');
    storage = found;
  } catch {
    return null;
  }
  return {
    getItem(key) {
      try {
        return storage.getItem(key);
      } catch {
        return null;
      }
    },
    setItem(key, value) {
      try {
        storage.setItem(key, value);
      } catch {
        // A full or read-only store drops the write; the run goes on with what it holds in memory.
      }
    },
  };
}
