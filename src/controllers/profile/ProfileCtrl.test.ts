/*
 * Drives the profile controller against fake platform services, where an HTTP request stays
 * pending until the test answers it. `setup` prepares the stored login, navigates to the screen
 * and opens the controller; `loaded` goes on to answer the details and causes requests, which a
 * test needs before it can update. The tests then change the form or the photo, call `update` and
 * look at the request sent, the dialogs, the overlay and the store. Each test builds its own
 * context, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { dialogsShown } from '@/app/builders';
import { json, settle, text } from '@/platform/fakes';
import { openScreen, TEST_HOST, testContext } from '@/app/testing';
import { GENDERS } from '@/services/accountForm';
import { loadedMobile, ProfileCtrl } from './ProfileCtrl';
import { expectDashboardAfter } from '@/app/screenTests';

/**
 * The overrides are spread last and win. An override of `undefined` drops the key altogether once
 * `setup` serialises the record.
 */
const userRecord = (overrides: Record<string, unknown> = {}) => ({
  id: 12,
  user_name: 'Anna Kovacs',
  first_name: 'Anna',
  gender: '2',
  user_photo: 'ios12171000.jpg',
  fb_id: '',
  rupees: 40,
  ...overrides,
});

/**
 * The reply's names differ from the form's: `user_email` fills `email`, `ngo_cat_id` the loaded
 * cause id and `title` the loaded cause title.
 */
const details = (overrides: Record<string, unknown> = {}) => ({
  firstname: 'Anna',
  lastname: 'Kovacs',
  mobile: '0987654321',
  user_email: 'anna@example.org',
  gender: '2',
  ngo_cat_id: '3',
  title: 'Health',
  gender_title: 'Female',
  ...overrides,
});

const CAUSES = [
  { category_id: '3', title: 'Health' },
  { category_id: '5', title: 'Clean water' },
];

/**
 * A record given as a string is stored as it stands, which lets a test store broken JSON; an
 * object is serialised first. Entries in `options.store` replace the defaults.
 */
function setup(options: { record?: Record<string, unknown> | string; store?: Record<string, string> } = {}) {
  const record = options.record ?? userRecord();
  const t = testContext({
    store: {
      myID: '"12"',
      mydata: '1',
      userdata: typeof record === 'string' ? record : JSON.stringify(record),
      rupees_earn: '40',
      next_reward: '100',
      ...options.store,
    },
  });
  // Navigation comes first so that `app.profile` is the current state, which the later checks for
  // staying or moving on start from.
  t.ctx.nav.go('app.profile');
  return openScreen((ctx) => new ProfileCtrl(ctx, {}), { context: t });
}

/** A profile whose details and causes have arrived. */
async function loaded(detail: Record<string, unknown> = {}, options: Parameters<typeof setup>[0] = {}) {
  // Opening the screen sends both requests without waiting for either, so both are already pending
  // here. They fill separate parts of the state.
  const t = setup(options);
  await t.platform.http.last('userdataTest')!.respond(json([details(detail)]));
  await t.platform.http.last('getcat')!.respond(json(CAUSES));
  return t;
}

