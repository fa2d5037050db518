/** Field rules shared by the account forms (sign-up and profile). */

import { isEmail } from '@/services/values';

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

/** The name and contact fields that both account details forms (sign-up and profile) have. */
export interface ContactFields {
  firstname: string;
  lastname: string;
  mobile: string;
  email: string;
}

/** The name and contact fields as sent. */
export function contactWire(f: ContactFields): ContactFields {
  return { firstname: f.firstname, lastname: f.lastname, mobile: mobileWire(f.mobile), email: f.email };
}

/** The submit button's own rule for them: names filled, the mobile a number, the e-mail an address. */
export function contactComplete(f: ContactFields): boolean {
  return (
    !isBlankName(f.firstname) &&
    !isBlankName(f.lastname) &&
    f.mobile !== '' &&
    !Number.isNaN(mobileNumber(f.mobile)) &&
    looksLikeAddress(f.email)
  );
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

/** The checks of the name and contact fields, which come first on both forms. */
export function contactChecks(f: ContactFields): Check[] {
  return [
    [isBlankName(f.firstname), 'User first name required'],
    [isBlankName(f.lastname), 'User last name required'],
    [!(mobileNumber(f.mobile) > 0), 'User mobile required'],
    [f.email === '', 'User Email required'],
    [!isEmail(f.email), 'Invalid Email'],
  ];
}
