/**
 * The logged-in user as the local store keeps it: written after a login, a sign-up, a Facebook
 * login, a refresh and a profile update, emptied at logout and after a password change.
 */
import { ChangeListeners } from './changes';
import type { MyLS } from './store';
import { readUserId } from './protocol';
import { asRecord, field, readJson, textOf } from './values';

export type { IdReading } from './protocol';
import type { IdReading } from './protocol';

/** The keys emptied together when the user goes, in the order they are written. */
export const USER_KEYS = ['mydata', 'userdata', 'myID', 'fbtoken', 'mycount'] as const;

/** JSON text of a reply value; a value the reply lacks is kept as "undefined", as the store writes it. */
export function jsonText(value: unknown): string {
  return JSON.stringify(value) ?? 'undefined';
}

/** An id as a dashboard address carries it: its text without double quotes. */
export function addressId(id: unknown): string {
  return textOf(id).replace(/"/g, '');
}

export class Session {
  private readonly listeners = new ChangeListeners();

  constructor(private readonly store: MyLS) {}

  /** A user is logged in when `mydata` holds any text at all. */
  get isLoggedIn(): boolean {
    const mydata = this.store.getData('mydata');
    return mydata !== null && mydata !== '';
  }

  /** The stored user record; a missing, empty or unreadable one is no user. */
  get record(): Record<string, unknown> | undefined {
    const stored = this.store.getData('userdata');
    if (stored === null || stored === '') return undefined;
    const parsed = readJson(stored);
    return parsed.ok ? asRecord(parsed.value) : undefined;
  }

  /** The stored id in one of its readings; undefined when the parsed reading cannot be read. */
  userId(reading: IdReading): string | undefined {
    return readUserId(this.store, reading);
  }

  /** The stored id's text unchanged (the analytics user id), or null when none was ever stored. */
  get storedId(): string | null {
    return this.store.getData('myID');
  }

  /** The stored id with every double quote removed (missing reads as empty), for the dashboard's address. */
  get addressId(): string {
    return (this.store.getData('myID') ?? '').replace(/"/g, '');
  }

  /** A whole user record: `userdata`, with `mydata` and `myID` in the JSON form of its values. */
  storeRecord(record: Record<string, unknown>): void {
    this.store
      .setData('userdata', record)
      .setData('mydata', jsonText(field(record, 'count')))
      .setData('myID', jsonText(field(record, 'id')));
    this.listeners.tell();
  }

  /** A sign-up's stored user: the marker and the id, no record yet. */
  storeSignUp(id: unknown): void {
    this.store.setData('mydata', JSON.stringify('1')).setData('myID', jsonText(id));
    this.listeners.tell();
  }

  /** A Facebook login's user: the marker is the reply's status. Its credit is the quiz play's to store. */
  storeFacebook(reply: Record<string, unknown>): void {
    this.store.setData('mydata', jsonText(field(reply, 'status')));
    this.store.setData('userdata', reply).setData('myID', jsonText(field(reply, 'id')));
    this.listeners.tell();
  }

  /** A profile update's record replaces `userdata` only. */
  storeProfile(record: Record<string, unknown>): void {
    this.store.setData('userdata', record);
    this.listeners.tell();
  }

  /** The logged-in marker's text (`mydata`), as the guard and the first screen read it. */
  get marker(): string | null {
    return this.store.getData('mydata');
  }

  /** `IntroSkip` as stored: "true" lets the guard pass the start screens without a user. */
  get introSkip(): string | null {
    return this.store.getData('IntroSkip');
  }

  storeIntroSkip(skipped: boolean): void {
    this.store.setData('IntroSkip', skipped);
  }

  /** The version check's verdict (`app_upgrade`): "Y" when the service requires a newer app. */
  get upgradeRequired(): boolean {
    return this.store.getData('app_upgrade') === 'Y';
  }

  /** "Y" required, "N" put off from the upgrade screen, empty when not required or put off otherwise. */
  storeUpgrade(verdict: 'Y' | 'N' | ''): void {
    this.store.setData('app_upgrade', verdict);
  }

  /** The sound switch: on exactly when `sound` holds "true". */
  get soundOn(): boolean {
    return this.store.getData('sound') === 'true';
  }

  /** The sound switch's choice, kept as "true" or "false". */
  storeSound(on: boolean): void {
    this.store.setData('sound', on ? 'true' : 'false');
  }

  /** Empties the user's keys and turns the music off. */
  clear(): void {
    for (const key of USER_KEYS) this.store.setData(key, '');
    this.store.setData('sound', 'false');
    this.listeners.tell();
  }

  /** Runs after every change of the stored user. */
  onChange(callback: () => void): () => void {
    return this.listeners.add(callback);
  }
}
