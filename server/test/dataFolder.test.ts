/*
 * Checks what a data folder holds after a service has been closed and started again on it. The
 * restart and login tests go through the service's actions, while the upgrade test first writes an
 * SQLite file by hand and then lets the service open it. Folders shared between two starts come
 * from `folder()`, which records them in `folders` for removal after each test; every service has
 * to be closed by its own test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { migrations } from '../src/data/schema.ts';
import { DEMO, DEMO_PASSWORD, ENGINE, startTestService } from './helpers.ts';

const folders: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing its entries over, so a later test does not try to
  // remove the same folders again.
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
});

function folder(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'quillonex-data-'));
  folders.push(dir);
  return dir;
}

describe('the data folder', () => {
  it('is seeded once and keeps what was stored across restarts', async () => {
    const dataDir = folder();
    const first = await startTestService({ dataDir, demoEmail: 'me@example.org' });
    await first.call('AddFriend', { user_id: DEMO.kavya, email: 'me@example.org' }, 'POST');
    const counts = await first.counts();
    // Closing deletes just the temporary folder that `startTestService` made itself. The `dataDir`
    // passed in stays, as does its PostgreSQL database, and that is what the second start finds.
    await first.close();

    const second = await startTestService({ dataDir, demoEmail: 'someone-else@example.org' });
    try {
      // The counts were taken after the friend was added, so a second seeding and a lost row would
      // both show here.
      expect(await second.counts()).toEqual(counts);
      // The first start's address still logs in although the second start was given another
      // `demoEmail`: the setting counts when the folder is seeded, not afterwards.
      expect(
        (await second.call('login', { username: 'me@example.org', password: DEMO_PASSWORD })).body,
      ).toMatchObject({ count: 1 });
      expect(((await second.call('getfrdData', { id: DEMO.kavya })).body as unknown[]).length).toBe(1);
    } finally {
      await second.close();
    }
  });

  it.skipIf(ENGINE !== 'sqlite')(
    'brings a database made by an older build up to date without losing its rows',
    async () => {
      const dataDir = folder();
      const old = new Database(path.join(dataDir, 'quillonex.db'));
      // Running the first migration alone and setting `user_version` to 1 makes a database one
      // step into the list, so the service has to apply the rest, from `migrations[1]` on.
      old.exec(migrations[0]);
      old.pragma('user_version = 1');
      old
        .prepare(
          `INSERT INTO users (first_name, last_name, email) VALUES ('Old', 'Timer', 'old@example.org')`,
        )
        .run();
      old
        .prepare(
          `INSERT INTO causes (title, activity_title, banner_image, fund_required) VALUES ('Old cause', 'Wells', 'w.jpg', 'Rs. 1')`,
        )
        .run();
      old
        .prepare(
          `INSERT INTO workshops (title, indicator, background, short_description, basic_info_small, description, basic_info,
         dp_start, dp_end, banner_image, code) VALUES ('Old workshop', 'Open', 'red', 's', 'b', 'd', 'i', 'a', 'z', '', 'K1')`,
        )
        .run();
      old.close();

      const upgraded = await startTestService({ dataDir });
      try {
        const { engine } = upgraded.service;
        if (engine.kind !== 'sqlite') throw new Error('an SQLite data folder was expected');
        expect(engine.repo.db.pragma('user_version', { simple: true })).toBe(migrations.length);
        expect(engine.repo.findUserByEmail('old@example.org')?.first_name).toBe('Old');
        // An upgraded database gets the newer tables but no demo rows in them.
        expect((await upgraded.counts()).questions).toBe(0);
        expect(engine.repo.listCauses()).toEqual([
          {
            id: 1,
            title: 'Old cause',
            activity_title: 'Wells',
            banner_image: 'w.jpg',
            fund_required: 'Rs. 1',
          },
        ]);
        // The insert above named neither `code_optional` nor `drop_in`; an old row has to read as
        // 0 for both.
        expect(engine.repo.findWorkshop(1)).toMatchObject({
          title: 'Old workshop',
          banner_image: '',
          code: 'K1',
          code_optional: 0,
          drop_in: 0,
        });
      } finally {
        await upgraded.close();
      }
    },
  );

  it('takes the demo login from the settings', async () => {
    const custom = await startTestService({
      demoEmail: 'tester@example.org',
      demoPassword: 'another-secret',
    });
    try {
      const reply = await custom.call('login', {
        username: 'tester@example.org',
        password: 'another-secret',
      });
      expect(reply.body).toMatchObject({ count: 1, id: DEMO.demo, rupees: 40 });
    } finally {
      await custom.close();
    }
  });
});
