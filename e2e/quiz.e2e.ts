import type { Page } from '@playwright/test';
import { test, expect, type AppPage } from './fixtures';
import { newUser } from './service';

type Json = Record<string, unknown>;

/** A user of its own (so each test starts from no credit), logged in. */
async function loggedInStore(page: Page): Promise<{ id: string; store: Record<string, string> }> {
  const user = await newUser(page.request, 'quiz');
  return { id: String(user.id), store: user.store };
}

/**
 * Fits both waitForRequest and waitForResponse, since a request and a response each have url().
 * The parameter is compared whole, so a longer action name that merely contains this one does not
 * match.
 */
const isAction = (action: string) => (r: { url(): string }) =>
  new URL(r.url()).searchParams.get('action') === action;

/**
 * Keeps every getQuestion reply as it passes to the page. Read in the route, since a reply's body
 * may be gone from the browser by the time a test asks for it.
 */
async function recordQuestions(page: Page): Promise<unknown[][]> {
  // Handed back while still empty and filled as replies pass, so callers poll its length. The
  // route catches only requests made after it is set, which is why startQuiz awaits this function
  // before tapping the start button.
  const replies: unknown[][] = [];
  await page.route(
    (url) => url.searchParams.get('action') === 'getQuestion',
    async (route) => {
      const response = await route.fetch();
      // Kept before the page is given the reply, so a question on screen already has its entry
      // here.
      replies.push(JSON.parse(await response.text()) as unknown[]);
      await route.fulfill({ response });
    },
  );
  return replies;
}

/** The question of a getQuestion reply, and the letter of its correct answer. */
function questionOf(reply: unknown[]): { question: Json; correct: string; wrong: string } {
  const question = (reply[1] as Json[])[0]!;
  // Letters whose option is missing or empty are dropped. With ans1 'Red', ans2 'Blue', the other
  // two empty and cans 'Blue', the letters are a and b; b has index 1 in 'abcd', so ans2 is
  // compared and b is correct, which leaves a as the wrong one.
  const letters = ['a', 'b', 'c', 'd'].filter((_l, i) => String(question[`ans${i + 1}`] ?? '') !== '');
  const correct = letters.find((_l) => question[`ans${'abcd'.indexOf(_l) + 1}`] === question.cans)!;
  return { question, correct, wrong: letters.find((l) => l !== correct)! };
}

/**
 * Logs in, opens the dashboard, starts the quiz and waits for the first question, and unless the
 * test holds it back, for its hint picture.
 */
