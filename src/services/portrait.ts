/** The user portrait: the one picture shown for a user record. */
import { field } from './values';

const empty = (v: unknown) => v === undefined || v === null || v === '';

/** The portrait's address, or null when the record shows none. */
export function userPortrait(record: unknown, serviceHost: string): string | null {
  const photo = field(record, 'user_photo');
  const gender = field(record, 'gender');
  if (!empty(photo)) return `${serviceHost}/uploads/${String(photo)}`;
  if (gender === '1' || gender === 1) return 'img/blank-boy.jpg';
  if (gender === '2' || gender === 2) return 'img/blank-girl.jpg';
  if (empty(field(record, 'fb_id')) && empty(gender)) return 'img/menu-user.jpg';
  return null;
}

