/**
 * Friends in the browser, against the reference service: adding one by e-mail and seeing them in
 * the tracker, removing one, and referring friends by e-mail.
 */
import { violations } from './axe';
import { test, expect } from './fixtures';
import { DEMO_EMAIL, DEMO_PASSWORD, callService, logIn, newUser } from './service';

/** Seeded friends of the demo user (server/src/data/demoData.ts). */
const KAVYA = 'kavya@quillonex.test';
const ROHAN = 'rohan@quillonex.test';
/**
 * Folder for screenshots. Unset or empty, the screenshot steps are skipped and the checks stay the
 * same.
 */
const SHOTS = process.env.E2E_SHOTS;

test('add a friend by e-mail, see them in the tracker, and remove them', async ({ app, request }) => {
  // A user of its own starts without friends, and adding or removing one here leaves the demo
  // user's list as the other tests expect it.
  const user = await newUser(request, 'friends');
  await app.open('#/app/friend_tracker', { ...user.store, next_reward: '0' });
  const tracker = app.screen('app.friend_tracker');
  await expect(tracker.getByRole('heading', { level: 2, name: 'Friend Tracker' })).toBeVisible();
  await expect(tracker.getByText('This is what your friends are up to:')).toBeVisible();
  // This screen leaves the right of the credit header empty when no reward is announced.
  await expect(tracker.getByRole('group', { name: 'Your credit' })).not.toContainText('Next reward');
  await expect(tracker.getByTestId('friend-row')).toHaveCount(0);

  await tracker.getByRole('link', { name: 'ADD FRIEND' }).click();
  const form = app.screen('app.add_friend');
  await expect(form.getByRole('heading', { level: 2, name: 'Add Friend' })).toBeVisible();
  const submit = form.getByRole('button', { name: 'Submit' });
  await expect(submit).toBeDisabled();
  // Locators find their element anew at each use, so form, field and submit also serve the second
  // visit to this screen further down.
  const field = form.getByLabel('EMAIL *');

  // A well-formed address without an account: the refusal appears in the form's result line,
  // whereas a malformed one brings up a dialog.
  await field.fill('nobody-here@quillonex.test');
  await submit.click();
  await expect(form.getByTestId('result')).toHaveText(
    'Friend you are trying to add is not registered user !!!',
  );
  if (SHOTS) await app.page.screenshot({ path: `${SHOTS}/add_friend.png` });

  // The dialog leaves the result line alone, so the earlier refusal is still there after OK.
  await field.fill('not an address');
  await submit.click();
  await expect(app.page.getByRole('alertdialog')).toContainText('Invalid Email');
  await app.page.getByRole('button', { name: 'OK' }).click();
  await expect(form.getByTestId('result')).toHaveText(
    'Friend you are trying to add is not registered user !!!',
  );

  // Blanks around the address must not matter: the friend is found and added all the same.
  await field.fill(`  ${KAVYA}  `);
  await submit.click();
  await expect(app.page.getByRole('alert')).toHaveText('Friend Added Successfully !!!');
  await expect(app.page).toHaveURL(/#\/app\/friend_tracker$/);
  const rows = tracker.getByTestId('friend-row');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Kavya Shah');
  await expect(rows.first()).toContainText('Rs.');
  await expect(rows.first().locator('img.cached-img.is-loaded')).toBeVisible();

  // The form was discarded on the way back: the next visit starts empty, and a repeat is refused.
  await tracker.getByRole('link', { name: 'ADD FRIEND' }).click();
  await expect(field).toHaveValue('');
  await expect(form.getByTestId('result')).toHaveText('');
  await field.fill(KAVYA);
  await submit.click();
  await expect(form.getByTestId('result')).toHaveText('Friend alrady exists !!!');
  await form.getByRole('button', { name: 'Back' }).click();

  await tracker.getByRole('button', { name: 'Remove Kavya Shah' }).click();
  await expect(rows).toHaveCount(0);
  // An empty list on the screen would not prove the removal, so the service is asked as well.
  expect(await callService(request, 'getfrdData', { id: user.id })).toEqual([]);
});

test("the demo user's friends: photos, the initial circle, and one that may not be removed", async ({
  app,
  request,
}) => {
  const { store } = await logIn(request, DEMO_EMAIL, DEMO_PASSWORD);
  // One photo that cannot be loaded falls back to the circle.
  await app.page.route('**/uploads/ios3001700000000002.jpg', (route) => route.abort());
  await app.open('#/app/friend_tracker', store);
  const rows = app.screen('app.friend_tracker').getByTestId('friend-row');
  // Waiting for all four rows first matters for the checks of absence below, which would also pass
  // on a list that has not loaded yet.
  await expect(rows).toHaveCount(4);
  const row = (name: string) => rows.filter({ hasText: name });
  // Meera's row has no Remove button at all, rather than a disabled one.
  await expect(row('Meera Iyer').getByRole('button', { name: /^Remove/ })).toHaveCount(0);
  for (const name of ['Arjun Rao', 'Kavya Shah', 'Rohan Mehta']) {
    await expect(row(name).getByRole('button', { name: `Remove ${name}` })).toBeVisible();
  }
  for (const name of ['Meera Iyer', 'Arjun Rao']) {
    await expect(row(name).locator('img.cached-img.is-loaded')).toBeVisible();
    await expect(row(name).getByTestId('initial-circle')).toHaveCount(0);
  }
  // Kavya's photo loads in the test above, so hers is the one cut off here. Her row must end up
  // like Rohan's: a circle with the initial, and no image element left beside it.
  for (const [name, letter] of [
    ['Rohan Mehta', 'R'],
    ['Kavya Shah', 'K'],
  ]) {
    await expect(row(name!).getByTestId('initial-circle')).toHaveText(letter!);
    await expect(row(name!).locator('img.cached-img')).toHaveCount(0);
  }
  const bars = app.screen('app.friend_tracker').getByRole('progressbar');
  // all() below does not wait for elements, so the count has to be settled before the loop or it
  // could run over too few bars.
  await expect(bars).toHaveCount(4);
  for (const bar of await bars.all()) {
    // Compares the drawn widths of the bar and its first child, the fill. In a bar 100 pixels
    // wide, a fill of 120 would fail.
    const [outer, inner] = await bar.evaluate((el) => [
      el.getBoundingClientRect().width,
      el.firstElementChild!.getBoundingClientRect().width,
    ]);
    expect(inner).toBeLessThanOrEqual(outer!);
  }
  if (SHOTS) await app.page.screenshot({ path: `${SHOTS}/friend_tracker.png` });
  // The list shows what the service sent; nothing was removed.
  expect(await callService(request, 'getfrdData', { id: JSON.parse(store.myID!) as number })).toHaveLength(4);
});

test("a friend's initial circle holds the first character of the name, whatever it is", async ({
  app,
  request,
}) => {
  const { store } = await logIn(request, DEMO_EMAIL, DEMO_PASSWORD);
  // Maps a name the service sends to the one the page gets instead: one starts with a quotation
  // mark, the other with a small letter.
  const names: Record<string, string> = { 'Rohan Mehta': '"Ro" Mehta', 'Kavya Shah': 'kavya shah' };
  await app.page.route(/action=getfrdData/, async (route) => {
    // The real service still answers; the names and photos of these two friends are then changed
    // on the way to the page, and the other friends pass through as they came.
    const reply = await route.fetch();
    const friends = (await reply.json()) as { user_name: string; user_photo: string }[];
    for (const f of friends) {
      // Both without a photo, so that their circles show.
      if (names[f.user_name]) [f.user_name, f.user_photo] = [names[f.user_name]!, ''];
    }
    // Status and headers come from the real reply, and the body is replaced by the edited list.
    await route.fulfill({ response: reply, json: friends });
  });
  await app.open('#/app/friend_tracker', store);
  const rows = app.screen('app.friend_tracker').getByTestId('friend-row');
  // The quotation mark is not skipped in favour of the R, and the k below is not made a capital.
  await expect(rows.filter({ hasText: '"Ro" Mehta' }).getByTestId('initial-circle')).toHaveText('"');
  await expect(rows.filter({ hasText: 'kavya shah' }).getByTestId('initial-circle')).toHaveText('k');
});

test('refer two addresses with a duplicate, after a numbered refusal', async ({ app, request }) => {
  const user = await newUser(request, 'refer');
  await app.open('#/app/profile', user.store);
  await app.screen('app.profile').getByRole('button', { name: 'Menu' }).click();
  await app.page
    .getByRole('navigation', { name: 'Main menu' })
    .getByRole('button', { name: 'Refer A Friend' })
    .click();
  const refer = app.screen('app.friend_refer_popup');
  await expect(refer.getByRole('heading', { level: 1, name: 'Refer A friend' })).toBeVisible();
  const fields = refer.getByPlaceholder('Email ID');
  await expect(fields).toHaveCount(5);
  const send = refer.getByRole('button', { name: 'SEND NOW' });
  await expect(send).toBeDisabled();
  await refer.getByLabel('Email ID 2').fill(ROHAN);
  // An address in the second field does not enable the button while the first is empty.
  await expect(send).toBeDisabled();

  // Process id and time make the address new for each run, so an earlier run's referral cannot
  // change the answer.
  const invitee = `invitee-${process.pid}-${Date.now()}@quillonex.test`;
  await refer.getByLabel('Email ID 1').fill(invitee);
  // The number in the refusal is the field's position, not a count of errors: field 1 is valid,
  // field 2 is empty and passes, and the bad address in field 3 gives "3. Invalid Email".
  await refer.getByLabel('Email ID 2').fill('');
  await refer.getByLabel('Email ID 3').fill('not-an-address');
  await send.click();
  const alert = app.page.getByRole('alertdialog');
  await expect(alert).toContainText('Alert');
  await expect(alert).toContainText('3. Invalid Email');
  if (SHOTS) await app.page.screenshot({ path: `${SHOTS}/friend_refer_alert.png` });
  await app.page.getByRole('button', { name: 'OK' }).click();

  // The same address as in field 1, in capitals and with blanks around it. It must still count as
  // the duplicate, so the comparison has to ignore both.
  await refer.getByLabel('Email ID 3').fill(` ${invitee.toUpperCase()} `);
  if (SHOTS) await app.page.screenshot({ path: `${SHOTS}/friend_refer.png` });
  await send.click();
  await expect(app.page.getByRole('alert')).toHaveText(
    'Mail send successfully Done! Duplicate email found which is ignored.',
  );
  // The dashboard may add the user's id to its address, so the pattern accepts it with or without
  // one.
  await expect(app.page).toHaveURL(/#\/app\/dashboard(\?id=\d+)?$/);
  await expect(app.screen('app.dashboard')).toBeVisible();
});

test('the tracker with a full list, adding a friend and the five-field referral pass the WCAG 2.2 AA checks', async ({
  app,
  request,
}) => {
  const user = await newUser(request, 'a11y-friends');
  // The friends are added through the service, which is quicker than the form; the reply "1" means
  // the friend was added. The demo user is one of the five.
  for (const email of [DEMO_EMAIL, 'meera@quillonex.test', 'arjun@quillonex.test', KAVYA, ROHAN]) {
    expect(await callService(request, 'AddFriend', { user_id: user.id, email })).toBe('1');
  }
  await app.open('#/app/friend_tracker', user.store);
  const tracker = app.screen('app.friend_tracker');
  // The check looks at the page as it stands, so all the rows must be there before it runs.
  await expect(tracker.getByTestId('friend-row')).toHaveCount(5);
  expect(await violations(app.page, 'app.friend_tracker'), 'friend tracker').toEqual([]);

  await tracker.getByRole('link', { name: 'ADD FRIEND' }).click();
  const form = app.screen('app.add_friend');
  await form.getByLabel('EMAIL *').fill('nobody-here@quillonex.test');
  await form.getByRole('button', { name: 'Submit' }).click();
  // Waits for the refusal to appear, so that the message is part of what is checked.
  await expect(form.getByTestId('result')).not.toHaveText('');
  expect(await violations(app.page, 'app.add_friend'), 'add friend').toEqual([]);

  // Only the part after # changes, so the running app switches screens without loading the page
  // again.
  await app.page.goto('./#/app/friend_refer_popup');
  const refer = app.screen('app.friend_refer_popup');
  await refer.getByLabel('Email ID 1').fill('someone@quillonex.test');
  // A valid and a malformed address side by side, not sent, so the check covers the filled form
  // without the dialog over it.
  await refer.getByLabel('Email ID 2').fill('not-an-address');
  expect(await violations(app.page, 'app.friend_refer_popup'), 'refer a friend').toEqual([]);
});
