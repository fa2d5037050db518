/*
 * Tests who may attach an uploaded photo to an account, using one service for the whole run. A
 * test uploads a file from one loopback address, then tries to claim its name through a profile
 * update or a sign-up from the same or another address. Claims are checked by the reply and, where
 * it matters, by reading the profile back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callFrom, expectCleanLog, newAccount, uploadFrom } from './callers.ts';
import { startTestService, type TestService } from './helpers.ts';

let t: TestService;
beforeAll(async () => {
  t = await startTestService();
});
afterAll(async () => {
  expectCleanLog(t);
  await t.close();
});

const UPLOADER = '127.0.7.1';
const STRANGER = '127.0.7.2';

let uploads = 0;
/** A fresh photo uploaded from `address`; answers its name. */
async function uploaded(address: string): Promise<string> {
  // The counter is never reset, so names stay unique across tests: ios7001.jpg, then ios7002.jpg.
  const name = `ios7${String(++uploads).padStart(3, '0')}.jpg`;
  expect((await uploadFrom(t, address, name)).status).toBe(200);
  return name;
}

function updatePhoto(address: string, id: number, email: string, filename: string) {
  return callFrom(
    t,
    address,
    'UpdateProfile',
    {
      id,
      firstname: 'Test',
      lastname: 'Caller',
      mobile: 9700000000,
      email,
      gender: '2',
      causes: '',
      filename,
    },
    'POST',
  );
}

const photoOf = async (id: number) =>
  ((await t.call('UserDetails', { user_id: id })).body as { user_photo: string }).user_photo;

describe('attaching an uploaded photo', () => {
  it('gives a profile a photo its own address uploaded, once', async () => {
    const photo = await uploaded(UPLOADER);
    const me = await newAccount(t, 'secret-pass', '', UPLOADER);
    expect((await updatePhoto(UPLOADER, me.id, me.email, photo)).body).toMatchObject({ user_photo: photo });
    // Saving the profile again with the photo it has keeps it.
    expect((await updatePhoto(STRANGER, me.id, me.email, photo)).body).toMatchObject({ user_photo: photo });
  });

  it('refuses a photo another account has, even from the address that uploaded it', async () => {
    const photo = await uploaded(UPLOADER);
    const owner = await newAccount(t, 'secret-pass', photo, UPLOADER);
    expect(await photoOf(owner.id)).toBe(photo);
    const other = await newAccount(t, 'secret-pass', '', UPLOADER);
    // The address is the uploader's own, so only the photo being taken can explain this '0'.
    expect((await updatePhoto(UPLOADER, other.id, other.email, photo)).text).toBe('0');
    expect(await photoOf(other.id)).toBe('');
    // Nor can a sign-up take it.
    const signUp = await callFrom(
      t,
      UPLOADER,
      'insertUserdata',
      {
        firstname: 'Copy',
        lastname: 'Cat',
        mobile: 9711111111,
        email: 'copycat@example.org',
        password: 'secret-pass',
        gender: '1',
        referby: '',
        filename: photo,
      },
      'POST',
    );
    expect(signUp.status).toBe(400);
  });

  it('refuses an untaken photo uploaded from another address', async () => {
    const photo = await uploaded(STRANGER);
    const me = await newAccount(t, 'secret-pass', '', UPLOADER);
    // Here the photo is free and only the address differs. The claim further down shows that this
    // refusal did not use the photo up.
    expect((await updatePhoto(UPLOADER, me.id, me.email, photo)).text).toBe('0');
    expect(await photoOf(me.id)).toBe('');
    // Its uploader may still have it.
    const uploader = await newAccount(t, 'secret-pass', '', STRANGER);
    expect((await updatePhoto(STRANGER, uploader.id, uploader.email, photo)).body).toMatchObject({
      user_photo: photo,
    });
  });

  it('gives one upload to one account when several ask for it at once', async () => {
    const photo = await uploaded(UPLOADER);
    const accounts = [];
    // Accounts are created one by one beforehand, so that only the eight updates compete.
    for (let i = 0; i < 8; i++) accounts.push(await newAccount(t, 'secret-pass', '', UPLOADER));
    const replies = await Promise.all(accounts.map((a) => updatePhoto(UPLOADER, a.id, a.email, photo)));
    // One reply other than '0' means seven refusals. The profiles are then read back, which would
    // expose a refused update that stored the photo anyway.
    expect(replies.filter((r) => r.text !== '0')).toHaveLength(1);
    const photos = await Promise.all(accounts.map((a) => photoOf(a.id)));
    expect(photos.filter((p) => p === photo)).toHaveLength(1);
  });
});