async function startQuiz(app: AppPage, picture: 'shown' | 'held back' = 'shown') {
  const { page } = app;
  await page.clock.install();
  const { id, store } = await loggedInStore(page);
  const refreshed = page.waitForResponse(isAction('UserDetails'));
  await app.open(`#/app/dashboard?id=${id}`, store);
  await refreshed;
  // The refresh re-opens the dashboard with the same id 800 ms later, which changes nothing.
  await page.clock.runFor(800);
  await expect(page).toHaveURL(new RegExp(`#/app/dashboard\\?id=${id}$`));
  const dashboard = app.screen('app.dashboard');
  // The greeting's name comes from the side menu's user record.
  await expect(dashboard.getByTestId('greeting')).toContainText('Hi,');
  await expect(dashboard.getByTestId('dashboard-rupees')).toHaveText('0');
  const replies = await recordQuestions(page);
  await dashboard.getByRole('button', { name: 'Start Your Quillonex' }).click();
  await page.clock.runFor(100);
  await expect(page).toHaveURL(/#\/app\/quiz$/);
  await expect.poll(() => replies.length).toBe(1);
  const shown = questionOf(replies[0]!);
  const quiz = app.screen('app.quiz');
  await expect(quiz.getByTestId('answer-a')).toBeVisible();
  // The answer timer runs from the moment the hint picture has arrived (a small screen may give
  // it no room, so it is not always to be seen).
  if (picture === 'shown') await expect(quiz.locator('img.hint.is-loaded')).toBeAttached();
  return { quiz, replies, ...shown };
}

test('a correct answer raises the credit, shows the tip and returns by itself to the next question', async ({
  app,
}) => {
  const { page } = app;
  const { quiz, replies, question, correct } = await startQuiz(app);
  await expect(quiz.getByTestId('question')).toContainText(String(question.question));
  await expect(quiz.getByTestId('credit-rupees')).toHaveText('0');

  const report = page.waitForRequest(isAction('AddPoint'));
  await quiz.getByTestId(`answer-${correct}`).click();
  const sent = new URL((await report).url()).searchParams;
  // The account starts with no credit and a right answer adds 5, so 0 goes out as the old credit
  // and 5 as the new total.
  expect([sent.get('previous_point'), sent.get('points'), sent.get('answer_id')]).toEqual([
    '0',
    '5',
    correct,
  ]);
  await expect(page).toHaveURL(/#\/app\/quiz_correct_popup$/);
  expect(await app.store('rupees_earn')).toBe('5');
  const outcome = app.screen('app.quiz_correct_popup');
  await expect(outcome.getByText(String(question.tip))).toBeVisible();

  // Nothing is tapped on the tip screen: the page's own timers bring the quiz back within these 22
  // seconds, and that causes the second getQuestion.
  await page.clock.runFor(22_000);
  await expect(page).toHaveURL(/#\/app\/quiz$/);
  await expect.poll(() => replies.length).toBe(2);
  const following = questionOf(replies[1]!);
  expect(following.question.id).not.toBe(question.id);
  await expect(app.screen('app.quiz').getByTestId('question')).toContainText(
    String(following.question.question),
  );
  await expect(app.screen('app.quiz').getByTestId('credit-rupees')).toHaveText('5');
});

test('a wrong answer reports it unchanged and a second tap sends nothing more', async ({ app }) => {
  const { page } = app;
  const { quiz, wrong } = await startQuiz(app);
  const reports: string[] = [];
  page.on('request', (r) => {
    const action = new URL(r.url()).searchParams.get('action');
    // Both kinds of report are collected, so a second tap would show up whichever way it was
    // reported.
    if (action === 'AddPoint' || action === 'UpdtPlayedHistoryPoint') reports.push(r.url());
  });
  const report = page.waitForRequest(isAction('UpdtPlayedHistoryPoint'));
  await quiz.getByTestId(`answer-${wrong}`).dblclick();
  const sent = new URL((await report).url()).searchParams;
  expect([sent.get('points'), sent.get('answer_id')]).toEqual(['0', wrong]);
  await expect(page).toHaveURL(/#\/app\/quiz_wrong_popup$/);
  expect(await app.store('rupees_earn')).toBe('0');
  expect(reports).toHaveLength(1);
});

test('letting the time run out reports empty answer fields and opens the time-out screen', async ({
  app,
}) => {
  const { page } = app;
  const { quiz } = await startQuiz(app);
  // Twenty seconds bring the counter to 0 while the quiz stays open; the report and the change of
  // screen belong to the second after that. The waiter is therefore set between the two clock
  // steps.
  await page.clock.runFor(20_000);
  await expect(quiz.getByTestId('counter')).toHaveText('0');
  await expect(page).toHaveURL(/#\/app\/quiz$/);
  const report = page.waitForRequest(isAction('UpdtPlayedHistoryPoint'));
  await page.clock.runFor(1_000);
  const sent = new URL((await report).url()).searchParams;
  expect([sent.get('points'), sent.get('answer'), sent.get('answer_id')]).toEqual(['0', '', '']);
  await expect(page).toHaveURL(/#\/app\/quiz_timeout_popup$/);
});

test('on a slow network the 20 seconds start once the hint picture is shown, or after 5 s at most', async ({
  app,
}) => {
  const { page } = app;
  // Each hint picture is held until the test lets it through.
  const held: (() => void)[] = [];
  await page.route('**/content_images/hint*', async (route) => {
    await new Promise<void>((release) => held.push(release));
    await route.continue().catch(() => undefined);
  });
  const { quiz, correct } = await startQuiz(app, 'held back');
  const counter = quiz.getByTestId('counter');
  await page.clock.runFor(4_000);
  await expect(counter).toHaveText('20');
  await expect.poll(() => held.length).toBe(1);
  held.shift()!();
  await expect(quiz.locator('img.hint.is-loaded')).toBeVisible();
  await page.clock.runFor(3_000);
  await expect(counter).toHaveText('17');

  // The next question's picture never comes: its 20 seconds start 5 s after it is shown.
  await quiz.getByTestId(`answer-${correct}`).click();
  await page.clock.runFor(22_000);
  await expect(page).toHaveURL(/#\/app\/quiz$/);
  const next = app.screen('app.quiz');
  await expect(next.getByTestId('answer-a')).toBeVisible();
  await page.clock.runFor(4_900);
  await expect(next.getByTestId('counter')).toHaveText('20');
  await page.clock.runFor(1_100);
  await expect(next.getByTestId('counter')).toHaveText('19');
  for (const release of held) release();
});

for (const viewport of [
  { width: 320, height: 568 },
  { width: 844, height: 390 },
]) {
  test.describe(`on a ${viewport.width} x ${viewport.height} screen`, () => {
    test.use({ viewport });

    test('the question, the countdown and all four answers show without scrolling', async ({ app }) => {
      const { quiz } = await startQuiz(app);
      const parts = [quiz.getByTestId('question'), quiz.getByTestId('counter')];
      for (const letter of ['a', 'b', 'c', 'd']) parts.push(quiz.getByTestId(`answer-${letter}`));
      const strip = await quiz.getByTestId('banner-strip').boundingBox();
      for (const part of parts) {
        await expect(part).toBeInViewport({ ratio: 1 });
        // Not under the banner strip at the foot either.
        const box = (await part.boundingBox())!;
        if (strip) expect(box.y + box.height).toBeLessThanOrEqual(strip.y);
      }
    });
  });
}