describe('opening the profile', () => {
  it('asks for the details and the causes and reports the visit "profile"', () => {
    const { platform, ctrl } = setup();
    // The stored id is `"12"` with its quotes; the request must carry the bare 12.
    expect(platform.http.last('userdataTest')!.params).toEqual([
      ['action', 'userdataTest'],
      ['id', '12'],
    ]);
    expect(platform.http.of('getcat')).toHaveLength(1);
    expect(platform.http.last('PageHistory')!.param('page_name')).toBe('profile');
    // The gap is `next_reward` less `rupees_earn`: 100 - 40 = 60.
    expect(ctrl.page.credit).toMatchObject({ rupees: '40', gap: 60 });
    expect(ctrl.canUpdate).toBe(false);
  });

  it('fills the form from the first element of the reply and hides the busy overlay', async () => {
    const { ctrl, ctx, platform } = setup();
    platform.time.advance(500);
    expect(ctx.overlay.state.kind).toBe('busy');
    await platform.http.last('userdataTest')!.respond(json([details(), details({ firstname: 'Other' })]));
    // The causes request is still pending here and both loads called `show`, yet the one `hide`
    // after the details is enough to clear the overlay.
    expect(ctx.overlay.state.kind).toBe('off');
    // The leading zero of the mobile is lost because it is read as a number. The loaded ids go
    // into the `loaded...` fields, so `gender` and `cause` stay null until the user picks
    // something.
    expect(ctrl.state.form).toMatchObject({
      firstname: 'Anna',
      lastname: 'Kovacs',
      mobile: '987654321',
      email: 'anna@example.org',
      loadedGenderId: '2',
      loadedGenderTitle: 'Female',
      loadedCauseId: '3',
      loadedCauseTitle: 'Health',
      gender: null,
      cause: null,
    });
    expect(ctrl.canUpdate).toBe(true);
  });

  it.each([
    ['an empty list', json([])],
    ['no list', json({ firstname: 'Anna' })],
  ])('leaves the form empty for %s', async (_, reply) => {
    const { ctrl, ctx, platform } = setup();
    await platform.http.last('userdataTest')!.respond(reply);
    // The overlay is hidden before the content of the reply is looked at, so a reply without
    // details cannot leave the screen busy.
    expect(ctx.overlay.state.kind).toBe('off');
    expect(ctrl.state.form.firstname).toBe('');
    expect(ctrl.canUpdate).toBe(false);
  });

  it.each([
    ['a list of causes', json(CAUSES), CAUSES],
    ['the text null', text('null'), []],
    ['null', json(null), []],
  ])('takes the cause options from %s', async (_, reply, options) => {
    const { ctrl, platform } = setup();
    await platform.http.last('getcat')!.respond(reply);
    expect(ctrl.state.causeOptions).toEqual(options);
  });

  // A non-negative whole number is kept and printed without its leading zero. 12.5 is not an
  // integer and a number with a space in it is not read, so both give an empty field.
  it.each([
    ['0987654321', '987654321'],
    [987654321, '987654321'],
    ['', ''],
    [null, ''],
    ['98765 4321', ''],
    ['12.5', ''],
  ])('reads the mobile %o as %o', (value, field) => {
    expect(loadedMobile(value)).toBe(field);
  });

  it('survives an unreadable stored record as no record', () => {
    // The JSON is cut off in the middle of a key. The record must end up as an empty object, since
    // the portrait and the file name are read from it.
    const { ctrl } = setup({ record: '{"user_pho' });
    expect(ctrl.state.record).toEqual({});
    expect(ctrl.portrait).toBe('img/menu-user.jpg');
  });
});

describe('the pick-lists show the chosen item, else the loaded one, else "Choose"', () => {
  it('gender and cause', async () => {
    const { ctrl } = await loaded();
    expect([ctrl.genderText, ctrl.causeText]).toEqual(['Female', 'Health']);
    // The loaded gender is 2 and the loaded cause 3, so picking Male and Clean water shows that a
    // pick wins over a loaded title.
    ctrl.chooseGender(GENDERS[0]!);
    ctrl.chooseCause(CAUSES[1]!);
    expect([ctrl.genderText, ctrl.causeText]).toEqual(['Male', 'Clean water']);
  });

  it('with nothing loaded', async () => {
    // An absent title is turned into empty text on loading, so both the empty string and null fall
    // through to "Choose".
    const { ctrl } = await loaded({ gender_title: '', title: null });
    expect([ctrl.genderText, ctrl.causeText]).toEqual(['Choose', 'Choose']);
  });
});

