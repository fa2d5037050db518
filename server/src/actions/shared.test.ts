/*
 * Tests how kept content ages: each test reads once, inserts an ad directly into the database,
 * then moves a hand-set clock and counts the ads to tell old content from new.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openTestRepository, runOn } from '../../test/engine.ts';
import { CONTENT_GRACE_MS, CONTENT_TTL_MS, content } from './shared.ts';

const open: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing it over, so no repository is closed again after a
  // later test.
  for (const r of open.splice(0)) await r.close();
});

/** How many ads the kept `Campaign` reply lists. */
const adsOf = async (c: ReturnType<typeof content>) =>
  (JSON.parse(((await c).ads as { text: string }).text) as unknown[]).length;

describe('content kept by an instance', () => {
  it('is read again once it is older than its bound, and served meanwhile', async () => {
    const repo = await openTestRepository();
    open.push(repo);
    let now = 0;
    const clock = () => now;
    const before = await adsOf(content(repo, clock));
    await runOn(repo, `INSERT INTO ads (banner_image, url) VALUES ('new.jpg', '')`);
    now = CONTENT_TTL_MS - 1;
    expect(await adsOf(content(repo, clock))).toBe(before);
    now = CONTENT_TTL_MS;
    // The old content answers the request that finds it stale; the new one follows.
    expect(await adsOf(content(repo, clock))).toBe(before);
    // The clock stands still, so polling succeeds only once the background read has replaced the
    // kept value.
    await vi.waitFor(async () => expect(await adsOf(content(repo, clock))).toBe(before + 1));
  });

  it('is never served older than its bound and the grace: after a quiet spell a request waits for the new', async () => {
    const repo = await openTestRepository();
    open.push(repo);
    let now = 0;
    const clock = () => now;
    const before = await adsOf(content(repo, clock));
    await runOn(repo, `INSERT INTO ads (banner_image, url) VALUES ('new.jpg', '')`);
    // At 65000 ms the age is no longer under the bound plus grace, so content returns the running
    // read itself and no polling is needed.
    now = CONTENT_TTL_MS + CONTENT_GRACE_MS;
    expect(await adsOf(content(repo, clock))).toBe(before + 1);
  });
});
