/** How every plugin call is made: a plugin's failure, or its absence, never reaches the app. */
import type { PluginListenerHandle } from '@capacitor/core';
import type { Unsubscribe } from '../ports';

/** Runs a plugin call whose failure must never reach the app. */
export function quietly(call: () => Promise<unknown>): void {
  try {
    call().catch(() => undefined);
  } catch {
    // A plugin missing on this platform may throw before it returns a promise.
  }
}

export async function settled<T>(call: () => Promise<T>): Promise<T | null> {
  try {
    return await call();
  } catch {
    return null;
  }
}

/** A plugin listener that is added on the first subscriber and removed after the last. */
export function sharedListener(
  add: (fire: () => void) => Promise<PluginListenerHandle>,
): (callback: () => void) => Unsubscribe {
  const callbacks = new Set<() => void>();
  let handle: Promise<PluginListenerHandle | null> | null = null;
  const fire = (): void => {
    for (const callback of [...callbacks]) callback();
  };
  return (callback) => {
    callbacks.add(callback);
    if (!handle) handle = settled(() => add(fire));
    return () => {
      callbacks.delete(callback);
      if (callbacks.size === 0 && handle) {
        const old = handle;
        handle = null;
        void old.then((h) => h && quietly(() => h.remove()));
      }
    };
  };
}
