import path from 'node:path';
import { DEMO_EMAIL, DEMO_PASSWORD } from './data/demoCredentials';
import { fileURLToPath } from 'node:url';

/** The repository's root folder, two levels above this file. */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** postgres://user:password@host:port/db selects PostgreSQL; empty, SQLite in `dataDir`. */
  databaseUrl: string;
  /** PostgreSQL connections one instance keeps at most. */
  dbPoolSize: number;
  /** Longest one PostgreSQL statement may run before the database cancels it. */
  dbStatementTimeoutMs: number;
  /** Longest to wait for a PostgreSQL connection, new or from the pool. */
  dbConnectTimeoutMs: number;
  appDir: string;
  staticDir: string;
  demoEmail: string;
  demoPassword: string;
  /** Questions a user may be given per calendar day before the play-once reply. */
  playLimit: number;
  /** `apk_version` answers 1 when the app's version is older than this. */
  latestAppVersion: string;
  /** Rupees a correct answer earns. */
  rupeeMultiply: number;
  /** scrypt cost; 2^17 in production, lower in tests. */
  scryptN: number;
  /** Password hashes computed at once; each takes 128 MB at the production cost. */
  hashConcurrency: number;
  /** Requests hashing or waiting for a hash at once; more are refused at once. */
  hashQueue: number;
  /** The same bound for the requests of one caller address. */
  hashQueuePerAddress: number;
  /**
   * Failed logins per account and caller address (five times as many per address) within the
   * window before further attempts are refused unchecked; also an account's failures from all
   * addresses before its tries are slowed.
   */
  loginMaxFailures: number;
  loginWindowSeconds: number;
  /** How long an account's failures count towards slowing its tries. */
  loginAccountWindowSeconds: number;
  /** The longest wait between tries at a slowed account (the wait doubles from one second). */
  loginDelayMaxSeconds: number;
  uploadMaxBytes: number;
  /** Photo uploads per caller address per hour. */
  uploadsPerHour: number;
  /** Bytes of uploaded photos that no account has taken yet; each file counts as at least 4 KB. */
  uploadQuotaBytes: number;
  /** Extra allowed CORS origins besides the app's own. */
  corsOrigins: string[];
  /** Recovery mails per account per hour; more are answered as a failed mail. */
  recoveryMailsPerHour: number;
  /** Invitation mails per account per day. */
  invitationsPerDay: number;
  /** Page reports without an account per caller address per hour. */
  anonymousReportsPerHour: number;
  /** Days that run reports, page visits, logins, mails and recovery passwords are kept. */
  recordRetentionDays: number;
  /** New accounts per caller address per hour, e-mail and Facebook sign-ups together. */
  signupsPerHour: number;
  /** Wrong workshop codes per account per hour (five times as many per caller address); more are refused unchecked. */
  workshopCodeFailures: number;
  /** Longest a request may take to arrive, its headers and its body alike, and longest a connection may idle. */
  requestTimeoutSeconds: number;
  /** On SIGTERM, how long the instance goes on answering after its readiness check fails, before it closes its port. */
  drainSeconds: number;
}

export type ServerOptions = Partial<Settings> & {
  /** Receives each log line (JSON); without it the log goes to standard output. */
  log?: (line: string) => void;
  /** JSON lines (the default), or one readable line per entry for a terminal. */
  logFormat?: 'json' | 'pretty';
  /** The clock the rules use (day of the play limit, rate-limit windows, expiry). */
  now?: () => Date;
};

export const defaults: Settings = {
  port: 8080,
  host: '127.0.0.1',
  dataDir: path.resolve('data'),
  databaseUrl: '',
  dbPoolSize: 10,
  dbStatementTimeoutMs: 5000,
  dbConnectTimeoutMs: 5000,
  appDir: path.join(REPO_ROOT, 'dist'),
  staticDir: path.join(REPO_ROOT, 'server', 'static'),
  demoEmail: DEMO_EMAIL,
  demoPassword: DEMO_PASSWORD,
  playLimit: 50,
  latestAppVersion: '2.0.6',
  rupeeMultiply: 5,
  scryptN: 2 ** 17,
  hashConcurrency: 2,
  hashQueue: 16,
  hashQueuePerAddress: 4,
  loginMaxFailures: 10,
  loginWindowSeconds: 900,
  loginAccountWindowSeconds: 86_400,
  loginDelayMaxSeconds: 900,
  uploadMaxBytes: 2 * 1024 * 1024,
  uploadsPerHour: 20,
  uploadQuotaBytes: 100 * 1024 * 1024,
  corsOrigins: [],
  recoveryMailsPerHour: 3,
  invitationsPerDay: 20,
  workshopCodeFailures: 10,
  signupsPerHour: 20,
  anonymousReportsPerHour: 60,
  recordRetentionDays: 90,
  requestTimeoutSeconds: 30,
  drainSeconds: 5,
};

function whole(value: string | undefined, name: string, min: number, max: number): number | undefined {
  if (value === undefined || value === '') return undefined;
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  }
  return Number(value);
}