describe('the portrait', () => {
  // The photo comes first, then the blank picture for the gender. With neither, a Facebook id
  // gives null and no id gives the menu picture, and those two results do not open the library.
  it.each([
    ['a photo', { user_photo: 'ios1.jpg' }, `${TEST_HOST}/uploads/ios1.jpg`, true],
    ['gender 1', { user_photo: '', gender: '1' }, 'img/blank-boy.jpg', true],
    ['gender 2', { user_photo: null, gender: '2' }, 'img/blank-girl.jpg', true],
    ['no Facebook id and no gender', { user_photo: '', gender: '', fb_id: '' }, 'img/menu-user.jpg', false],
    ['a Facebook user with neither photo nor gender', { user_photo: '', gender: '', fb_id: '9001' }, null, false],
  ])('%s: %s, opens the library: %s', async (_, overrides, picture, tappable) => {
    const { ctrl, platform } = setup({ record: userRecord(overrides) });
    expect(ctrl.portrait).toBe(picture);
    expect(ctrl.portraitTappable).toBe(tappable);
    // An upload result is queued even for the rows that must not open the library, so the missing
    // call there comes from the check in `pickPhoto` and not from a failed upload.
    platform.uploader.outcomes = ['ok'];
    await ctrl.pickPhoto();
    expect(platform.photos.calls).toHaveLength(tappable ? 1 : 0);
  });

  it('a new photo replaces the picture and is sent with the update; nothing is stored before it', async () => {
    const { ctrl, ctx, platform } = await loaded();
    platform.uploader.outcomes = ['ok'];
    await ctrl.pickPhoto();
    const name = ctrl.state.newPhoto;
    expect(name).toMatch(/^ios\d+\.jpg$/);
    expect(ctrl.portrait).toBe(`${TEST_HOST}/uploads/${name}`);
    // The new name lives in the controller's state until the update succeeds, so the stored record
    // still names the old photo.
    expect(JSON.parse(ctx.myLS.getData('userdata')!).user_photo).toBe('ios12171000.jpg');
    // The call is not awaited because its promise stays open until the request is answered. The
    // request itself must be out by the time the call returns.
    void ctrl.update();
    expect(platform.http.last('UpdateProfile')!.param('filename')).toBe(name);
  });

  it('keeps the picture when the upload fails twice', async () => {
    const { ctrl, ctx, platform } = await loaded();
    platform.uploader.outcomes = ['fail', 'fail'];
    // The pick is left running while the first failure settles and the clock moves on for the
    // second try; the promise is awaited after that.
    const picking = ctrl.pickPhoto();
    await settle();
    platform.time.advance(1000);
    await picking;
    // A failed upload yields null, which leaves `newPhoto` empty, so the portrait falls back to
    // the record's own photo.
    expect(ctrl.portrait).toBe(`${TEST_HOST}/uploads/ios12171000.jpg`);
    expect(ctx.dialogs.stack.map((d) => d.message)).toEqual(['Ups. Something wrong happens!']);
  });
});

describe('the checks, in the order of the form', () => {
  // Several rows break a later field as well, which proves that the earlier check decides the
  // message. A mobile of '0' loads as '0', not as an empty field, and is still refused as missing.
  it.each<[Record<string, unknown>, string]>([
    [{ firstname: '', lastname: '' }, 'User first name required'],
    [{ firstname: '   ', lastname: '' }, 'User first name required'],
    [{ lastname: '  ' }, 'User last name required'],
    [{ lastname: '', mobile: '' }, 'User last name required'],
    [{ mobile: '', user_email: '' }, 'User mobile required'],
    [{ mobile: '0', user_email: '' }, 'User mobile required'],
    [{ user_email: '', gender: '' }, 'User Email required'],
    [{ user_email: 'anna@example', gender: '' }, 'Invalid Email'],
    [{ gender: '' }, 'User gender required'],
    [{ gender: null }, 'User gender required'],
  ])('%o is refused with "%s" and nothing is sent', async (detail, message) => {
    const { ctrl, ctx, platform } = await loaded(detail);
    // Awaiting is possible here because a failed check ends the update without a request to
    // answer.
    await ctrl.update();
    expect(dialogsShown(ctx)).toEqual([['Alert!', message]]);
    expect(platform.http.of('UpdateProfile')).toEqual([]);
  });

  it('a gender chosen with the pick-list passes where none was loaded', async () => {
    const { ctrl, platform } = await loaded({ gender: '' });
    ctrl.chooseGender(GENDERS[0]!);
    void ctrl.update();
    expect(platform.http.last('UpdateProfile')!.param('gender')).toBe('1');
  });
});

