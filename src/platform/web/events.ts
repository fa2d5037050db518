import type { Unsubscribe } from '../ports';

/** Adds a listener and answers the call that removes it. */
export function listen(target: EventTarget, type: string, handler: () => void): Unsubscribe {
  target.addEventListener(type, handler);
  return () => target.removeEventListener(type, handler);
}
