/*
 * Stores the service's users, quiz answers, rewards, uploads, limits and mail in PostgreSQL, with
 * the photos in the same database. open() creates the pool, migrates and seeds under a lock, warms
 * the connections and then hands out the repository. Its methods name a statement by key and run
 * it through q(), either on the pool or on the connection that tx() passes to its callback; a
 * statement that belongs to a transaction has to be given that connection. Work that depends on a
 * count takes a lock first, so that several instances can share one database.
 */
import postgres from 'postgres';
import { pgMigrations } from './pgSchema.ts';
import type {
  AdRow,
  AnswerRecord,
  AwarenessRow,
  CampaignRow,
  CauseRow,
  ClaimRow,
  DeviceRecord,
  FriendRow,
  LimitKey,
  MailRecord,
  NewUpload,
  NewUser,
  OfferRow,
  PageVisit,
  PartnerRow,
  PhotoStore,
  PlayerStanding,
  PrunedRecords,
  ProfileUpdate,
  QuestionRow,
  RecordRow,
  Repository,
  RewardLevelRow,
  RunReport,
  UserRow,
  WorkshopRow,
} from './repository.ts';
import * as demo from './demoData.ts';
import type { DemoSeed } from './demoData.ts';

/**
 * Needs the aliases u for users and w for workshops, so a statement using it has to join both
 * tables under those names. It includes the password hash; userRecord spells out its own shorter
 * list without it.
 */
const USER_COLUMNS = `u.id, u.first_name, u.last_name, u.email, u.mobile, u.password_hash, u.fb_id, u.gender,
  u.user_photo, u.cause_id, u.rupees, u.account_total, u.donated, u.redeemed, u.workshop_id, w.title AS workshop_title,
  u.campaign_form, u.campaign_id`;
/** ASCII case folding, whatever the database's locale: the same addresses match as on the embedded engine. */
const FOLD = (column: string) => `lower(${column} COLLATE "C")`;

/**
 * Every statement the service runs, each prepared once per connection under its key. All take
 * their values as parameters, never as SQL text. Lists sort by byte order (COLLATE "C"), as the
 * embedded engine sorts them.
 */
