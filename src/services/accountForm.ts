/** Field rules shared by the account forms (sign-up and profile). */

export { EMAIL_PATTERN, isEmail } from '@/services/values';

/** The field's own rule for an address: a local part, an at sign and a domain. */
export function looksLikeAddress(text: string): boolean {
  return /^[^\s@]+@[^\s@]+$/.test(text);
}

export const MOBILE_MAX_LENGTH = 10;

/** Keys typed into the mobile field are refused once it holds 10 characters. */
export function limitMobile(text: string): string {
  return text.slice(0, MOBILE_MAX_LENGTH);
}

/** The mobile field read as a number: its digits as a whole number, NaN when it holds anything else. */
export function mobileNumber(text: string): number {
  return /^\d+$/.test(text) ? Number(text) : NaN;
}

/**
 * The longest entries the service stores, so that what a form can send the service accepts; the
 * fields carry them as their maximum length.
 */
export const FIELD_LIMITS = { name: 100, email: 254, password: 1024 } as const;

/** A name of blanks only is no name: the service would store none. */
export function isBlankName(text: string): boolean {
  return text.trim() === '';
}

/** The mobile number as sent: decimal, so leading zeros are dropped. */
export function mobileWire(text: string): string {
  return String(mobileNumber(text));
}

export interface Gender {
  id: string;
  name: string;
}

export const GENDERS: readonly Gender[] = [
  { id: '1', name: 'Male' },
  { id: '2', name: 'Female' },
];

export type Check = readonly [failed: boolean, message: string];

/** The message of the first failing check, in the form's order, or null when all pass. */
export function firstFailure(checks: readonly Check[]): string | null {
  return checks.find(([failed]) => failed)?.[1] ?? null;
}
