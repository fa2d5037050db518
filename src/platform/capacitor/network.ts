/*
 * Keeps a local copy of the connectivity, seeded by one status query and then updated by the
 * plugin's change events, so the synchronous online check needs no plugin call. Subscribers sit in
 * two sets, and an event calls one of them when the connected flag flips. A connection type query
 * asks the plugin afresh and falls back to the last known type when that fails.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectionType, NetworkInfo, Unsubscribe } from '../ports';
import { quietly, settled } from './plugin';

function connectionOf(status: ConnectionStatus): ConnectionType {
  if (!status.connected) return 'none';
  const type: string = status.connectionType;
  return type === 'wifi' || type === 'cellular' || type === 'ethernet' || type === 'none' ? type : 'unknown';
}

/** The network plugin's view, starting from its status at start-up (the browser's flag without one). */
export async function capacitorNetwork(): Promise<NetworkInfo> {
  const initial = await settled(() => Network.getStatus());
  let connected = initial ? initial.connected : navigator.onLine;
  let lastType: ConnectionType = initial ? connectionOf(initial) : connected ? 'unknown' : 'none';
  const lost = new Set<() => void>();
  const regained = new Set<() => void>();
  quietly(() =>
    Network.addListener('networkStatusChange', (status) => {
      // The old flag is read before it is overwritten: wifi to cellular leaves it true, so neither
      // set is called.
      const was = connected;
      connected = status.connected;
      lastType = connectionOf(status);
      if (was && !connected) for (const callback of [...lost]) callback();
      if (!was && connected) for (const callback of [...regained]) callback();
    }),
  );
  const subscribe = (set: Set<() => void>, callback: () => void): Unsubscribe => {
    set.add(callback);
    return () => set.delete(callback);
  };
  return {
    isOnline: () => connected,
    async connectionType() {
      const status = await settled(() => Network.getStatus());
      return status ? connectionOf(status) : lastType;
    },
    onLost: (callback) => subscribe(lost, callback),
    onRegained: (callback) => subscribe(regained, callback),
  };
}
