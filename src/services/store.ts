/** The local store (`myLS`): every value kept as text, under the keys the stored data knows. */
import type { KeyValueStorage } from '@/platform/ports';

/** Text form of a value for the store. */
export function storeText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? 'undefined';
}

/** Every key the app keeps in the local store, spelled as the stored data knows them. */
export type StoreKey =
  | 'myID'
  | 'mydata'
  | 'userdata'
  | 'rupees_earn'
  | 'next_reward'
  | 'my_account_total'
  | 'quiz_id'
  | 'shuffle_no'
  | 'play_id'
  | 'is_feedback'
  | 'sound'
  | 'IntroSkip'
  | 'app_upgrade'
  | 'appOpenDate'
  | 'appOpenTime'
  | 'idxbanner'
  | 'banner_counter'
  | 'fbtoken'
  | 'mycount';

/** The local store: every value is kept as text. Without storage, writes are dropped and reads miss. */
export class MyLS {
  constructor(private readonly storage: KeyValueStorage | null) {}

  setData(key: StoreKey, value: unknown): this {
    try {
      this.storage?.setItem(key, storeText(value));
    } catch {
      // Storage full or refused: the write is dropped, as without storage.
    }
    return this;
  }

  /** The stored text, or null when the key was never written. */
  getData(key: StoreKey): string | null {
    try {
      return this.storage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }
}
