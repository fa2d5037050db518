/**
 * The quiz's special turns in the browser, against the reference service: the correct-answer
 * screen and its return to the quiz, a reward that is donated, and the play limit.
 * Every journey uses a player of its own, so the journeys do not share a credit or a play count.
 */
import type { APIRequestContext } from '@playwright/test';
import { test, expect, stillClock, type AppPage } from './fixtures';
import { DONATE_ONLY_STORE, callService, newUser, play } from './service';

/**
 * A new account on the quiz, with the browser's clock standing still; `played` turns are taken at
 * the service first. Gives the account's id.
 */
async function onQuiz(
  app: AppPage,
  request: APIRequestContext,
  played?: [how: 'correct' | 'timeout', until: number],
): Promise<number> {
  const player = await newUser(request, 'outcome');
  if (played) await play(request, player, ...played);
  await stillClock(app.page);
  await app.open('#/app/quiz', player.store);
  return player.id;
}

test('a correct answer shows the credit and the tip, and the quiz comes back by itself with the next question', async ({
  app,
  page,
  request,
}) => {
  await onQuiz(app, request);
  const quiz = app.screen('app.quiz');
  const right = quiz.getByRole('button', { name: /At least 20 seconds/ });
  await expect(right).toBeVisible();
  await right.click();

  const correct = app.screen('app.quiz_correct_popup');
  await expect(correct.getByRole('heading', { name: 'Correct Answer' })).toBeVisible();
  await expect(
    correct.getByText('Twenty seconds is about the time it takes to hum "Happy Birthday" twice.'),
  ).toBeVisible();
  await expect(correct.getByTestId('outcome-rupees')).toHaveText('5');
  expect(await app.store('rupees_earn')).toBe('5');

  await page.clock.runFor(21_900);
  await expect(correct).toBeVisible();
  await page.clock.runFor(100);
  await expect(page).toHaveURL(/#\/app\/quiz$/);
  await expect(app.screen('app.quiz').getByRole('button', { name: /Vegetable peels/ })).toBeVisible();
});

test('a wrong answer shows the wrong-answer screen with the credit unchanged', async ({
  app,
  page,
  request,
}) => {
  await onQuiz(app, request);
  const wrong = app.screen('app.quiz').getByRole('button', { name: /5 seconds/ });
  await expect(wrong).toBeVisible();
  await wrong.click();

  const screen = app.screen('app.quiz_wrong_popup');
  await expect(screen.getByRole('heading', { name: 'Wrong Answer' })).toBeVisible();
  await expect(screen.getByTestId('outcome-rupees')).toHaveText('0');
  await screen.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(/#\/app\/quiz$/);
});

test('on an outcome screen Tab reaches the close control first, then the share pictures', async ({
  app,
  page,
  request,
}) => {
  await onQuiz(app, request);
  const wrong = app.screen('app.quiz').getByRole('button', { name: /5 seconds/ });
  await expect(wrong).toBeVisible();
  await wrong.click();
  const screen = app.screen('app.quiz_wrong_popup');
  await expect(screen.getByRole('heading', { name: 'Wrong Answer' })).toBeVisible();
  // The screen itself holds focus first, named by its heading, so a screen reader announces it.
  await expect(page.getByRole('group', { name: 'Wrong Answer' })).toBeFocused();
  const order: string[] = [];
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    order.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''));
  }
  expect(order).toEqual(['Close', 'Share on Facebook', 'Share on Twitter']);
});

test('the time running out shows the time-out screen, which stays until closed', async ({
  app,
  page,
  request,
}) => {
  await onQuiz(app, request);
  await expect(app.screen('app.quiz').getByRole('button', { name: /At least 20 seconds/ })).toBeVisible();
  // The answer timer runs from the moment the hint picture is shown.
  await expect(app.screen('app.quiz').locator('img.hint.is-loaded')).toBeVisible();
  await page.clock.runFor(21_000);

  const timeout = app.screen('app.quiz_timeout_popup');
  await expect(timeout.getByRole('heading', { name: 'Time Out' })).toBeVisible();
  await expect(
    timeout.getByText('Twenty seconds is about the time it takes to hum "Happy Birthday" twice.'),
  ).toBeVisible();
  await page.clock.runFor(60_000);
  await expect(timeout).toBeVisible();
  await timeout.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(/#\/app\/quiz$/);
});

test('a reward reached is donated and leads to the donate five-second screen', async ({
  app,
  page,
  request,
}) => {
  const id = await onQuiz(app, request, ['correct', 25]);

  const reward = app.screen('app.reward_popup');
  await expect(reward.getByRole('heading', { name: 'Congratulations!!!' })).toBeVisible();
  await expect(reward.getByTestId('my-reward')).toHaveText('25');
  await expect(reward.getByText('Coupons, gift cards, etc.')).toBeVisible();
  await expect(reward.getByRole('button', { name: 'Redeem Now' })).toBeVisible();
  const donated = page.waitForResponse((r) => r.url().includes('action=Donate'));
  await reward.getByRole('button', { name: 'Donate Now' }).click();
  // The reply's body may be gone once the app moves on; the service's balance below tells the outcome.
  expect((await donated).ok()).toBe(true);
  // The move follows the reply by 100 ms of the page's clock.
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return page.url();
    })
    .toMatch(/#\/app\/donate_fivesec_popup$/);
  expect(await callService(request, 'DonatedRedeemed', { id })).toEqual({
    donated: 25,
    redeemed: 0,
  });
  await expect(page).toHaveURL(/#\/app\/donate_fivesec_popup$/);
});

test('a campaign for donating only hides the redeem choice, and a refused donation says so', async ({
  app,
  page,
}) => {
  // The third demo account: credit 65, 50 already claimed, no reward reached, a donate-only campaign.
  await stillClock(page);
  await app.open('#/app/reward_popup', DONATE_ONLY_STORE);
  const reward = app.screen('app.reward_popup');
  await expect(reward.getByTestId('my-reward')).toHaveText('15');
  await expect(reward.getByRole('button', { name: 'Donate Now' })).toBeVisible();
  await expect(reward.getByRole('button', { name: 'Redeem Now' })).toBeHidden();
  await expect(reward.getByText('Coupons, gift cards, etc.')).toBeHidden();
  await reward.getByRole('button', { name: 'Donate Now' }).click();
  await expect(page.getByText('Unable to donate')).toBeVisible();
  await expect(page.getByText('Server problem')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(reward).toBeVisible();
});

test('the play limit shows the play-once message, and Close leads to the dashboard', async ({
  app,
  page,
  request,
}) => {
  // Each answer counts as a play of the day; the service allows 50.
  await onQuiz(app, request, ['timeout', 50]);

  const once = app.screen('app.workshop_popup');
  await expect(once.getByRole('heading', { name: 'That is all for today!' })).toBeVisible();
  await expect(
    once.getByText('You have answered every question for today. Come back tomorrow to learn and earn more.'),
  ).toBeVisible();
  await once.getByRole('button', { name: 'Close' }).click();
  await page.clock.runFor(99);
  await expect(once).toBeVisible();
  await page.clock.runFor(1);
  await expect(page).toHaveURL(/#\/app\/dashboard$/);
});
