/** Strict readers for the values the app sends. Anything that does not match reads as absent. */

const ID = /^\d{1,12}$/;

/** A positive whole id written as digits only ("12"); `null`, "12abc", "0x1", "" are not ids. */
export function readId(value: string | undefined): number | undefined {
  if (value === undefined || !ID.test(value)) return undefined;
  const n = Number(value);
  return n > 0 && Number.isSafeInteger(n) ? n : undefined;
}

/** A whole number 0 or above written as digits only, up to a bound. */
export function readCount(value: string | undefined, max: number): number | undefined {
  if (value === undefined || !/^\d{1,10}$/.test(value)) return undefined;
  const n = Number(value);
  return n <= max ? n : undefined;
}

/** A decimal figure such as "40", "-5" or "40.5", as the app writes its credit. */
export function readFigure(value: string | undefined): number | undefined {
  if (value === undefined || !/^-?\d{1,12}(\.\d{1,6})?$/.test(value)) return undefined;
  return Number(value);
}

/** The address pattern the app's forms use, matched against the whole text, any letter case. */
export const EMAIL_PATTERN = /^[A-Z0-9._%+-]+@[A-Z0-9.-]+\.[A-Z]{2,6}$/i;

export function isEmail(value: string): boolean {
  return value.length <= 254 && EMAIL_PATTERN.test(value);
}

export function isDate(value: string): boolean {
  const m = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(value);
  if (!m) return false;
  const day = Number(m[1]);
  const month = Number(m[2]);
  return day >= 1 && day <= 31 && month >= 1 && month <= 12;
}

export function isTime(value: string): boolean {
  const m = /^(\d{2}):(\d{2}):(\d{2})$/.exec(value);
  return m !== null && Number(m[1]) < 24 && Number(m[2]) < 60 && Number(m[3]) < 60;
}

/**
 * Controls (C0 and C1), format characters (byte order mark, bidirectional controls, zero-width
 * and tag characters), line and paragraph separators, and halves of surrogate pairs. The two
 * joiners are format characters too, but some scripts need them between their letters.
 */
const HIDDEN = /[\p{Cc}\p{Zl}\p{Zp}\p{Cs}]|(?![\u200C\u200D])\p{Cf}/u;
const LONE_JOINER = /(?<![\p{L}\p{M}])[\u200C\u200D]|[\u200C\u200D](?![\p{L}\p{M}])/u;

/**
 * Plain text of bounded length with nothing hidden in it: no character that shows nothing or
 * moves or breaks the text around it, so a name reads the same in a list and a mail subject.
 */
export function isPlainText(value: string, max: number): boolean {
  return value.length <= max && !HIDDEN.test(value) && !LONE_JOINER.test(value);
}

/** Dotted version numbers ("2.0.6"); undefined when the text is not one. */
export function parseVersion(value: string | undefined): number[] | undefined {
  if (value === undefined || !/^\d{1,6}(\.\d{1,6}){0,3}$/.test(value)) return undefined;
  return value.split('.').map(Number);
}

/** Negative when a is older than b, 0 when equal, positive when newer. Missing parts count as 0. */
export function compareVersions(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** The file names the app gives uploaded photos: "ios", digits, ".jpg". */
export const UPLOAD_NAME = /^ios\d{1,24}\.jpg$/;