const SQL = {
  userById: `SELECT ${USER_COLUMNS} FROM users u LEFT JOIN workshops w ON w.id = u.workshop_id WHERE u.id = $1`,
  userRecord: `SELECT u.id, u.first_name, u.last_name, u.email, u.mobile, u.user_photo, u.fb_id, u.gender, u.rupees,
    u.account_total, u.workshop_id, w.title AS workshop_title FROM users u LEFT JOIN workshops w ON w.id = u.workshop_id
    WHERE u.id = $1`,
  userByEmail: `SELECT ${USER_COLUMNS} FROM users u LEFT JOIN workshops w ON w.id = u.workshop_id
    WHERE ${FOLD('u.email')} = ${FOLD('$1::text')} AND u.email <> ''`,
  userByFb: `SELECT ${USER_COLUMNS} FROM users u LEFT JOIN workshops w ON w.id = u.workshop_id
    WHERE u.fb_id = $1 AND u.fb_id <> ''`,
  insertUser: `INSERT INTO users (first_name, last_name, email, mobile, password_hash, fb_id, gender, user_photo,
    rupees, campaign_form, campaign_id, created_at) VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12) RETURNING id`,
  updateProfile: `UPDATE users SET first_name = $2, last_name = $3, mobile = $4, email = $5, gender = $6, cause_id = $7,
    user_photo = $8 WHERE id = $1`,
  setPassword: `UPDATE users SET password_hash = $1 WHERE id = $2`,
  lockUser: `SELECT id FROM users WHERE id = $1 FOR UPDATE`,
  addReset: `INSERT INTO password_resets (user_id, hash, created_at, expires_at) VALUES ($1, '', $2, $3) RETURNING id`,
  countResets: `SELECT COUNT(*)::int AS n FROM password_resets WHERE user_id = $1 AND created_at >= $2`,
  completeReset: `UPDATE password_resets SET hash = $1 WHERE id = $2`,
  dropReset: `DELETE FROM password_resets WHERE id = $1`,
  currentReset: `SELECT id, hash FROM (SELECT id, hash, used, expires_at FROM password_resets
    WHERE user_id = $1 AND hash <> '' ORDER BY id DESC LIMIT 1) r WHERE NOT used AND expires_at > $2`,
  useReset: `UPDATE password_resets SET used = true WHERE id = $1`,
  dropResets: `UPDATE password_resets SET used = true WHERE user_id = $1`,
  recordLogin: `INSERT INTO logins (user_id, at, platform, version, model, manufacturer) VALUES ($1, $2, $3, $4, $5, $6)`,
  categories: `SELECT id AS category_id, title FROM categories ORDER BY title COLLATE "C"`,
  category: `SELECT id AS category_id, title FROM categories WHERE id = $1`,
  questions: `SELECT q.id, q.sort_order, q.question, q.ans1, q.ans2, q.ans3, q.ans4, q.cans, q.tip, q.hint_image,
    COALESCE(s.title, '') AS sponsor_title, q.is_feedback
    FROM questions q LEFT JOIN sponsors s ON s.id = q.sponsor_id ORDER BY q.sort_order, q.id`,
  countAnswers: `SELECT answered AS n FROM daily_answers WHERE user_id = $1 AND day = $2`,
  standing: `SELECT u.rupees, u.account_total, COALESCE(d.answered, 0) AS answered_today
    FROM users u LEFT JOIN daily_answers d ON d.user_id = u.id AND d.day = $1 WHERE u.id = $2`,
  countAnswer: `INSERT INTO daily_answers (user_id, day, answered) VALUES ($1, $2, 1)
    ON CONFLICT (user_id, day) DO UPDATE SET answered = daily_answers.answered + 1`,
  recordAnswer: `INSERT INTO answers (token, user_id, question_id, shuffle_no, day, served_at, answered_at, answer,
    answer_id, outcome, credit) VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11)
    ON CONFLICT (user_id, question_id, served_at) DO NOTHING`,
  serviceKey: `SELECT value FROM service_keys WHERE name = $1`,
  addServiceKey: `INSERT INTO service_keys (name, value) VALUES ($1, $2) ON CONFLICT (name) DO NOTHING`,
  credit: `UPDATE users SET rupees = rupees + $1 WHERE id = $2`,
  rewardLevels: `SELECT id, reward_point, title FROM reward_levels ORDER BY reward_point`,
  addClaim: `INSERT INTO claims (user_id, kind, amount, rupees_at_claim, at) VALUES ($1, $2, $3, $4, $5)`,
  claimDonate: `UPDATE users SET account_total = account_total + $2, donated = donated + $2
    WHERE id = $1 AND rupees = $3 AND account_total + $2 = $3`,
  claimRedeem: `UPDATE users SET account_total = account_total + $2, redeemed = redeemed + $2
    WHERE id = $1 AND rupees = $3 AND account_total + $2 = $3`,
  lastClaim: `SELECT kind, amount, rupees_at_claim FROM claims WHERE user_id = $1 ORDER BY id DESC LIMIT 1`,
  causes: `SELECT id, title, activity_title, banner_image, fund_required FROM causes ORDER BY activity_title COLLATE "C"`,
  offers: `SELECT id, co_name, reward_title, sponsor_image, min_rupees FROM offers WHERE min_rupees <= $1
    ORDER BY reward_title COLLATE "C"`,
  partners: `SELECT id, title, sub_title, feature_image, long_description, is_corporate FROM partners
    WHERE is_corporate = $1 ORDER BY title COLLATE "C"`,
  awareness: `SELECT id, title, basic_info, dp_start, dp_end, indicator, background, url, banner_image FROM awareness ORDER BY id`,
  ads: `SELECT id, banner_image, url FROM ads WHERE active = 1 ORDER BY id`,
  campaign: `SELECT id, title, basic_info, dp_start, dp_end, campaign_type FROM campaigns WHERE id = $1`,
  campaignBanners: `SELECT banner_image, url FROM campaign_banners WHERE campaign_id = $1 ORDER BY position`,
  recordRun: `INSERT INTO run_reports (user_id, open_date, open_time, close_date, close_time, status, received_at)
    VALUES ($1, $2, $3, $4, $5, $6, $7)`,
  recordVisit: `INSERT INTO page_visits (user_id, page_date, page_time, page_name, received_at) VALUES ($1, $2, $3, $4, $5)`,
  friends: `SELECT u.id, u.first_name, u.last_name, u.email, u.user_photo, u.rupees, u.account_total, f.locked
    FROM friends f JOIN users u ON u.id = f.friend_id WHERE f.user_id = $1 ORDER BY f.created_at, u.id`,
  isFriend: `SELECT 1 FROM friends WHERE user_id = $1 AND friend_id = $2`,
  addFriend: `INSERT INTO friends (user_id, friend_id, locked, created_at) VALUES ($1, $2, $3, $4) ON CONFLICT DO NOTHING`,
  removeFriend: `DELETE FROM friends WHERE user_id = $1 AND friend_id = $2 AND locked = 0`,
  invited: `SELECT email FROM invitations WHERE user_id = $1 ORDER BY id`,
  addInvitation: `INSERT INTO invitations (user_id, email, created_at) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING`,
  countInvitations: `SELECT COUNT(*)::int AS n FROM invitations WHERE user_id = $1 AND created_at >= $2`,
  inviterOf: `SELECT user_id FROM invitations WHERE ${FOLD('email')} = ${FOLD('$1::text')} ORDER BY id LIMIT 1`,
  workshops: `SELECT * FROM workshops ORDER BY id`,
  workshop: `SELECT * FROM workshops WHERE id = $1`,
  setWorkshop: `UPDATE users SET workshop_id = $1 WHERE id = $2`,
  photoInUse: `SELECT 1 FROM users WHERE user_photo = $1 LIMIT 1`,
  addUpload: `INSERT INTO uploads (name, address, cost, at) VALUES ($1, $2, $3, $4) ON CONFLICT (name) DO NOTHING`,
  untakenCost: `SELECT COALESCE(SUM(cost), 0)::bigint AS n FROM uploads WHERE user_id IS NULL`,
  dropUpload: `DELETE FROM uploads WHERE name = $1`,
  uploadAvailable: `SELECT 1 FROM uploads WHERE name = $1 AND address = $2 AND user_id IS NULL`,
  takeUpload: `UPDATE uploads SET user_id = $1 WHERE name = $2 AND address = $3 AND user_id IS NULL`,
  setPhoto: `UPDATE users SET user_photo = $1 WHERE id = $2`,
  expireUploads: `DELETE FROM uploads WHERE user_id IS NULL AND at < $1 RETURNING name`,
  savePhoto: `INSERT INTO photos (name, data) VALUES ($1, $2) ON CONFLICT (name) DO NOTHING`,
  readPhoto: `SELECT data FROM photos WHERE name = $1`,
  deletePhoto: `DELETE FROM photos WHERE name = $1`,
  lockKeys: `SELECT lock_keys($1::text[])`,
  takeLimits: `SELECT take_limits($1::text[], $2::timestamptz[], $3::integer[], $4) AS ids`,
  takeLimit: `INSERT INTO limit_events (key, at) VALUES ($1, $2)`,
  countLimit: `SELECT COUNT(*)::int AS n FROM limit_events WHERE key = $1 AND at >= $2`,
  dropLimitEvents: `DELETE FROM limit_events WHERE id = ANY($1::bigint[])`,
  clearLimit: `DELETE FROM limit_events WHERE key = $1`,
  pruneLimits: `DELETE FROM limit_events WHERE at < $1`,
  rememberLoginAddress: `INSERT INTO login_addresses (account, address, at) VALUES ($1, $2, $3)
    ON CONFLICT (account, address) DO UPDATE SET at = excluded.at`,
  knowsLoginAddress: `SELECT 1 FROM login_addresses WHERE account = $1 AND address = $2 AND at >= $3`,
  pruneRuns: `DELETE FROM run_reports WHERE received_at < $1`,
  pruneVisits: `DELETE FROM page_visits WHERE received_at < $1`,
  pruneLogins: `DELETE FROM logins WHERE at < $1`,
  pruneLoginAddresses: `DELETE FROM login_addresses WHERE at < $1`,
  pruneOutbox: `DELETE FROM outbox WHERE created_at < $1`,
  pruneResets: `DELETE FROM password_resets WHERE created_at < $1`,
  mailsTo: `SELECT to_address, subject, body, kind, created_at FROM outbox WHERE to_address = $1 ORDER BY id DESC`,
  addMail: `INSERT INTO outbox (to_address, subject, body, kind, created_at) VALUES ($1, $2, $3, $4, $5) RETURNING id`,
} as const;

/**
 * Limits q() and its helpers to the names in SQL, so a mistyped key fails to compile and a
 * statement's text is not passed in from outside.
 */
