/*
 * Pins the order in which a record's fields decide the picture: the photo first, then gender, and
 * the generic image only when both fb id and gender are empty.
 */
import { describe, expect, it } from 'vitest';
import { userPortrait } from './portrait';

const HOST = 'https://svc.test';

describe('the user portrait', () => {
  it.each([
    ['a photo wins over gender', { user_photo: 'ios1.jpg', gender: '1' }, `${HOST}/uploads/ios1.jpg`],
    ['gender 1', { user_photo: '', gender: '1', fb_id: '' }, 'img/blank-boy.jpg'],
    ['gender 2 with any fb id', { user_photo: '', gender: '2', fb_id: '77' }, 'img/blank-girl.jpg'],
    ['neither fb id nor gender', { user_photo: null, gender: null }, 'img/menu-user.jpg'],
    ['an empty record', {}, 'img/menu-user.jpg'],
    ['a Facebook user without photo or gender', { user_photo: '', gender: '', fb_id: '77' }, null],
    ['an unknown gender', { gender: '3' }, null],
  ])('%s', (_name, record, image) => {
    // `toBe` tells null from undefined, so the last two rows demand an explicit null.
    expect(userPortrait(record, HOST)).toBe(image);
  });
});
