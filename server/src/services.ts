import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import { type DemoSeed, demoUser, friendUsers } from './data/demoData.ts';
import { FolderPhotos } from './data/photos.ts';
import { PostgresRepository } from './data/postgres.ts';
import type { PhotoStore, Repository } from './data/repository.ts';
import { SqliteRepository } from './data/sqlite.ts';
import { Mailer } from './mail.ts';
import type { ActionContext, Clock } from './protocol.ts';
import { startCleanup } from './retention.ts';
import { UPLOAD_NAME } from './rules/input.ts';
import { Limits } from './security/limits.ts';
import { LoginLimiter } from './security/loginLimiter.ts';
import { PasswordHasher } from './security/passwords.ts';
import { PlayTokens } from './security/playToken.ts';
import { UploadQuota } from './security/uploadQuota.ts';
import type { Settings } from './settings.ts';

/** The storage engine in use: the embedded SQLite file, or a PostgreSQL database every instance shares. */
export type Engine =
  | { kind: 'sqlite'; repo: SqliteRepository; photos: FolderPhotos }
  | { kind: 'postgres'; repo: PostgresRepository; photos: PostgresRepository };

/** What the actions work with, made once per service; a request adds only its caller's address. */
export type Services = Omit<ActionContext, 'ip'> & { engine: Engine; photos: PhotoStore };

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

/** The demo users with their password hashes, and the friends' photos that ship with the service. */
async function demoSeed(settings: Settings, hasher: PasswordHasher): Promise<DemoSeed> {
  const users = [demoUser(settings.demoEmail), ...friendUsers];
  const hashed = [];
  for (const u of users) hashed.push({ ...u, password_hash: await hasher.hash(settings.demoPassword) });
  const photos: DemoSeed['photos'] = [];
  const from = path.join(settings.staticDir, 'seed_uploads');
  if (existsSync(from)) {
    for (const name of await readdir(from)) {
      if (UPLOAD_NAME.test(name)) photos.push({ name, bytes: await readFile(path.join(from, name)) });
    }
  }
  return { users: hashed, at: new Date().toISOString(), photos };
}

/**
 * Photos in the folder that have no upload record (left by a build that kept none) and that no
 * account has are recorded as untaken uploads from no address, as old as the file: the quota
 * counts them and the day's sweep removes them.
 */
async function adoptLooseUploads(repo: SqliteRepository, photos: FolderPhotos): Promise<void> {
  for (const name of await photos.names()) {
    if (!UPLOAD_NAME.test(name) || repo.photoInUse(name)) continue;
    const info = await stat(path.join(photos.dir, name)).catch(() => undefined);
    if (!info?.isFile()) continue;
    const at = new Date(info.mtimeMs).toISOString();
    repo.addUpload({ name, address: '', cost: UploadQuota.cost(info.size), at }, undefined, Infinity);
  }
}

export async function openEngine(
  settings: Settings,
  hasher: PasswordHasher,
  log: (line: string) => void,
): Promise<Engine> {
  if (settings.databaseUrl) {
    const repo = await PostgresRepository.open(
      {
        url: settings.databaseUrl,
        poolSize: settings.dbPoolSize,
        statementTimeoutMs: settings.dbStatementTimeoutMs,
        connectTimeoutMs: settings.dbConnectTimeoutMs,
        log,
      },
      () => demoSeed(settings, hasher),
    );
    return { kind: 'postgres', repo, photos: repo };
  }
  const uploadsDir = path.join(settings.dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });
  const repo = new SqliteRepository(path.join(settings.dataDir, 'quillonex.db'));
  const photos = new FolderPhotos(uploadsDir);
  try {
    if (repo.isEmpty()) {
      const seed = await demoSeed(settings, hasher);
      repo.loadDemo(seed.users, seed.at);
      for (const p of seed.photos) await photos.savePhoto(p.name, p.bytes);
      log(`seeded demo data for ${seed.users.length} users`);
    }
    await adoptLooseUploads(repo, photos);
  } catch (error) {
    repo.close();
    throw error;
  }
  return { kind: 'sqlite', repo, photos };
}

/** Opens the database (created and seeded when empty) and makes the services over it. */
export async function openServices(
  settings: Settings,
  log: (line: string) => void,
  now: () => Date,
): Promise<Services & { close(): Promise<void> }> {
  const hasher = new PasswordHasher(settings.scryptN, settings.hashConcurrency);
  const engine = await openEngine(settings, hasher, log);
  const repo: Repository = engine.repo;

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
    Buffer.from(await repo.serviceKey('play', () => randomBytes(32).toString('hex')), 'hex'),
    3600,
  );
  // Old records and the limit events no window reaches any more are removed every hour.
  const cleanup = startCleanup(repo, settings, now, log);
  return {
    repo,
    engine,
    photos: engine.photos,
    settings,
    hasher,
    limiter,
    limits,
    mailer,
    plays,
    clock,
    close: async () => {
      await cleanup.stop();
      await engine.repo.close();
    },
  };
}
