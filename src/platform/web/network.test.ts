/*
 * Checks `webNetwork` on a fake window made of an event target and a bare navigator. One case
 * fires the online and offline events; the other runs through the pairs of online flag and
 * reported type.
 */
import { describe, expect, it, vi } from 'vitest';
import { webNetwork } from './network';

function fakeNetworkWindow(onLine: boolean, type?: string) {
  // Without a type the whole `connection` object is undefined, as in browsers that lack that
  // interface.
  return Object.assign(new EventTarget(), {
    navigator: { onLine, connection: type === undefined ? undefined : { type } },
  });
}

describe('webNetwork', () => {
  it('tells losses and returns until unsubscribed', () => {
    const win = fakeNetworkWindow(true);
    const network = webNetwork(win as unknown as Window);
    const lost = vi.fn();
    const regained = vi.fn();
    const stopLost = network.onLost(lost);
    network.onRegained(regained);
    win.dispatchEvent(new Event('offline'));
    win.dispatchEvent(new Event('online'));
    // Only the loss listener is removed, so the second offline event must leave its count at one.
    stopLost();
    win.dispatchEvent(new Event('offline'));
    expect(lost).toHaveBeenCalledTimes(1);
    expect(regained).toHaveBeenCalledTimes(1);
  });

  // Being offline outranks the reported type, so the first row gives none despite wifi. A type
  // outside the three known ones, or no type, gives unknown.
  it.each([
    [false, 'wifi', 'none'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'cellular'],
    [true, 'ethernet', 'ethernet'],
    [true, 'bluetooth', 'unknown'],
    [true, undefined, 'unknown'],
  ])('online %s with type %s is %s', async (onLine, type, expected) => {
    const network = webNetwork(fakeNetworkWindow(onLine, type) as unknown as Window);
    expect(network.isOnline()).toBe(onLine);
    await expect(network.connectionType()).resolves.toBe(expected);
  });
});
