import { randomBytes } from 'node:crypto';
import { constants, existsSync, mkdirSync } from 'node:fs';
import { copyFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import { demoUser, friendUsers } from './data/demoData.ts';
import { SqliteRepository } from './data/sqlite.ts';
import { Mailer } from './mail.ts';
import type { ActionContext, Clock } from './protocol.ts';
import { UPLOAD_NAME } from './rules/input.ts';
import { Limits } from './security/limits.ts';
import { LoginLimiter } from './security/loginLimiter.ts';
import { PasswordHasher } from './security/passwords.ts';
import { PlayTokens } from './security/playToken.ts';
import type { Settings } from './settings.ts';

/** What the actions work with, made once per service; a request adds only its caller's address. */
export type Services = Omit<ActionContext, 'ip'> & { repo: SqliteRepository; uploadsDir: string };

export function contextFor(s: Services, request: FastifyRequest): ActionContext {
  // Written out rather than spread, as this runs for every request.
  return {
    repo: s.repo,
    settings: s.settings,
    hasher: s.hasher,
    limiter: s.limiter,
    limits: s.limits,
    mailer: s.mailer,
    plays: s.plays,
    clock: s.clock,
    ip: request.ip,
  };
}

async function seedDemo(
  repo: SqliteRepository,
  settings: Settings,
  hasher: PasswordHasher,
  uploadsDir: string,
  log: (l: string) => void,
) {
  const users = [demoUser(settings.demoEmail), ...friendUsers];
  const hashed = [];
  for (const u of users) hashed.push({ ...u, password_hash: await hasher.hash(settings.demoPassword) });
  repo.loadDemo(hashed, new Date().toISOString());
  // The demo friends' photos ship with the service; copy them where uploads live.
  const from = path.join(settings.staticDir, 'seed_uploads');
  if (existsSync(from)) {
    for (const name of await readdir(from)) {
      if (!UPLOAD_NAME.test(name)) continue;
      await copyFile(path.join(from, name), path.join(uploadsDir, name), constants.COPYFILE_EXCL).catch(
        () => undefined,
      );
    }
  }
  log(`seeded demo data for ${users.length} users`);
}

/** Opens the data folder (created and seeded when empty) and makes the services over it. */
export async function openServices(
  settings: Settings,
  log: (line: string) => void,
  now: () => Date,
): Promise<Services> {
  const uploadsDir = path.join(settings.dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });

  const repo = new SqliteRepository(path.join(settings.dataDir, 'quillonex.db'));
  const hasher = new PasswordHasher(settings.scryptN, settings.hashConcurrency);
  if (repo.isEmpty()) await seedDemo(repo, settings, hasher, uploadsDir, log);

  const clock: Clock = { now };
  const limiter = new LoginLimiter(
    repo,
    {
      maxFailures: settings.loginMaxFailures,
      windowMs: settings.loginWindowSeconds * 1000,
      accountWindowMs: settings.loginAccountWindowSeconds * 1000,
      maxDelayMs: settings.loginDelayMaxSeconds * 1000,
    },
    now,
  );
  const limits = new Limits(repo, now);
  const mailer = new Mailer(repo, log, now);
  // A question may be answered up to an hour after it was served; the app allows 20 seconds.
  const plays = new PlayTokens(
    Buffer.from(
      repo.serviceKey('play', () => randomBytes(32).toString('hex')),
      'hex',
    ),
    3600,
  );
  return { repo, settings, hasher, limiter, limits, mailer, plays, clock, uploadsDir };
}
