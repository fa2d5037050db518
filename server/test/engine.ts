import { createHash } from 'node:crypto';
import path from 'node:path';
import postgres from 'postgres';
import { inject } from 'vitest';
import { withDatabase } from '../scripts/throwawayPostgres.ts';
import { SqliteRepository } from '../src/data/sqlite.ts';
import { PostgresRepository } from '../src/data/postgres.ts';
import type { Repository } from '../src/data/repository.ts';
import type { Engine } from '../src/services.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The throwaway cluster's URL, when the PostgreSQL project runs. */
    pgUrl: string;
  }
}

/** The engine the service tests run on: the `service-pg` project sets postgres. */
export const ENGINE: 'sqlite' | 'postgres' =
  process.env.QUILLONEX_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

/** A database of its own for a test service, named after its data folder so that a restart finds it again. */
export async function databaseFor(dataDir: string): Promise<string> {
  const url = inject('pgUrl');
  const name = `t_${createHash('sha256').update(path.resolve(dataDir)).digest('hex').slice(0, 24)}`;
  const admin = postgres(url, { max: 1, onnotice: () => undefined });
  try {
    await admin.unsafe(`CREATE DATABASE ${name}`);
  } catch (error) {
    // Made already: a restart, or another service starting on it at the same moment.
    const code = (error as { code?: string }).code;
    if (code !== '42P04' && code !== '23505') throw error;
  } finally {
    await admin.end();
  }
  return withDatabase(url, name);
}

export async function dropDatabase(url: string): Promise<void> {
  const name = new URL(url).pathname.slice(1);
  const admin = postgres(inject('pgUrl'), { max: 1, onnotice: () => undefined });
  try {
    await admin.unsafe(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  } finally {
    await admin.end();
  }
}

/** Rows of a query on either engine; `?` marks each parameter. */
export async function rowsOf(
  engine: Engine,
  sql: string,
  params: unknown[] = [],
): Promise<Record<string, unknown>[]> {
  if (engine.kind === 'sqlite')
    return engine.repo.db.prepare(sql).all(...params) as Record<string, unknown>[];
  let n = 0;
  const text = sql.replace(/\?/g, () => `$${++n}`);
  return [...(await engine.repo.sql.unsafe(text, params as postgres.ParameterOrJSON<never>[]))];
}

/** Row counts of every table of the service's own. */
export async function tableCounts(engine: Engine): Promise<Record<string, number>> {
  const tables =
    engine.kind === 'sqlite'
      ? `SELECT name FROM sqlite_master WHERE type = 'table'`
      : `SELECT tablename AS name FROM pg_tables WHERE schemaname = current_schema() AND tablename <> 'schema_migrations'`;
  const counts: Record<string, number> = {};
  for (const { name } of (await rowsOf(engine, tables)) as { name: string }[]) {
    counts[name] = Number((await rowsOf(engine, `SELECT COUNT(*) AS n FROM "${name}"`))[0].n);
  }
  return counts;
}

/** A bare repository on the test engine, with nothing seeded; close() removes it. */
export async function openTestRepository(): Promise<Repository & { close(): Promise<void> }> {
  if (ENGINE === 'sqlite') {
    const repo = new SqliteRepository(':memory:');
    return Object.assign(repo, { close: async () => SqliteRepository.prototype.close.call(repo) });
  }
  const url = await databaseFor(`repository-${process.pid}-${Math.random()}`);
  const repo = await PostgresRepository.open({ url }, async () => ({
    users: [],
    at: new Date().toISOString(),
    photos: [],
  }));
  const close = repo.close.bind(repo);
  return Object.assign(repo, {
    close: async () => {
      await close();
      await dropDatabase(url);
    },
  });
}

/** Runs a statement on a repository opened by `openTestRepository`. */
export async function runOn(repo: Repository, sql: string, params: unknown[] = []): Promise<void> {
  const engine =
    repo instanceof SqliteRepository
      ? ({ kind: 'sqlite', repo } as const)
      : ({ kind: 'postgres', repo: repo as PostgresRepository } as const);
  if (engine.kind === 'sqlite') engine.repo.db.prepare(sql).run(...params);
  else await rowsOf({ ...engine, photos: engine.repo }, sql, params);
}
