import { describe, expect, it } from 'vitest';
import { settingsFromEnv } from './settings.ts';

describe('database settings', () => {
  it('select PostgreSQL by its URL and keep SQLite without one', () => {
    expect(settingsFromEnv({}).databaseUrl).toBeUndefined();
    const url = 'postgres://quiz:secret@db.example.org:5432/quillonex';
    expect(settingsFromEnv({ DATABASE_URL: url })).toMatchObject({ databaseUrl: url });
    expect(settingsFromEnv({ DATABASE_URL: url.replace('postgres:', 'postgresql:') }).databaseUrl).toBe(
      url.replace('postgres:', 'postgresql:'),
    );
  });

  it.each([
    ['a URL of another scheme', { DATABASE_URL: 'mysql://quiz@db/quillonex' }],
    ['an empty pool', { DB_POOL_SIZE: '0' }],
    ['a statement timeout that is not a number', { DB_STATEMENT_TIMEOUT_MS: '5s' }],
    ['a connection timeout too short to connect', { DB_CONNECT_TIMEOUT_MS: '10' }],
  ])('refuse %s', (_case, env) => {
    expect(() => settingsFromEnv(env)).toThrow();
  });

  it('read the pool size and the timeouts', () => {
    expect(
      settingsFromEnv({ DB_POOL_SIZE: '4', DB_STATEMENT_TIMEOUT_MS: '2500', DB_CONNECT_TIMEOUT_MS: '1000' }),
    ).toMatchObject({ dbPoolSize: 4, dbStatementTimeoutMs: 2500, dbConnectTimeoutMs: 1000 });
  });
});