describe('UpdateProfile', () => {
  it('is a POST of the parsed id and the typed values in order, with the loaded ids when nothing was picked', async () => {
    const { ctrl, platform } = await loaded();
    ctrl.state.form.firstname = 'Anna Lena';
    void ctrl.update();
    const req = platform.http.last('UpdateProfile')!;
    expect(req.method).toBe('POST');
    // Comparing the whole array pins the order of the parameters too. The gender and cause ids are
    // the loaded 2 and 3, and the file name is the record's own.
    expect(req.params).toEqual([
      ['action', 'UpdateProfile'],
      ['id', '12'],
      ['firstname', 'Anna Lena'],
      ['lastname', 'Kovacs'],
      ['mobile', '987654321'],
      ['email', 'anna@example.org'],
      ['gender', '2'],
      ['causes', '3'],
      ['filename', 'ios12171000.jpg'],
    ]);
  });

  it('sends the picked gender and cause ids', async () => {
    const { ctrl, platform } = await loaded();
    ctrl.chooseGender(GENDERS[0]!);
    ctrl.chooseCause(CAUSES[1]!);
    void ctrl.update();
    const req = platform.http.last('UpdateProfile')!;
    expect([req.param('gender'), req.param('causes')]).toEqual(['1', '5']);
  });

  it('allows an update without a cause, and without a photo', async () => {
    // The undefined photo disappears when the record is serialised, so the file name is sent
    // empty. No check covers the cause, so its empty id goes out as well.
    const { ctrl, platform } = await loaded({ ngo_cat_id: '', title: '' }, { record: userRecord({ user_photo: undefined }) });
    void ctrl.update();
    const req = platform.http.last('UpdateProfile')!;
    expect([req.param('causes'), req.param('filename')]).toEqual(['', '']);
  });

  it.each([
    ['the number 0', json(0)],
    ['the text 0', text('0')],
    ['an empty reply', text('')],
    ['a reply that is no record', text('done')],
  ])('%s: "Server Problem!", the form emptied, the store unchanged', async (_, reply) => {
    const { ctrl, ctx, platform } = await loaded();
    // The raw stored text is kept, so the comparison below notices any rewrite, even one with
    // equal content.
    const before = ctx.myLS.getData('userdata');
    void ctrl.update();
    await platform.http.last('UpdateProfile')!.respond(reply);
    expect(ctx.dialogs.stack.map((d) => [d.title, d.message, d.buttons.map((b) => b.text)])).toEqual([
      ['Server Problem!', 'Unable To Update Profile.', ['OK']],
    ]);
    // The form is emptied after any reply that arrives, whether or not the profile was updated; a
    // failed request returns before that step.
    expect(ctrl.state.form).toMatchObject({ firstname: '', mobile: '', loadedGenderId: '', loadedCauseId: '', gender: null, cause: null });
    expect(ctrl.canUpdate).toBe(false);
    expect(ctx.myLS.getData('userdata')).toBe(before);
    // The move to the dashboard is due 100 ms after a success, so 1000 ms is ample to show that
    // none was scheduled.
    platform.time.advance(1000);
    expect(ctx.nav.currentState).toBe('app.profile');
  });

  it('stores the updated record, toasts, and 100 ms later opens the dashboard afresh with the user id', async () => {
    const { ctrl, ctx, platform } = await loaded();
    const updated = userRecord({ first_name: 'Anna Lena', ngo_cat_id: 5 });
    void ctrl.update();
    // Menu dragging is switched off beforehand, so finding it on again would have to come from the
    // `menuDrag` option of the navigation.
    ctx.nav.setMenuDrag(false);
    await platform.http.last('UpdateProfile')!.respond(json(updated));
    expect(JSON.parse(ctx.myLS.getData('userdata')!)).toEqual(updated);
    expect(ctx.overlay.state).toEqual({ kind: 'toast', text: 'User Profile Updated Successfully !!!' });
    expect(ctrl.state.form.firstname).toBe('');
    expectDashboardAfter({ ctx, platform }, 100, 'app.profile', '12');
  });

  it('when the request fails: overlay hidden, form kept, store unchanged', async () => {
    const { ctrl, ctx, platform } = await loaded();
    const before = ctx.myLS.getData('userdata');
    void ctrl.update();
    platform.time.advance(500);
    await platform.http.last('UpdateProfile')!.fail();
    expect(ctx.overlay.state.kind).toBe('off');
    // A failed request returns before the form is emptied, so the user can try again without
    // typing everything anew.
    expect(ctrl.state.form.firstname).toBe('Anna');
    expect(ctx.myLS.getData('userdata')).toBe(before);
  });
});
