/** The browser's Back is the phone's back key: each screen keeps its own rule, and the address names the screen shown. */
import { test, expect } from './fixtures';
import { newUser } from './service';

test('Back on the quiz keeps the question and asks to exit; Cancel leaves the question there', async ({
  app,
}) => {
  const { page } = app;
  // A user of its own, so that what other tests do cannot change which question or screen this one
  // gets.
  const user = await newUser(page.request, 'back');
  await app.open(`#/app/dashboard?id=${user.id}`, user.store);
  await app.screen('app.dashboard').getByRole('button', { name: 'Start Your Quillonex' }).click();
  const quiz = app.screen('app.quiz');
  // Back is pressed only once a question is there, as the test is about keeping it.
  await expect(quiz.getByTestId('answer-a')).toBeVisible();

  await page.goBack();
  const dialog = page.getByRole('alertdialog', { name: 'Close' });
  await expect(dialog).toContainText('To exit the app');
  await expect(quiz.getByTestId('answer-a')).toBeVisible();
  await expect(app.screen('app.dashboard')).toHaveCount(0);
  // The browser has already stepped back in its history, so the app has to set the address to the
  // quiz again.
  await expect(page).toHaveURL(/#\/app\/quiz$/);

  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await expect(quiz.getByTestId('answer-a')).toBeVisible();
  await expect(page).toHaveURL(/#\/app\/quiz$/);
});

test('Back on a screen that ignores the back key leaves it as it is', async ({ app }) => {
  const { page } = app;
  const user = await newUser(page.request, 'back');
  await app.open('#/app/settings', user.store);
  await app.screen('app.settings').getByText('Reset Password').click();
  const reset = app.screen('app.reset_password');
  await expect(reset.getByLabel('NEW PASSWORD *')).toBeVisible();
  // The half-typed text is the witness: a screen that was left and built anew would come back with
  // an empty field.
  await reset.getByLabel('NEW PASSWORD *').fill('half-typed');

  await page.goBack();
  // Pressed twice, since an app that held off only the first Back would give way on the second.
  await page.goBack();
  await expect(reset.getByLabel('NEW PASSWORD *')).toHaveValue('half-typed');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(app.screen('app.settings')).toBeHidden();
  await expect(page).toHaveURL(/#\/app\/reset_password$/);
});

test('Back on a screen with history goes back through the app, and the address follows', async ({ app }) => {
  const { page } = app;
  await app.open();
  await app.screen('app.login').getByRole('button', { name: 'Login with email' }).click();
  await expect(app.screen('app.login_detail').getByLabel('EMAIL *')).toBeVisible();
  await expect(page).toHaveURL(/#\/app\/login_detail$/);

  await page.goBack();
  await expect(app.screen('app.login').getByRole('button', { name: 'Login with email' })).toBeVisible();
  // The form must be gone from the page, not merely hidden under the start screen.
  await expect(app.screen('app.login_detail')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/app\/login$/);

  // From the first screen the back key asks to exit; the app stays in the tab.
  await page.goBack();
  await expect(page.getByRole('alertdialog', { name: 'Close' })).toBeVisible();
  await expect(page).toHaveURL(/#\/app\/login$/);
});

test('OK on the exit dialog reports the end of the run; a tab that stays open says the app can be closed', async ({
  app,
}) => {
  const { page } = app;
  const user = await newUser(page.request, 'back');
  await app.open('#/app/about', user.store);
  await expect(app.screen('app.about').getByRole('button', { name: 'Privacy Policy' })).toBeVisible();
  await page.goBack();
  // The wait starts before OK is pressed, as the report may go out at once.
  const report = page.waitForRequest((r) => new URL(r.url()).searchParams.get('action') === 'UserInOut');
  await page.getByRole('alertdialog', { name: 'Close' }).getByRole('button', { name: 'OK' }).click();
  const sent = new URL((await report).url()).searchParams;
  // The report must name this user and the status `Close`; both are read from the request's query.
  expect([sent.get('uid'), sent.get('status')]).toEqual([String(user.id), 'Close']);
  // The notice bears the same name as the dialog just answered, so only its text shows that the
  // second one has come.
  const notice = page.getByRole('alertdialog', { name: 'Close' });
  await expect(notice).toContainText('You can close the app now: close this tab or window.');
  await notice.getByRole('button', { name: 'OK' }).click();
  // The tab is still open here, and OK must be able to dismiss the notice.
  await expect(notice).toBeHidden();
});
