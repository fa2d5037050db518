/**
 * Reading replies, which arrive loosely typed. Readers copy only the known fields, each as the
 * service sent it when it is a text, a number or null; any other type reads as missing. No reader
 * throws, whatever the reply holds, and none merges a reply into an object (`__proto__` is data).
 */
import { asList, asRecord, decimal, field } from '../values';

/** One field's value as sent: a text, a number or null; missing or of another type is undefined. */
export type WireField = string | number | null | undefined;

export type Fields<K extends string> = { [P in K]: WireField };

export function pick<K extends string>(value: unknown, keys: readonly K[]): Fields<K> {
  const out = {} as Fields<K>;
  for (const key of keys) {
    const v = field(value, key);
    out[key] = typeof v === 'string' || typeof v === 'number' || v === null ? v : undefined;
  }
  return out;
}

/**
 * A list element: its known fields, and the element itself as the service sent it, which is what
 * the app hands on to the next screen.
 */
export type Row<K extends string> = Fields<K> & { raw: Record<string, unknown> };

/**
 * A list reply. `none`: the service has nothing (null, the text "null", or anything else that is
 * not a list); `list`: the rows, the empty text counting as an empty list. Screens that do not
 * tell the two apart read `items`, which is empty for none.
 */
export interface ListReply<T> {
  kind: 'none' | 'list';
  items: T[];
}

/** The record elements of a list reply; an element that is not a record has no row. */
export function readRecords(reply: unknown): ListReply<Record<string, unknown>> {
  if (typeof reply === 'string' && reply.trim() === '') return { kind: 'list', items: [] };
  const list = asList(reply);
  if (!list) return { kind: 'none', items: [] };
  const items: Record<string, unknown>[] = [];
  for (const element of list) {
    const record = asRecord(element);
    if (record) items.push(record);
  }
  return { kind: 'list', items };
}

export function readRows<K extends string>(reply: unknown, keys: readonly K[]): ListReply<Row<K>> {
  const { kind, items } = readRecords(reply);
  return { kind, items: items.map((raw) => ({ ...pick(raw, keys), raw })) };
}

/**
 * The meaning of a bare-number reply: the name its number has in `codes`, else `otherwise`.
 * Numbers are judged strictly: 1 and "1" are 1, "1abc" and "0x1" are nothing.
 */
export function codeOf<T extends string>(
  reply: unknown,
  codes: Readonly<Record<number, T>>,
  otherwise: T,
): T {
  const n = decimal(reply);
  return Number.isFinite(n) && Object.prototype.hasOwnProperty.call(codes, n) ? codes[n] : otherwise;
}
