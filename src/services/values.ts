/** Readers for values from the local store and from service replies, which arrive loosely typed. */

// The platform's share encoder needs it too, and the platform imports nothing of the app's.
export { wellFormed } from '@/platform/text';

/** Absent: missing, null, the empty text or the text "undefined". */
export function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 'undefined';
}

// ASCII white space only, as the service reads its figures: a no-break space is not a blank.
const DECIMAL = /^[ \t\n\r]*(?:"(-?\d+(?:\.\d+)?)"|(-?\d+(?:\.\d+)?))[ \t\n\r]*$/;

/**
 * A number written in decimal: the number itself, or its text ("1", " 1\n", the quoted "1").
 * Anything else (``, `1abc`, `0x1`, `1e3`) is NaN, unlike Number() or parseInt().
 */
export function decimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const m = DECIMAL.exec(value);
  return m ? Number(m[1] ?? m[2]) : NaN;
}

/** A reply or stored value equal to the number n, as a number or as its decimal text. */
export function isNumber(value: unknown, n: number): boolean {
  return decimal(value) === n;
}

/** A plain record (JSON object), or undefined. */
export function asRecord(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** An own field of a record; prototype keys are never consulted. */
export function field(value: unknown, key: string): unknown {
  const rec = asRecord(value);
  return rec && Object.prototype.hasOwnProperty.call(rec, key) ? rec[key] : undefined;
}

/** A list, or undefined. */
export function asList(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

/** Text of a field for display: strings as they are, numbers as decimals, anything else ''. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export type JsonRead = { ok: true; value: unknown } | { ok: false };

/** Parses stored JSON text; a missing key reads as null (as the JSON reader does), the empty or broken text fails. */
export function readJson(text: string | null | undefined): JsonRead {
  if (text === null || text === undefined) return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** A figure from a reply as the store keeps it: 0 when absent (a wrong type counts as absent). */
export function storedFigure(value: unknown): string | number {
  if (isAbsent(value) || (typeof value !== 'string' && typeof value !== 'number')) return 0;
  return value;
}

/** The e-mail pattern the forms apply to the whole entry, ignoring letter case. */
export const EMAIL_PATTERN = /^[A-Z0-9._%+-]+@[A-Z0-9.-]+\.[A-Z]{2,6}$/i;

export function isEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
