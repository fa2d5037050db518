/** A new user in a hurry: logs in, is greeted by name, and starts the quiz before the dashboard has settled. */
import { test, expect, type AppPage } from './fixtures';
import { newUser } from './service';

async function logIn(app: AppPage, email: string, password: string): Promise<void> {
  await app.screen('app.login').getByRole('button', { name: 'Login with email' }).click();
  const form = app.screen('app.login_detail');
  await form.getByLabel('EMAIL *').fill(email);
  await form.getByLabel('PASSWORD *').fill(password);
  await form.getByRole('button', { name: 'LOG IN' }).click();
  await expect(app.page.getByText('Login Successfully Done!')).toBeVisible();
}

test('right after a login the greeting names the user; the quiz started at once is not taken away by the dashboard', async ({
  app,
}) => {
  const { page } = app;
  await page.clock.install();
  const user = await newUser(page.request, 'hurry');

  await app.open();
  await logIn(app, user.email, user.password);
  const refreshed = page.waitForResponse((r) => r.url().includes('action=UserDetails'));
  await page.clock.runFor(800);
  const dashboard = app.screen('app.dashboard');
  await expect(dashboard).toBeVisible();
  await expect(dashboard.getByTestId('greeting')).toHaveText('Hi, Ravi');

  // The refresh has landed and set off the dashboard's 800 ms re-open; the user does not wait for it.
  await refreshed;
  await dashboard.getByRole('button', { name: 'Start Your Quillonex' }).click();
  await page.clock.runFor(100);
  const quiz = app.screen('app.quiz');
  await expect(quiz.getByTestId('answer-a')).toBeVisible();

  await quiz.getByTestId('answer-a').click();
  await expect(page).toHaveURL(/#\/app\/(quiz_correct_popup|quiz_wrong_popup|feedback_popup)$/);
  const outcome = page.url();
  // Well past the dashboard's 800 ms re-open: the outcome screen stays until its own return.
  await page.clock.runFor(5000);
  expect(page.url()).toBe(outcome);
});