type Key = keyof typeof SQL;
/** The pool, a transaction or a reserved connection: each runs statements the same way. */
type Queryable = postgres.ISql;
type Row = postgres.Row;

/**
 * Only url has to be given. The defaults are 10 connections, 5000 ms for a statement and 5000 ms
 * for getting a connection.
 */
export interface PostgresOptions {
  url: string;
  /** Connections this instance keeps at most. */
  poolSize?: number;
  /** Longest a statement may run before the database cancels it. */
  statementTimeoutMs?: number;
  /** Longest to wait for a connection, new or from the pool. */
  connectTimeoutMs?: number;
  /**
   * Receives one line for a lost connection, for a schema step and for the seeding. Without it
   * these events pass silently.
   */
  log?: (line: string) => void;
}

/** Sessions wait for one another here while the schema is brought up to date and seeded. */
const MIGRATION_LOCK = 0x5175_696c; // "Quil"
/** A transaction that lost a race (deadlock, serialization) is tried again, a few times at most. */
const MAX_TRIES = 4;
/**
 * PostgreSQL's codes for a serialization failure and a detected deadlock. In both cases the
 * transaction has been undone as a whole, so running it again from the start does not apply
 * anything twice.
 */
const RETRY_CODES = new Set(['40001', '40P01']);

/**
 * Counts and ids are bigint in PostgreSQL; the service's numbers stay far below 2^53, so they are
 * read as numbers (the client gives them as strings otherwise). Parameters go as text, unchanged.
 */
const types = { bigint: { from: [20], parse: (value: string) => Number(value) } };

/** The pool the repository runs on, with the settings the service was given. */
function openPool(options: PostgresOptions, ending: () => boolean = () => false) {
  // The client takes its timeouts in seconds, the options are in milliseconds: 5000 becomes 5.
  // statement_timeout further down is passed on unconverted, because PostgreSQL reads a plain
  // number there as milliseconds.
  const connectSeconds = (options.connectTimeoutMs ?? 5000) / 1000;
  // Makes no connection yet. The client connects when the first query or reserve() asks for it, so
  // a server that cannot be reached shows up in prepare(), not here.
  return postgres(options.url, {
    max: options.poolSize ?? 10,
    // Waiting for a connection is bounded whether it is being made or taken from the pool.
    connect_timeout: connectSeconds,
    queue_timeout: connectSeconds,
    idle_timeout: 30,
    prepare: true,
    types,
    // As with the other engine, a missing value is stored as NULL.
    transform: { undefined: null },
    connection: {
      application_name: 'quillonex',
      statement_timeout: options.statementTimeoutMs ?? 5000,
    },
    // Notices (an object that exists already, say) are not the service's to print.
    onnotice: () => undefined,
    // A connection the server dropped is made again when next needed; it must not end the process.
    onclose: (_id, error) => {
      // A close without an error, or one that happens while the repository is shutting down, is
      // not worth a line.
      if (error && !ending()) {
        // The line carries the error's code or, failing that, its class name; the message itself
        // is left out.
        const code = (error as { code?: string }).code;
        options.log?.(`database connection lost: ${code ?? error.constructor.name}`);
      }
    },
  });
}
/**
 * Taken from openPool so that the type includes the bigint parser registered there; a plain client
 * type would not know it.
 */
type Pool = ReturnType<typeof openPool>;

/**
 * Serves as repository and photo store at once. Photos lie in a table here, so instances on
 * different machines see the same ones, unlike with a folder.
 */
export class PostgresRepository implements Repository, PhotoStore {
  /**
   * Private so that open() is the one way in, and no caller can hold a repository whose schema is
   * not ready.
   */
  private constructor(readonly sql: Pool) {}

  /**
   * Connects, brings the schema up to date and, on an empty database, writes the demo data, all
   * under one advisory lock: instances starting at once migrate and seed once, and an instance
   * restarting on a database with data does neither.
   */
  static async open(options: PostgresOptions, seed: () => Promise<DemoSeed>): Promise<PostgresRepository> {
    // Connections ended by close() are not lost ones.
    const repo: PostgresRepository = new PostgresRepository(
      openPool(options, () => repo.closing !== undefined),
    );
    // The callback above reads repo only when a connection closes, and by then the constant has
    // its value.
    const { sql } = repo;
    try {
      // Has to finish before warm(): it holds one connection throughout, while warm() waits until
      // it has the whole pool in hand.
      await repo.prepare(seed, options.log);
      // The default has to match the one for max in openPool. With a size above the pool's, the
      // reservations could not all be met, and warm() releases none before it has them all.
      await repo.warm(options.poolSize ?? 10);
    } catch (error) {
      // Without this a failed start would leave the pool's connections open, and they could keep
      // the process running.
      await sql.end();
      throw error;
    }
    return repo;
  }