/** Reads the settings from environment variables; unset ones keep their defaults. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): Partial<Settings> {
  const s: Partial<Settings> = {};
  const set = <K extends keyof Settings>(key: K, value: Settings[K] | undefined) => {
    if (value !== undefined) s[key] = value;
  };
  set('port', whole(env.PORT, 'PORT', 0, 65535));
  set('host', env.HOST || undefined);
  set('dataDir', env.DATA_DIR ? path.resolve(env.DATA_DIR) : undefined);
  if (env.DATABASE_URL) {
    if (!/^postgres(ql)?:\/\//.test(env.DATABASE_URL))
      throw new Error('DATABASE_URL must start with postgres://');
    s.databaseUrl = env.DATABASE_URL;
  }
  set('dbPoolSize', whole(env.DB_POOL_SIZE, 'DB_POOL_SIZE', 1, 1000));
  set('dbStatementTimeoutMs', whole(env.DB_STATEMENT_TIMEOUT_MS, 'DB_STATEMENT_TIMEOUT_MS', 0, 3_600_000));
  set('dbConnectTimeoutMs', whole(env.DB_CONNECT_TIMEOUT_MS, 'DB_CONNECT_TIMEOUT_MS', 100, 600_000));
  set('appDir', env.APP_DIR ? path.resolve(env.APP_DIR) : undefined);
  set('demoEmail', env.DEMO_EMAIL || undefined);
  set('demoPassword', env.DEMO_PASSWORD || undefined);
  set('playLimit', whole(env.PLAY_LIMIT, 'PLAY_LIMIT', 0, 1_000_000_000));
  set('latestAppVersion', env.LATEST_APP_VERSION || undefined);
  set('rupeeMultiply', whole(env.RUPEE_MULTIPLY, 'RUPEE_MULTIPLY', 0, 1000));
  set('scryptN', whole(env.SCRYPT_N, 'SCRYPT_N', 2, 2 ** 20));
  set('hashConcurrency', whole(env.HASH_CONCURRENCY, 'HASH_CONCURRENCY', 1, 64));
  set('hashQueue', whole(env.HASH_QUEUE, 'HASH_QUEUE', 1, 10_000));
  set('hashQueuePerAddress', whole(env.HASH_QUEUE_PER_ADDRESS, 'HASH_QUEUE_PER_ADDRESS', 1, 10_000));
  set('loginMaxFailures', whole(env.LOGIN_MAX_FAILURES, 'LOGIN_MAX_FAILURES', 1, 1_000_000));
  set('loginWindowSeconds', whole(env.LOGIN_WINDOW_SECONDS, 'LOGIN_WINDOW_SECONDS', 1, 86_400));
  set(
    'loginAccountWindowSeconds',
    whole(env.LOGIN_ACCOUNT_WINDOW_SECONDS, 'LOGIN_ACCOUNT_WINDOW_SECONDS', 1, 30 * 86_400),
  );
  set('loginDelayMaxSeconds', whole(env.LOGIN_DELAY_MAX_SECONDS, 'LOGIN_DELAY_MAX_SECONDS', 1, 86_400));
  set('uploadMaxBytes', whole(env.UPLOAD_MAX_BYTES, 'UPLOAD_MAX_BYTES', 1024, 50 * 1024 * 1024));
  set('uploadsPerHour', whole(env.UPLOADS_PER_HOUR, 'UPLOADS_PER_HOUR', 0, 100_000));
  set('uploadQuotaBytes', whole(env.UPLOAD_QUOTA_BYTES, 'UPLOAD_QUOTA_BYTES', 0, 2 ** 40));
  set('invitationsPerDay', whole(env.INVITATIONS_PER_DAY, 'INVITATIONS_PER_DAY', 0, 100_000));
  set('signupsPerHour', whole(env.SIGNUPS_PER_HOUR, 'SIGNUPS_PER_HOUR', 0, 1_000_000));
  set(
    'anonymousReportsPerHour',
    whole(env.ANONYMOUS_REPORTS_PER_HOUR, 'ANONYMOUS_REPORTS_PER_HOUR', 0, 1_000_000),
  );
  set('recordRetentionDays', whole(env.RECORD_RETENTION_DAYS, 'RECORD_RETENTION_DAYS', 1, 36_500));
  set('workshopCodeFailures', whole(env.WORKSHOP_CODE_FAILURES, 'WORKSHOP_CODE_FAILURES', 1, 1_000_000));
  set('recoveryMailsPerHour', whole(env.RECOVERY_MAILS_PER_HOUR, 'RECOVERY_MAILS_PER_HOUR', 0, 1000));
  set('requestTimeoutSeconds', whole(env.REQUEST_TIMEOUT_SECONDS, 'REQUEST_TIMEOUT_SECONDS', 1, 3600));
  set('drainSeconds', whole(env.DRAIN_SECONDS, 'DRAIN_SECONDS', 0, 300));
  if (env.CORS_ORIGINS) {
    s.corsOrigins = env.CORS_ORIGINS.split(',')
      .map((o) => o.trim())
      .filter(Boolean);
  }
  return s;
}
