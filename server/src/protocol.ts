import type { Repository } from './data/repository.ts';
import type { PasswordHasher } from './security/passwords.ts';
import type { Limits } from './security/limits.ts';
import type { LoginLimiter } from './security/loginLimiter.ts';
import type { Mailer } from './mail.ts';
import type { PlayTokens } from './security/playToken.ts';
import type { Settings } from './settings.ts';

/**
 * What an action answers: JSON (with its text when it was written ahead), a bare value written as
 * the body, or a refused request (400).
 */
export type ActionReply =
  { kind: 'json'; body: unknown; text?: string } | { kind: 'bare'; body: string | number } | { kind: 'bad' };

export const json = (body: unknown): ActionReply => ({ kind: 'json', body });
/** A JSON reply whose text is written already. */
export const jsonText = (text: string): ActionReply => ({ kind: 'json', body: undefined, text });
/** A reply that never changes, written out once; its body must not be changed afterwards. */
export const fixedJson = (body: unknown): ActionReply => ({
  kind: 'json',
  body,
  text: JSON.stringify(body ?? null),
});
export const bare = (body: string | number): ActionReply => ({ kind: 'bare', body });
export const bad: ActionReply = { kind: 'bad' };

/** Longest query value read at all; longer ones read as absent. */
const MAX_VALUE = 2048;

/** Removes surrounding space, tab, line feed, vertical tab, form feed and carriage return, nothing else. */
export function trimAscii(value: string): string {
  const space = (i: number) => value[i] === ' ' || (value[i] >= '\t' && value[i] <= '\r');
  let start = 0;
  let end = value.length;
  while (start < end && space(start)) start++;
  while (end > start && space(end - 1)) end--;
  return value.slice(start, end);
}

/** The request's query, read defensively: a repeated or oversized key reads as absent. */
export class Params {
  constructor(private readonly query: Record<string, unknown>) {}

  /** The raw text of a key, or undefined when it is missing, repeated or too long. */
  get(name: string): string | undefined {
    if (!Object.prototype.hasOwnProperty.call(this.query, name)) return undefined;
    const value = this.query[name];
    if (typeof value !== 'string' || value.length > MAX_VALUE) return undefined;
    return value;
  }

  /**
   * The text of a key with surrounding ASCII white space removed; '' when missing. Unicode spaces
   * (no-break space, byte order mark, line separator) stay, so "\u00A01" is not the id 1.
   */
  text(name: string): string {
    return trimAscii(this.get(name) ?? '');
  }

  /** The app writes a value its source lacks as "undefined" and a missing store key as "null". */
  given(name: string): string {
    const value = this.text(name);
    return value === 'undefined' || value === 'null' ? '' : value;
  }
}

export interface Clock {
  now(): Date;
}

export interface ActionContext {
  repo: Repository;
  settings: Settings;
  hasher: PasswordHasher;
  limiter: LoginLimiter;
  /** Limits counted in the database (sign-ups, workshop codes, anonymous reports). */
  limits: Limits;
  mailer: Mailer;
  plays: PlayTokens;
  clock: Clock;
  /** The caller's address, for rate limits. */
  ip: string;
}

export type Action = (ctx: ActionContext, params: Params) => ActionReply | Promise<ActionReply>;

/** Local calendar day "yyyy-MM-dd" of a moment, for per-day limits. */
export function dayOf(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`;
}