  /**
   * Takes the lock, applies the missing migrations, seeds if there are no users, and unlocks. An
   * instance that had to wait reads the version after the lock is granted, so it finds the work
   * done and skips it.
   */
  private async prepare(seed: () => Promise<DemoSeed>, log?: (line: string) => void): Promise<void> {
    // One connection of its own: the advisory lock is the session's, and the steps run in it.
    const c = await this.sql.reserve();
    try {
      // Migrations and the seed may take longer than a request's statement may.
      await c.unsafe('SET statement_timeout = 0');
      // Waits for as long as another instance takes. The wait counts as a running statement, which
      // is why the timeout is switched off before it.
      await c.unsafe('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
      // Starts after the lock is granted, so that the finally below gives back a lock this session
      // really holds.
      try {
        // Created outside the numbered steps, because it is the table that records them and it has
        // to exist before the version can be read.
        await c.unsafe(`CREATE TABLE IF NOT EXISTS schema_migrations (
          version integer PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())`);
        // MAX over an empty table is NULL, which COALESCE turns into 0, so a new database starts
        // with the first step.
        const [{ v }] = await c.unsafe<{ v: number }[]>(
          'SELECT COALESCE(MAX(version), 0)::int AS v FROM schema_migrations',
        );
        // The version is the number of steps applied and thus also the index of the next one. With
        // 5 steps and v = 3 it runs indexes 3 and 4 and records them as 4 and 5. Steps may
        // therefore be added at the end, but not reordered or removed.
        for (let step = v; step < pgMigrations.length; step++) {
          // The step and its record commit together. After a failure the version still names the
          // last complete step, and the next start resumes there.
          await inTransaction(c, async () => {
            // Sent without parameters, so one step may contain several statements. It has to
            // consist of commands PostgreSQL allows inside a transaction.
            await c.unsafe(pgMigrations[step]);
            await c.unsafe('INSERT INTO schema_migrations (version) VALUES ($1)', [step + 1]);
          });
          log?.(`database schema step ${step + 1} applied`);
        }
        // The users table alone decides. If seeding fails it is rolled back, the table stays
        // empty, and the next start tries again.
        const empty = (await c.unsafe('SELECT 1 FROM users LIMIT 1')).length === 0;
        if (empty) {
          // Called only on an empty database, so other starts skip the cost of preparing the data.
          // It also runs before BEGIN, so no transaction stands open meanwhile.
          const data = await seed();
          await inTransaction(c, () => loadDemo(c, data));
          log?.(`seeded demo data for ${data.users.length} users`);
        }
      } finally {
        // A session's advisory lock outlasts COMMIT and ROLLBACK. Left in place it would stay with
        // the pooled connection and hold up the next instance that starts.
        await c.unsafe('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
        // The connection goes back to the pool: its requests keep the statement timeout.
        await c.unsafe('RESET statement_timeout');
      }
    } finally {
      c.release();
    }
  }

  /**
   * Opens the pool's connections ahead, so that the first burst of requests does not wait for
   * connections to be made (a fork on the server and the password exchange each).
   */
  private async warm(size: number): Promise<void> {
    // Reserves them all at once and keeps them until the last has arrived. Reserving and releasing
    // one at a time could hand out the same connection again and open no others.
    const connections = await Promise.all(Array.from({ length: size }, () => this.sql.reserve()));
    for (const c of connections) c.release();
  }

  /** One statement by its key, prepared once per connection. */
  private q<R extends Row>(key: Key, values: unknown[], on: Queryable = this.sql) {
    // The client does not prepare statements given to unsafe() unless told to, and it uses the
    // simple protocol when there are no values. Both settings are therefore spelled out, so that
    // statements such as categories, which take no values, are prepared too. The cast only
    // satisfies the type checker.
    return on.unsafe<R[]>(SQL[key], values as postgres.ParameterOrJSON<never>[], {
      prepare: true,
      simple: false,
    });
  }
  /**
   * Returns the first row, or undefined when there is none. It adds no LIMIT, so the statement
   * itself has to keep the result small.
   */
  private async one<R extends Row>(key: Key, values: unknown[], on?: Queryable): Promise<R | undefined> {
    return (await this.q<R>(key, values, on))[0];
  }
  /**
   * Copies the client's result, which carries extra properties such as count, into a plain array.
   * It takes no connection and runs on the pool, so it does not belong inside tx().
   */
  private async all<R extends Row>(key: Key, values: unknown[] = []): Promise<R[]> {
    return [...(await this.q<R>(key, values))];
  }
  /**
   * The number of rows written or deleted. An insert that ON CONFLICT DO NOTHING skipped counts as
   * 0, and that is how callers tell a new row from a duplicate.
   */
  private async changed(key: Key, values: unknown[], on?: Queryable): Promise<number> {
    return (await this.q(key, values, on)).count ?? 0;
  }

  /** Runs `work` in one transaction on one connection, again when it lost a deadlock or serialization race. */
  private async tx<T>(work: (c: Queryable) => Promise<T>): Promise<T> {
    // Since `work` may run several times, it should have no effects besides those made through c:
    // the rollback undoes nothing else.
    for (let attempt = 1; ; attempt++) {
      try {
        // The client sends BEGIN, and COMMIT or, when `work` throws, ROLLBACK.
        return (await this.sql.begin((c) => work(c))) as T;
      } catch (error) {
        // An error thrown by `work` itself may have no code; it goes to the caller at once.
        const code = (error as { code?: string }).code;
        // With a limit of 4, the first three failures lead to another try and the fourth is
        // thrown. The next try follows without a pause.
        if (attempt < MAX_TRIES && code !== undefined && RETRY_CODES.has(code)) continue;
        throw error;
      }
    }
  }

  async findUserById(id: number): Promise<UserRow | undefined> {
    return this.one<UserRow>('userById', [id]);
  }
  /**
   * A narrower read than findUserById: it leaves out the password hash, the donated and redeemed
   * balances, and the cause and campaign fields.
   */
  async findUserRecord(id: number): Promise<RecordRow | undefined> {
    return this.one<RecordRow>('userRecord', [id]);
  }
  /**
   * Ignores the case of the letters A to Z. An empty address matches nobody, even though several
   * users may have none stored.
   */
  async findUserByEmail(email: string): Promise<UserRow | undefined> {
    return this.one<UserRow>('userByEmail', [email]);
  }
  /**
   * Compares exactly, and like the lookup by address it does not match on an empty value.
   */
  async findUserByFbId(fbId: string): Promise<UserRow | undefined> {
    return this.one<UserRow>('userByFb', [fbId]);
  }
  /**
   * Leaves account_total, donated, redeemed, the cause and the workshop to the columns' defaults.
   * The creation time comes from this process's clock, not from the caller.
   */
  async createUser(user: NewUser): Promise<number> {
    const row = await this.one<{ id: number }>('insertUser', [
      user.first_name,
      user.last_name,
      user.email,
      user.mobile,
      user.password_hash,
      user.fb_id,
      user.gender,
      user.user_photo,
      user.rupees ?? 0,
      user.campaign_form ?? '',
      user.campaign_id ?? null,
      new Date().toISOString(),
    ]);
    // The insert either returns its row or throws, so the row is there.
    return row!.id;
  }
  /**
   * PostgreSQL counts the rows it matched, even if their values stay the same. False therefore
   * means that the user does not exist, not that nothing changed.
   */
  async updateProfile(id: number, u: ProfileUpdate): Promise<boolean> {
    const values = [id, u.first_name, u.last_name, u.mobile, u.email, u.gender, u.cause_id, u.user_photo];
    return (await this.changed('updateProfile', values)) === 1;
  }
  /**
   * The new hash and the cancelling of open resets commit together, so a reset requested earlier
   * cannot be used after the password has changed.
   */
  async setPasswordHash(id: number, hash: string): Promise<boolean> {
    return this.tx(async (c) => {
      const changed = (await this.changed('setPassword', [hash, id], c)) === 1;
      if (changed) await this.q('dropResets', [id], c);
      return changed;
    });
  }
  /**
   * Claims a place before the reset's hash is known. The new row has an empty hash, which
   * currentPasswordReset ignores until completePasswordReset fills it in; dropPasswordReset takes
   * the place back. The result is undefined for an unknown user or when the limit is reached.
   */
  async reservePasswordReset(
    userId: number,
    since: string,
    max: number,
    createdAt: string,
    expiresAt: string,
  ) {
    // The account's row lock makes the count and the new place one step for every instance.
    return this.tx(async (c) => {
      // Holds the row until the transaction ends, so a second request for the same user waits here
      // and then counts the first one's place.
      if (!(await this.one('lockUser', [userId], c))) return undefined;
      const { n } = (await this.one<{ n: number }>('countResets', [userId, since], c))!;
      // With max = 3, a user who has 3 resets since the given time is refused. Used resets still
      // count; dropped ones do not.
      if (n >= max) return undefined;
      return (await this.one<{ id: number }>('addReset', [userId, createdAt, expiresAt], c))!.id;
    });
  }
  /**
   * Makes the reserved place valid. From here on it also outranks the user's earlier resets.
   */
  async completePasswordReset(id: number, hash: string): Promise<void> {
    await this.q('completeReset', [hash, id]);
  }
  async dropPasswordReset(id: number): Promise<void> {
    await this.q('dropReset', [id]);
  }
  /**
   * Picks the newest completed reset first and checks afterwards whether it is used or expired. If
   * it is, the result is undefined and an older reset does not come back into force.
   */
  async currentPasswordReset(userId: number, now: string): Promise<{ id: number; hash: string } | undefined> {
    return this.one('currentReset', [userId, now]);
  }
  /**
   * Marks the row instead of deleting it, so it still counts towards the limit in
   * reservePasswordReset.
   */
  async usePasswordReset(id: number): Promise<void> {
    await this.q('useReset', [id]);
  }
  async recordLogin(userId: number, d: DeviceRecord, at: string): Promise<void> {
    await this.q('recordLogin', [userId, at, d.platform, d.version, d.model, d.manufacturer]);
  }
  async listCategories(): Promise<{ category_id: number; title: string }[]> {
    return this.all('categories');
  }
  async findCategory(id: number): Promise<{ category_id: number; title: string } | undefined> {
    return this.one('category', [id]);
  }

  /**
   * The statement takes the day as its first parameter and the user second, the reverse of the
   * arguments here. A day without answers gives answered_today 0; undefined means there is no such
   * user.
   */
  async findStanding(id: number, day: string): Promise<PlayerStanding | undefined> {
    return this.one<PlayerStanding>('standing', [day, id]);
  }
  async listQuestions(): Promise<QuestionRow[]> {
    return this.all('questions');
  }
  /**
   * Reads the day's counter, which recordAnswer keeps, rather than counting answer rows. A missing
   * counter means 0.
   */
  async countAnswersOnDay(userId: number, day: string): Promise<number> {
    return (await this.one<{ n: number }>('countAnswers', [userId, day]))?.n ?? 0;
  }
  /**
   * Stores an answer, the day's count and the credit together, or none of them. False means an
   * unknown user, a refusal by `admit`, or an answer already recorded for the same serving of the
   * question. `admit` runs inside the transaction and again on a retry, so it should only judge
   * the standing.
   */
  async recordAnswer(
    userId: number,
    a: AnswerRecord,
    admit: (standing: PlayerStanding) => boolean,
  ): Promise<boolean> {
    // The user's row lock orders the answers of one user. The standing is read by a statement of
    // its own after the lock is held, so it sees the answers committed before (a statement that
    // waited for the lock would see the day's count as it was when it started).
    return this.tx(async (c) => {
      if (!(await this.one('lockUser', [userId], c))) return false;
      const standing = await this.one<PlayerStanding>('standing', [a.day, userId], c);
      if (!standing || !admit(standing)) return false;
      const values = [
        a.token,
        userId,
        a.question_id,
        a.shuffle_no,
        a.day,
        a.served_at,
        a.answered_at,
        a.answer,
        a.answer_id,
        a.outcome,
        a.credit,
      ];
      // The same user, question and serving time can be stored once. A repeated request inserts
      // nothing and leaves here, before the count and the credit, so it is not paid twice.
      if ((await this.changed('recordAnswer', values, c)) !== 1) return false;
      // Creates the day's counter with 1 or raises it by 1.
      await this.q('countAnswer', [userId, a.day], c);
      // Adds to the stored value instead of writing a sum worked out here, and skips the update
      // when there is nothing to add.
      if (a.credit !== 0) await this.q('credit', [a.credit, userId], c);
      return true;
    });
  }
  /**
   * `create` is called when the first read finds no key. Its result may still be discarded if
   * another instance stores one in between, so callers must use the returned value.
   */
  async serviceKey(name: string, create: () => string): Promise<string> {
    const found = await this.one<{ value: string }>('serviceKey', [name]);
    if (found) return found.value;
    // The first instance to write the key wins; every other reads the winner's.
    await this.q('addServiceKey', [name, create()]);
    return (await this.one<{ value: string }>('serviceKey', [name]))!.value;
  }
  async listRewardLevels(): Promise<RewardLevelRow[]> {
    return this.all('rewardLevels');
  }

  /**
   * Books the claim only if the figures the caller read still hold. With rupees 120 and
   * account_total 100, an amount of 20 passes because 100 + 20 = 120, and account_total becomes
   * 120. The same claim again would need 120 + 20 to equal 120, so it changes no row and gives
   * false.
   */
  async claimReward(
    userId: number,
    kind: 'donate' | 'redeem',
    amount: number,
    rupeesAtClaim: number,
    at: string,
  ) {
    return this.tx(async (c) => {
      // The UPDATE re-checks the figures under the row's lock: of two claims at once, the second
      // finds them changed and claims nothing.
      const done =
        (await this.changed(
          kind === 'donate' ? 'claimDonate' : 'claimRedeem',
          [userId, amount, rupeesAtClaim],
          c,
        )) === 1;
      // Written in the same transaction as the balance. claim() reads this row later through
      // lastClaim to recognise a repeated tap.
      if (done) await this.q('addClaim', [userId, kind, amount, rupeesAtClaim, at], c);
      return done;
    });
  }
  /**
   * The newest claim by id, whichever kind it is, or undefined for a user who has not claimed yet.
   */
  async lastClaim(userId: number): Promise<ClaimRow | undefined> {
    return this.one<ClaimRow>('lastClaim', [userId]);
  }
  async listCauses(): Promise<CauseRow[]> {
    return this.all('causes');
  }
  /**
   * The limit is inclusive: with the demo data, 50 returns five of the six offers and leaves out
   * the one that needs 100. Sorting compares the raw titles with their markup, so those starting
   * with a tag come before 'A <u>free ticket</u>'.
   */
  async listOffers(maxRupees: number): Promise<OfferRow[]> {
    return this.all('offers', [maxRupees]);
  }

  async listPartners(isCorporate: number): Promise<PartnerRow[]> {
    return this.all('partners', [isCorporate]);
  }
  async listAwareness(): Promise<AwarenessRow[]> {
    return this.all('awareness');
  }
  async listAds(): Promise<AdRow[]> {
    return this.all('ads');
  }
  /**
   * Reads the campaign and then its banners in order of position. A campaign without banners gets
   * an empty list; an unknown id gives undefined without a second query.
   */
  async findCampaign(id: number): Promise<CampaignRow | undefined> {
    const row = await this.one<Omit<CampaignRow, 'banners'>>('campaign', [id]);
    if (!row) return undefined;
    return {
      ...row,
      banners: await this.all<{ banner_image: string; url: string }>('campaignBanners', [id]),
    };
  }
  /**
   * Besides the dates and times in the report it stores received_at, and that is the one
   * pruneRecords goes by.
   */
  async recordRun(r: RunReport): Promise<void> {
    await this.q('recordRun', [
      r.user_id,
      r.open_date,
      r.open_time,
      r.close_date,
      r.close_time,
      r.status,
      r.received_at,
    ]);
  }
  async recordPageVisit(v: PageVisit): Promise<void> {
    await this.q('recordVisit', [v.user_id, v.page_date, v.page_time, v.page_name, v.received_at]);
  }

  /**
   * Friendship is stored in one direction, so this finds the links the user owns. After seeding,
   * the demo user has four friends while Meera's own list is empty.
   */
  async listFriends(userId: number): Promise<FriendRow[]> {
    return this.all('friends', [userId]);
  }
  async isFriend(userId: number, friendId: number): Promise<boolean> {
    return (await this.one('isFriend', [userId, friendId])) !== undefined;
  }
  /**
   * False means the link was there already; its locked mark then stays as it was.
   */
  async addFriend(userId: number, friendId: number, locked: boolean, at: string): Promise<boolean> {
    // The key (user, friend) makes the link once; of requests at once, one inserts it.
    return (await this.changed('addFriend', [userId, friendId, locked ? 1 : 0, at])) === 1;
  }
  /**
   * The statement deletes unlocked links only, so false covers both a missing link and a locked
   * one.
   */
  async removeFriend(userId: number, friendId: number): Promise<boolean> {
    return (await this.changed('removeFriend', [userId, friendId])) === 1;
  }
  async invitedEmails(userId: number): Promise<string[]> {
    return (await this.all<{ email: string }>('invited', [userId])).map((r) => r.email);
  }
  /**
   * Returns the addresses newly invited, in the order given, or undefined for an unknown user or
   * an exceeded limit. An empty list therefore means that there was nothing new to add.
   */
  async addInvitations(userId: number, emails: string[], at: string, since: string, max: number) {
    // Under the inviter's row lock the day's count and the new invitations are one step.
    return this.tx(async (c) => {
      if (!(await this.one('lockUser', [userId], c))) return undefined;
      const { n } = (await this.one<{ n: number }>('countInvitations', [userId, since], c))!;
      // The batch is taken or refused as a whole, and addresses invited before count too. With 8
      // invitations since the given time and max = 10, a batch of 3 is refused, since 11 is over
      // the limit.
      if (n + emails.length > max) return undefined;
      const added: string[] = [];
      // An address this user has already invited inserts nothing and is left out of the result.
      for (const email of emails)
        if ((await this.changed('addInvitation', [userId, email, at], c)) === 1) added.push(email);
      return added;
    });
  }
  /**
   * If several users invited the same address, the earliest invitation wins. Case is ignored for
   * the letters A to Z.
   */
  async inviterOf(email: string): Promise<number | undefined> {
    return (await this.one<{ user_id: number }>('inviterOf', [email]))?.user_id;
  }
  async listWorkshops(): Promise<WorkshopRow[]> {
    return this.all('workshops');
  }
  async findWorkshop(id: number): Promise<WorkshopRow | undefined> {
    return this.one<WorkshopRow>('workshop', [id]);
  }
  async setWorkshop(userId: number, workshopId: number): Promise<void> {
    await this.q('setWorkshop', [workshopId, userId]);
  }

  /**
   * Looks at the users' photo column, not at uploads, so a photo uploaded but not yet taken counts
   * as unused.
   */
  async photoInUse(name: string): Promise<boolean> {
    return (await this.one('photoInUse', [name])) !== undefined;
  }
  /**
   * Registers an upload before anyone has taken it. Checks and insert share one transaction under
   * the locks, so two uploads at once cannot both use the last free space. Without a rate, only
   * the quota and the name are checked.
   */
  async addUpload(
    u: NewUpload,
    rate: LimitKey | undefined,
    quota: number,
  ): Promise<'added' | 'limited' | 'exists'> {
    // One lock for the quota, shared by every instance, and the address's own for its rate.
    return this.tx(async (c) => {
      await this.q('lockKeys', [rate ? ['uploads:quota', rate.key] : ['uploads:quota']], c);
      // With max = 5, the sixth upload since the given time is limited.
      if (rate && (await this.one<{ n: number }>('countLimit', [rate.key, rate.since], c))!.n >= rate.max)
        return 'limited';
      // Counts the uploads no user has taken yet. With 90 untaken and a quota of 100, a cost of 10
      // still fits and 11 does not. The sum arrives as a bigint, so the parser in `types` matters
      // here: as a string, 90 and 10 would be joined to 9010.
      if ((await this.one<{ n: number }>('untakenCost', [], c))!.n + u.cost > quota) return 'limited';
      if ((await this.changed('addUpload', [u.name, u.address, u.cost, u.at], c)) === 0) return 'exists';
      // Recorded last, so an upload that was refused or whose name existed does not use up the
      // rate.
      if (rate) await this.q('takeLimit', [rate.key, u.at], c);
      return 'added';
    });
  }
  /**
   * Removes the record and with it the cost; the photo's bytes need deletePhoto.
   */
  async dropUpload(name: string): Promise<void> {
    await this.q('dropUpload', [name]);
  }
  async uploadAvailable(name: string, address: string): Promise<boolean> {
    return (await this.one('uploadAvailable', [name, address])) !== undefined;
  }
  /**
   * Gives an upload to a user and shows it as the user's photo in one step. Once taken, it no
   * longer counts towards the quota and expireUploads leaves it alone.
   */
  async attachUpload(userId: number, name: string, address: string): Promise<boolean> {
    return this.tx(async (c) => {
      // The statement asks for the same address and for no owner yet. Of two requests at once, one
      // changes the row and the other gets false.
      if ((await this.changed('takeUpload', [userId, name, address], c)) !== 1) return false;
      await this.q('setPhoto', [name, userId], c);
      return true;
    });
  }
  /**
   * Deletes records of uploads left untaken and returns their names, because the photos' bytes are
   * stored separately and remain for the caller to delete.
   */
  async expireUploads(before: string): Promise<string[]> {
    return (await this.all<{ name: string }>('expireUploads', [before])).map((r) => r.name);
  }
  /**
   * False when the name is taken, and the stored bytes then stay, as with the photos kept in a
   * folder.
   */
  async savePhoto(name: string, bytes: Buffer): Promise<boolean> {
    return (await this.changed('savePhoto', [name, bytes])) === 1;
  }
  async readPhoto(name: string): Promise<Buffer | undefined> {
    return (await this.one<{ data: Buffer }>('readPhoto', [name]))?.data;
  }
  async deletePhoto(name: string): Promise<void> {
    await this.q('deletePhoto', [name]);
  }

  async addMail(m: MailRecord): Promise<number> {
    return (await this.one<{ id: number }>('addMail', [
      m.to_address,
      m.subject,
      m.body,
      m.kind,
      m.created_at,
    ]))!.id;
  }

  /**
   * Newest first. The client returns the time as a Date, so it is turned back into the ISO text
   * that MailRecord holds.
   */
  async mailsTo(address: string): Promise<MailRecord[]> {
    const rows = await this.all<Omit<MailRecord, 'created_at'> & { created_at: Date }>('mailsTo', [address]);
    return rows.map((m) => ({ ...m, created_at: m.created_at.toISOString() }));
  }

  /**
   * Sends the limits as three parallel arrays: position i in each belongs to the same key. The
   * result holds the ids of the recorded events, which dropLimitEvents accepts, or is undefined
   * when the function returns NULL.
   */
  async takeLimits(keys: LimitKey[], at: string): Promise<number[] | undefined> {
    // One statement: the function takes the keys' locks, counts and records (see the schema).
    const values = [keys.map((k) => k.key), keys.map((k) => k.since), keys.map((k) => k.max), at];
    const ids = (await this.one<{ ids: (number | string)[] | null }>('takeLimits', values))!.ids;
    // The elements may arrive as numbers or strings; Number brings both to one form.
    return ids?.map(Number);
  }
  /**
   * Counts without recording anything, so asking does not bring the key closer to its limit.
   */
  async countLimit(key: string, since: string): Promise<number> {
    return (await this.one<{ n: number }>('countLimit', [key, since]))!.n;
  }
  /**
   * Takes recorded events back by id. An empty list deletes nothing.
   */
  async dropLimitEvents(ids: number[]): Promise<void> {
    await this.q('dropLimitEvents', [ids]);
  }
  async clearLimit(key: string): Promise<void> {
    await this.q('clearLimit', [key]);
  }
  /**
   * `before` has to lie outside the longest window still being counted; deleting younger events
   * would loosen a limit early.
   */
  async pruneLimits(before: string): Promise<number> {
    return this.changed('pruneLimits', [before]);
  }
  /**
   * Keeps one row for an account and address; a later login only moves its time forward to the one
   * given.
   */
  async rememberLoginAddress(account: string, address: string, at: string): Promise<void> {
    await this.q('rememberLoginAddress', [account, address, at]);
  }
  /**
   * True if the account used this address at or after `since`, so an old entry stops counting even
   * before it is pruned.
   */
  async knowsLoginAddress(account: string, address: string, since: string): Promise<boolean> {
    return (await this.one('knowsLoginAddress', [account, address, since])) !== undefined;
  }

  /**
   * Deletes old rows from six tables in one transaction, one table after another, and returns how
   * many went from each. If one deletion fails, the others are undone too. Deleted password resets
   * no longer count in reservePasswordReset, so `before` should be earlier than the window counted
   * there.
   */
  async pruneRecords(before: string): Promise<PrunedRecords> {
    return this.tx(async (c) => ({
      run_reports: await this.changed('pruneRuns', [before], c),
      page_visits: await this.changed('pruneVisits', [before], c),
      logins: await this.changed('pruneLogins', [before], c),
      login_addresses: await this.changed('pruneLoginAddresses', [before], c),
      outbox: await this.changed('pruneOutbox', [before], c),
      password_resets: await this.changed('pruneResets', [before], c),
    }));
  }

  /** Whether the database answers, for a readiness check. */
  async ping(): Promise<boolean> {
    // A failure becomes false instead of an exception, so the readiness check needs no error
    // handling of its own.
    try {
      await this.sql.unsafe('SELECT 1');
      return true;
    } catch {
      return false;
    }
  }

  /** Set once close() has been called. */
  closing: Promise<void> | undefined;
  close(): Promise<void> {
    // Ends once the statements under way have; new ones are refused meanwhile.
    this.closing ??= this.sql.end();
    // Later calls get the same promise, so closing twice ends the pool once.
    return this.closing;
  }
}

/** BEGIN and COMMIT around `work` on a reserved connection, ROLLBACK when it throws. */
async function inTransaction(c: postgres.ReservedSql, work: () => Promise<void>): Promise<void> {
  // Plain BEGIN works because a reserved connection carries all the statements up to COMMIT; on
  // the pool they could end up on different connections. Unlike tx(), this does not try again.
  await c.unsafe('BEGIN');
  try {
    await work();
    await c.unsafe('COMMIT');
  } catch (error) {
    // Needed before anything else runs on this connection. PostgreSQL refuses further queries in a
    // failed transaction, so the unlock in prepare() would fail as well.
    await c.unsafe('ROLLBACK');
    throw error;
  }
}

/** The demo data, written in the caller's transaction. */
async function loadDemo(c: postgres.ReservedSql, seed: DemoSeed): Promise<void> {
  const { users, at, photos } = seed;
  const run = (text: string, values: unknown[]) =>
    c.unsafe(text, values as postgres.ParameterOrJSON<never>[]);
  // Adds RETURNING id to the text, so it has to be a single INSERT without such a clause of its
  // own.
  const id = async (text: string, values: unknown[]) =>
    (await c.unsafe<{ id: number }[]>(`${text} RETURNING id`, values as postgres.ParameterOrJSON<never>[]))[0]
      .id;
  // The ids are set here instead of being left to the database, because the causes refer to
  // categories by their place in the list.
  for (const [i, title] of demo.categories.entries())
    await run('INSERT INTO categories (id, title) VALUES ($1, $2)', [i + 1, title]);
  // Written before the questions, which refer to these ids.
  for (const [i, title] of demo.sponsors.entries())
    await run('INSERT INTO sponsors (id, title) VALUES ($1, $2)', [i + 1, title]);
  for (const [i, q] of demo.questions.entries()) {
    // Padding lets a[0] to a[3] exist for a shorter list. Three answers give seven entries, the
    // fourth of them empty, and the rest are ignored.
    const a = [...q.answers, '', '', '', ''];
    // Stores the answer's text: index 1 of the first question becomes 'At least 20 seconds'. The
    // test is for undefined, not for a false value, because index 0 is a valid answer.
    const cans = q.correct === undefined ? '' : q.answers[q.correct];
    await run(
      `INSERT INTO questions (sort_order, question, ans1, ans2, ans3, ans4, cans, tip, hint_image, sponsor_id, is_feedback)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11)`,
      [
        i + 1,
        q.question,
        a[0],
        a[1],
        a[2],
        a[3],
        cans,
        q.tip,
        q.hint_image ?? '',
        q.sponsor ?? null,
        q.feedback ? 'Y' : 'N',
      ],
    );
  }
  for (const l of demo.rewardLevels)
    await run('INSERT INTO reward_levels (reward_point, title) VALUES ($1, $2)', [l.reward_point, l.title]);
  for (const k of demo.causes)
    await run(
      'INSERT INTO causes (category_id, title, activity_title, banner_image, fund_required) VALUES ($1, $2, $3, $4, $5)',
      [k.category, k.title, k.activity_title, k.banner_image, k.fund_required],
    );
  for (const o of demo.offers)
    await run(
      'INSERT INTO offers (co_name, reward_title, sponsor_image, min_rupees) VALUES ($1, $2, $3, $4)',
      [o.co_name, o.reward_title, o.sponsor_image, o.min_rupees],
    );
  for (const p of demo.partners)
    await run(
      'INSERT INTO partners (title, sub_title, feature_image, long_description, is_corporate) VALUES ($1, $2, $3, $4, $5)',
      [p.title, p.sub_title, p.feature_image, p.long_description, p.is_corporate],
    );
  for (const a of demo.awareness)
    await run(
      `INSERT INTO awareness (title, basic_info, dp_start, dp_end, indicator, background, url, banner_image)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
      [a.title, a.basic_info, a.dp_start, a.dp_end, a.indicator, a.background, a.url, a.banner_image],
    );
  for (const ad of demo.ads)
    await run('INSERT INTO ads (banner_image, url) VALUES ($1, $2)', [ad.banner_image, ad.url]);
  for (const k of demo.campaigns) {
    // The banners below need the id the database gave this campaign.
    const campaign = await id(
      'INSERT INTO campaigns (title, basic_info, dp_start, dp_end, campaign_type) VALUES ($1, $2, $3, $4, $5)',
      [k.title, k.basic_info, k.dp_start, k.dp_end, k.campaign_type],
    );
    // Positions start at 0 and follow the list, and the banners are read back in that order.
    for (const [i, b] of k.banners.entries())
      await run(
        'INSERT INTO campaign_banners (campaign_id, position, banner_image, url) VALUES ($1, $2, $3, $4)',
        [campaign, i, b.banner_image, b.url],
      );
  }
  // Comes before the users, as one of them already has a workshop.
  for (const w of demo.workshops)
    await run(
      `INSERT INTO workshops (title, indicator, background, short_description, basic_info_small, description, basic_info,
       dp_start, dp_end, banner_image, code, code_optional, drop_in) VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13)`,
      [
        w.title,
        w.indicator,
        w.background,
        w.short_description,
        w.basic_info_small,
        w.description,
        w.basic_info,
        w.dp_start,
        w.dp_end,
        w.banner_image,
        w.code,
        w.code_optional,
        w.drop_in,
      ],
    );
  // Filled in the order of `users`, which the friend links below rely on.
  const ids: number[] = [];
  for (const u of users) {
    // account_total is worked out as donated plus redeemed, so the unclaimed credit comes out
    // right: for Meera 120 - (50 + 50) = 20.
    const user = await id(
      `INSERT INTO users (first_name, last_name, email, mobile, password_hash, fb_id, gender, user_photo, cause_id, rupees,
       account_total, donated, redeemed, workshop_id, campaign_form, campaign_id, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16, $17)`,
      [
        u.first_name,
        u.last_name,
        u.email,
        u.mobile,
        u.password_hash,
        u.fb_id ?? '',
        u.gender,
        u.user_photo,
        u.cause_id,
        u.rupees,
        u.donated + u.redeemed,
        u.donated,
        u.redeemed,
        u.workshop_id,
        u.campaign_form,
        u.campaign_id,
        at,
      ],
    );
    const claim =
      'INSERT INTO claims (user_id, kind, amount, rupees_at_claim, at) VALUES ($1, $2, $3, $4, $5)';
    // An amount of 0 gets no claim row. rupees_at_claim is the sum of both balances, in this row
    // and the next: Meera gets two rows of 50, each at 100.
    if (u.donated > 0) await run(claim, [user, 'donate', u.donated, u.donated + u.redeemed, at]);
    // Written after the donate row and so found first by lastClaim, which goes by the highest id.
    if (u.redeemed > 0) await run(claim, [user, 'redeem', u.redeemed, u.donated + u.redeemed, at]);
    ids.push(user);
  }
  // The first user owns the links; the others become friends in the order they were written.
  const [me, ...friends] = ids;
  // The first friend's link is locked, so removeFriend will not delete it.
  for (const [i, friend] of friends.entries())
    await run('INSERT INTO friends (user_id, friend_id, locked, created_at) VALUES ($1, $2, $3, $4)', [
      me,
      friend,
      i === 0 ? 1 : 0,
      at,
    ]);
  // Without a friend there is no users[1] to read. The invitation goes to the first friend's
  // address, which matches the locked link above.
  if (friends.length > 0)
    await run('INSERT INTO invitations (user_id, email, created_at) VALUES ($1, $2, $3)', [
      me,
      users[1].email,
      at,
    ]);
  // A repeated name is skipped; an error here would roll back the whole seed.
  for (const p of photos)
    await run('INSERT INTO photos (name, data) VALUES ($1, $2) ON CONFLICT (name) DO NOTHING', [
      p.name,
      p.bytes,
    ]);
}
