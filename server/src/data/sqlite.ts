import Database from 'better-sqlite3';
import { migrations } from './schema.ts';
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
import type { SeedUser } from './demoData.ts';

/** Every statement the service runs. All take their values as parameters, never as SQL text. */
const SQL = {
  userById: `SELECT u.*, w.title AS workshop_title FROM users u LEFT JOIN workshops w ON w.id = u.workshop_id WHERE u.id = ?`,
  userRecord: `SELECT u.id, u.first_name, u.last_name, u.email, u.mobile, u.user_photo, u.fb_id, u.gender, u.rupees,
    u.account_total, u.workshop_id, w.title AS workshop_title FROM users u LEFT JOIN workshops w ON w.id = u.workshop_id
    WHERE u.id = ?`,
  userByEmail: `SELECT u.*, w.title AS workshop_title FROM users u LEFT JOIN workshops w ON w.id = u.workshop_id
    WHERE u.email = ? COLLATE NOCASE AND u.email <> ''`,
  userByFb: `SELECT u.*, w.title AS workshop_title FROM users u LEFT JOIN workshops w ON w.id = u.workshop_id
    WHERE u.fb_id = ? AND u.fb_id <> ''`,
  insertUser: `INSERT INTO users (first_name, last_name, email, mobile, password_hash, fb_id, gender, user_photo,
    rupees, campaign_form, campaign_id, created_at)
    VALUES (@first_name, @last_name, @email, @mobile, @password_hash, @fb_id, @gender, @user_photo,
    @rupees, @campaign_form, @campaign_id, @created_at)`,
  updateProfile: `UPDATE users SET first_name = @first_name, last_name = @last_name, mobile = @mobile, email = @email,
    gender = @gender, cause_id = @cause_id, user_photo = @user_photo WHERE id = @id`,
  setPassword: `UPDATE users SET password_hash = ? WHERE id = ?`,
  addReset: `INSERT INTO password_resets (user_id, hash, created_at, expires_at) VALUES (?, '', ?, ?)`,
  countResets: `SELECT COUNT(*) AS n FROM password_resets WHERE user_id = ? AND created_at >= ?`,
  completeReset: `UPDATE password_resets SET hash = ? WHERE id = ?`,
  dropReset: `DELETE FROM password_resets WHERE id = ?`,
  currentReset: `SELECT id, hash FROM (SELECT id, hash, used, expires_at FROM password_resets
    WHERE user_id = ? AND hash <> '' ORDER BY id DESC LIMIT 1) WHERE used = 0 AND expires_at > ?`,
  useReset: `UPDATE password_resets SET used = 1 WHERE id = ?`,
  dropResets: `UPDATE password_resets SET used = 1 WHERE user_id = ?`,
  recordLogin: `INSERT INTO logins (user_id, at, platform, version, model, manufacturer) VALUES (?, ?, ?, ?, ?, ?)`,
  categories: `SELECT id AS category_id, title FROM categories ORDER BY title`,
  category: `SELECT id AS category_id, title FROM categories WHERE id = ?`,
  questions: `SELECT q.id, q.sort_order, q.question, q.ans1, q.ans2, q.ans3, q.ans4, q.cans, q.tip, q.hint_image,
    COALESCE(s.title, '') AS sponsor_title, q.is_feedback
    FROM questions q LEFT JOIN sponsors s ON s.id = q.sponsor_id ORDER BY q.sort_order, q.id`,
  countAnswers: `SELECT answered AS n FROM daily_answers WHERE user_id = ? AND day = ?`,
  standing: `SELECT u.rupees, u.account_total, COALESCE(d.answered, 0) AS answered_today
    FROM users u LEFT JOIN daily_answers d ON d.user_id = u.id AND d.day = ? WHERE u.id = ?`,
  countAnswer: `INSERT INTO daily_answers (user_id, day, answered) VALUES (?, ?, 1)
    ON CONFLICT (user_id, day) DO UPDATE SET answered = answered + 1`,
  recordAnswer: `INSERT OR IGNORE INTO answers (token, user_id, question_id, shuffle_no, day, served_at, answered_at,
    answer, answer_id, outcome, credit) VALUES (@token, @user_id, @question_id, @shuffle_no, @day, @served_at, @answered_at,
    @answer, @answer_id, @outcome, @credit)`,
  serviceKey: `SELECT value FROM service_keys WHERE name = ?`,
  addServiceKey: `INSERT OR IGNORE INTO service_keys (name, value) VALUES (?, ?)`,
  credit: `UPDATE users SET rupees = rupees + ? WHERE id = ?`,
  rewardLevels: `SELECT id, reward_point, title FROM reward_levels ORDER BY reward_point`,
  addClaim: `INSERT INTO claims (user_id, kind, amount, rupees_at_claim, at) VALUES (?, ?, ?, ?, ?)`,
  claimDonate: `UPDATE users SET account_total = account_total + @amount, donated = donated + @amount
    WHERE id = @id AND rupees = @rupees AND account_total + @amount = @rupees`,
  claimRedeem: `UPDATE users SET account_total = account_total + @amount, redeemed = redeemed + @amount
    WHERE id = @id AND rupees = @rupees AND account_total + @amount = @rupees`,
  lastClaim: `SELECT kind, amount, rupees_at_claim FROM claims WHERE user_id = ? ORDER BY id DESC LIMIT 1`,
  causes: `SELECT id, title, activity_title, banner_image, fund_required FROM causes ORDER BY activity_title`,
  offers: `SELECT id, co_name, reward_title, sponsor_image, min_rupees FROM offers WHERE min_rupees <= ? ORDER BY reward_title`,
  partners: `SELECT id, title, sub_title, feature_image, long_description, is_corporate FROM partners
    WHERE is_corporate = ? ORDER BY title`,
  awareness: `SELECT id, title, basic_info, dp_start, dp_end, indicator, background, url, banner_image FROM awareness ORDER BY id`,
  ads: `SELECT id, banner_image, url FROM ads WHERE active = 1 ORDER BY id`,
  campaign: `SELECT id, title, basic_info, dp_start, dp_end, campaign_type FROM campaigns WHERE id = ?`,
  campaignBanners: `SELECT banner_image, url FROM campaign_banners WHERE campaign_id = ? ORDER BY position`,
  recordRun: `INSERT INTO run_reports (user_id, open_date, open_time, close_date, close_time, status, received_at)
    VALUES (@user_id, @open_date, @open_time, @close_date, @close_time, @status, @received_at)`,
  recordVisit: `INSERT INTO page_visits (user_id, page_date, page_time, page_name, received_at)
    VALUES (@user_id, @page_date, @page_time, @page_name, @received_at)`,
  friends: `SELECT u.id, u.first_name, u.last_name, u.email, u.user_photo, u.rupees, u.account_total, f.locked
    FROM friends f JOIN users u ON u.id = f.friend_id WHERE f.user_id = ? ORDER BY f.created_at, u.id`,
  isFriend: `SELECT 1 FROM friends WHERE user_id = ? AND friend_id = ?`,
  addFriend: `INSERT OR IGNORE INTO friends (user_id, friend_id, locked, created_at) VALUES (?, ?, ?, ?)`,
  removeFriend: `DELETE FROM friends WHERE user_id = ? AND friend_id = ? AND locked = 0`,
  invited: `SELECT email FROM invitations WHERE user_id = ?`,
  addInvitation: `INSERT OR IGNORE INTO invitations (user_id, email, created_at) VALUES (?, ?, ?)`,
  countInvitations: `SELECT COUNT(*) AS n FROM invitations WHERE user_id = ? AND created_at >= ?`,
  inviterOf: `SELECT user_id FROM invitations WHERE email = ? ORDER BY id LIMIT 1`,
  workshops: `SELECT * FROM workshops ORDER BY id`,
  workshop: `SELECT * FROM workshops WHERE id = ?`,
  setWorkshop: `UPDATE users SET workshop_id = ? WHERE id = ?`,
  photoInUse: `SELECT 1 FROM users WHERE user_photo = ? LIMIT 1`,
  addUpload: `INSERT OR IGNORE INTO uploads (name, address, cost, at) VALUES (@name, @address, @cost, @at)`,
  untakenCost: `SELECT COALESCE(SUM(cost), 0) AS n FROM uploads WHERE user_id IS NULL`,
  dropUpload: `DELETE FROM uploads WHERE name = ?`,
  uploadAvailable: `SELECT 1 FROM uploads WHERE name = ? AND address = ? AND user_id IS NULL`,
  takeUpload: `UPDATE uploads SET user_id = ? WHERE name = ? AND address = ? AND user_id IS NULL`,
  setPhoto: `UPDATE users SET user_photo = ? WHERE id = ?`,
  expireUploads: `DELETE FROM uploads WHERE user_id IS NULL AND at < ? RETURNING name`,
  takeLimit: `INSERT INTO limit_events (key, at) VALUES (?, ?)`,
  countLimit: `SELECT COUNT(*) AS n FROM limit_events WHERE key = ? AND at >= ?`,
  dropLimitEvent: `DELETE FROM limit_events WHERE id = ?`,
  clearLimit: `DELETE FROM limit_events WHERE key = ?`,
  pruneLimits: `DELETE FROM limit_events WHERE at < ?`,
  rememberLoginAddress: `INSERT INTO login_addresses (account, address, at) VALUES (?, ?, ?)
    ON CONFLICT (account, address) DO UPDATE SET at = excluded.at`,
  pruneRuns: `DELETE FROM run_reports WHERE received_at < ?`,
  pruneVisits: `DELETE FROM page_visits WHERE received_at < ?`,
  pruneLogins: `DELETE FROM logins WHERE at < ?`,
  pruneLoginAddresses: `DELETE FROM login_addresses WHERE at < ?`,
  pruneOutbox: `DELETE FROM outbox WHERE created_at < ?`,
  pruneResets: `DELETE FROM password_resets WHERE created_at < ?`,
  knowsLoginAddress: `SELECT 1 FROM login_addresses WHERE account = ? AND address = ? AND at >= ?`,
  mailsTo: `SELECT to_address, subject, body, kind, created_at FROM outbox WHERE to_address = ? ORDER BY id DESC`,
  ping: `SELECT 1`,
  addMail: `INSERT INTO outbox (to_address, subject, body, kind, created_at) VALUES (@to_address, @subject, @body, @kind, @created_at)`,
} as const;

/**
 * One prepared statement per key of `SQL`, so a misspelt name fails type checking. `-readonly`
 * lifts the modifier that `as const` puts on the keys, which lets the constructor fill the object
 * key by key.
 */
type Statements = { -readonly [K in keyof typeof SQL]: Database.Statement };

export interface SqliteOptions {
  /** Busy timeout in milliseconds for a writer waiting on another. */
  busyTimeoutMs?: number;
}

/**
 * Two kinds of transaction are used on purpose. Methods that read before they write run with
 * `.immediate()`, which takes the write lock before the read, so no other connection can change
 * the figures between check and write. Methods whose first statement is already a write use a
 * plain transaction, since that write takes the lock itself. A new method that checks first and
 * writes later belongs to the first kind: under WAL, a plain transaction that has read an older
 * snapshot fails as busy when it then tries to write.
 */
export class SqliteRepository implements Repository {
  readonly db: Database.Database;
  /**
   * Belongs to the one connection in `db`, so these statements take part in whatever transaction
   * is open on it, including when one method calls another.
   */
  private readonly st: Statements;

  constructor(file: string, options: SqliteOptions = {}) {
    this.db = new Database(file);
    // With a write-ahead log, readers carry on while one connection writes; writers still take
    // turns.
    this.db.pragma('journal_mode = WAL');
    this.db.pragma(`busy_timeout = ${Math.max(0, Math.floor(options.busyTimeoutMs ?? 5000))}`);
    // Under WAL this syncs at checkpoints rather than at every commit: a power cut may lose the
    // latest commits but does not corrupt the database.
    this.db.pragma('synchronous = NORMAL');
    // SQLite enforces REFERENCES per connection, not per file, so this has to be set each time the
    // file is opened. With it on, a row that names an unknown user makes the insert throw.
    this.db.pragma('foreign_keys = ON');
    this.migrate();
    // The cast is ahead of the facts: the object is complete only after the loop, so it is
    // assigned to the field last.
    const st = {} as Statements;
    // Preparing everything here makes a statement that disagrees with the schema fail when the
    // repository is opened, not on its first use.
    for (const key of Object.keys(SQL) as (keyof typeof SQL)[]) st[key] = this.db.prepare(SQL[key]);
    this.st = st;
  }

  /** Whether the database holds no users yet, which is when the demo data goes in. */
  isEmpty(): boolean {
    const row = this.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
    return row.n === 0;
  }

  /**
   * Runs the steps the file has not had yet. A new file has version 0 and gets all of them; one at
   * version 5 starts with `migrations[5]`, the sixth step. Steps are known only by their position,
   * so a new one goes at the end, and reordering or removing one would make existing files skip or
   * repeat work.
   */
  private migrate(): void {
    const current = this.db.pragma('user_version', { simple: true }) as number;
    for (let step = current; step < migrations.length; step++) {
      this.db.transaction(() => {
        this.db.exec(migrations[step]);
        // The version is part of the file and is set inside the transaction, so a step that fails
        // leaves neither its tables nor its number behind, and the next start tries it again.
        this.db.pragma(`user_version = ${step + 1}`);
      })();
    }
  }

  /**
   * The workshop's title comes from a left join, so an account without a workshop is still found,
   * with `workshop_title` null.
   */
  findUserById(id: number): UserRow | undefined {
    return this.st.userById.get(id) as UserRow | undefined;
  }
  findUserRecord(id: number): RecordRow | undefined {
    return this.st.userRecord.get(id) as RecordRow | undefined;
  }
  /**
   * Ignores the case of ASCII letters, as the unique index on the column does, so at most one
   * account can match. Accounts without an email are left out by the query.
   */
  findUserByEmail(email: string): UserRow | undefined {
    return this.st.userByEmail.get(email) as UserRow | undefined;
  }
  findUserByFbId(fbId: string): UserRow | undefined {
    return this.st.userByFb.get(fbId) as UserRow | undefined;
  }
  /**
   * Returns the new account's id. An email or `fb_id` that another account holds breaks a unique
   * index and throws.
   */
  createUser(user: NewUser): number {
    // Order matters in this object: the defaults stand before the spread so that the caller's
    // values win, and `created_at` stands after it so that the time is always set here.
    const info = this.st.insertUser.run({
      rupees: 0,
      campaign_form: '',
      campaign_id: null,
      ...user,
      created_at: new Date().toISOString(),
    });
    return Number(info.lastInsertRowid);
  }
  /**
   * SQLite counts the rows matched, not the rows that differ, so saving an unchanged profile also
   * gives true; false means there is no such account. Changing the email to one in use by another
   * account throws.
   */
  updateProfile(id: number, update: ProfileUpdate): boolean {
    return this.st.updateProfile.run({ ...update, id }).changes === 1;
  }
  /**
   * Changing the password also marks all the account's recovery passwords as used, in the same
   * transaction, so none of them still works beside the new one.
   */
  setPasswordHash(id: number, hash: string): boolean {
    return this.db.transaction(() => {
      const changed = this.st.setPassword.run(hash, id).changes === 1;
      if (changed) this.st.dropResets.run(id);
      return changed;
    })();
  }
  reservePasswordReset(
    userId: number,
    since: string,
    max: number,
    createdAt: string,
    expiresAt: string,
  ): number | undefined {
    return this.db
      .transaction(() => {
        // Counts reservations whether or not they were completed or used. With a `max` of 3, a
        // request that finds 2 goes through and one that finds 3 is refused.
        if ((this.st.countResets.get(userId, since) as { n: number }).n >= max) return undefined;
        return Number(this.st.addReset.run(userId, createdAt, expiresAt).lastInsertRowid);
      })
      .immediate();
  }
  /**
   * From here on `currentPasswordReset` can see the reservation. Until then it passes over it, so
   * an earlier recovery password stays valid while the new one is being prepared.
   */
  completePasswordReset(id: number, hash: string): void {
    this.st.completeReset.run(hash, id);
  }
  /**
   * Deletes the row, so the abandoned attempt no longer counts towards the limit in
   * `reservePasswordReset`.
   */
  dropPasswordReset(id: number): void {
    this.st.dropReset.run(id);
  }
  /**
   * The inner query picks the newest completed reset first, and only then does the outer one test
   * whether it is used or expired. With both tests in one query, using the newest password would
   * bring an older one back to life.
   */
  currentPasswordReset(userId: number, now: string): { id: number; hash: string } | undefined {
    return this.st.currentReset.get(userId, now) as { id: number; hash: string } | undefined;
  }
  /**
   * Marks the row and keeps it: it still counts towards the limit, and it still hides older
   * recovery passwords from `currentPasswordReset`.
   */
  usePasswordReset(id: number): void {
    this.st.useReset.run(id);
  }
  recordLogin(userId: number, device: DeviceRecord, at: string): void {
    this.st.recordLogin.run(userId, at, device.platform, device.version, device.model, device.manufacturer);
  }
  listCategories(): { category_id: number; title: string }[] {
    return this.st.categories.all() as { category_id: number; title: string }[];
  }
  findCategory(id: number): { category_id: number; title: string } | undefined {
    return this.st.category.get(id) as { category_id: number; title: string } | undefined;
  }

  findStanding(id: number, day: string): PlayerStanding | undefined {
    // The day is bound first because its placeholder sits in the join, ahead of the one for the
    // id. A user with no answers that day still gets a row, with `answered_today` 0.
    return this.st.standing.get(day, id) as PlayerStanding | undefined;
  }
  listQuestions(): QuestionRow[] {
    return this.st.questions.all() as QuestionRow[];
  }
  countAnswersOnDay(userId: number, day: string): number {
    // The table holds one counter per user and day, created by the first answer, so a missing row
    // means 0.
    return (this.st.countAnswers.get(userId, day) as { n: number } | undefined)?.n ?? 0;
  }
  /**
   * `admit` runs inside the transaction while the write lock is held, so it should be quick and
   * must decide synchronously. If it throws, nothing is recorded.
   */
  recordAnswer(userId: number, answer: AnswerRecord, admit: (standing: PlayerStanding) => boolean): boolean {
    return this.db
      .transaction(() => {
        // Read under the lock, so two answers sent at once cannot both take the last place of the
        // day: the second sees the count the first left.
        const standing = this.st.standing.get(answer.day, userId) as PlayerStanding | undefined;
        if (!standing || !admit(standing)) return false;
        // The insert is ignored when the same user, question and serving time are on record. It
        // comes before the counter and the credit so that a repeated answer changes neither.
        const done = this.st.recordAnswer.run({ ...answer, user_id: userId }).changes === 1;
        if (!done) return false;
        // Every recorded answer counts for the day, whatever its outcome or credit.
        this.st.countAnswer.run(userId, answer.day);
        if (answer.credit !== 0) this.st.credit.run(answer.credit, userId);
        return true;
      })
      .immediate();
  }
  serviceKey(name: string, create: () => string): string {
    const found = this.st.serviceKey.get(name) as { value: string } | undefined;
    if (found) return found.value;
    // Another process may add the key between the read above and this insert. The insert then does
    // nothing, and reading the stored value back gives both processes the same key; returning the
    // result of `create` directly could give them different ones.
    this.st.addServiceKey.run(name, create());
    return (this.st.serviceKey.get(name) as { value: string }).value;
  }
  listRewardLevels(): RewardLevelRow[] {
    return this.st.rewardLevels.all() as RewardLevelRow[];
  }

  claimReward(
    userId: number,
    kind: 'donate' | 'redeem',
    amount: number,
    rupeesAtClaim: number,
    at: string,
  ): boolean {
    // For example, with `rupees` 500 and `account_total` 200, a claim of 300 fits because 200 +
    // 300 = 500, and it raises `account_total` to 500. The same claim sent again fails, since 500
    // + 300 is not 500.
    return this.db.transaction(() => {
      const stmt = kind === 'donate' ? this.st.claimDonate : this.st.claimRedeem;
      // The WHERE clause re-checks the figures, so two claims racing for one reward give one.
      const done = stmt.run({ id: userId, amount, rupees: rupeesAtClaim }).changes === 1;
      // Written only when the balance moved, so each row added here stands for a claim that took
      // effect.
      if (done) this.st.addClaim.run(userId, kind, amount, rupeesAtClaim, at);
      return done;
    })();
  }
  lastClaim(userId: number): ClaimRow | undefined {
    return this.st.lastClaim.get(userId) as ClaimRow | undefined;
  }
  listCauses(): CauseRow[] {
    return this.st.causes.all() as CauseRow[];
  }
  /**
   * The bound is inclusive: an offer that needs 100 is listed for a `maxRupees` of 100.
   */
  listOffers(maxRupees: number): OfferRow[] {
    return this.st.offers.all(maxRupees) as OfferRow[];
  }

  listPartners(isCorporate: number): PartnerRow[] {
    return this.st.partners.all(isCorporate) as PartnerRow[];
  }
  listAwareness(): AwarenessRow[] {
    return this.st.awareness.all() as AwarenessRow[];
  }
  listAds(): AdRow[] {
    return this.st.ads.all() as AdRow[];
  }
  /**
   * Banners come in their stored position; a campaign without any gets an empty list, not
   * undefined.
   */
  findCampaign(id: number): CampaignRow | undefined {
    const row = this.st.campaign.get(id) as Omit<CampaignRow, 'banners'> | undefined;
    if (!row) return undefined;
    const banners = this.st.campaignBanners.all(id) as { banner_image: string; url: string }[];
    return { ...row, banners };
  }
  recordRun(report: RunReport): void {
    this.st.recordRun.run(report);
  }
  recordPageVisit(visit: PageVisit): void {
    this.st.recordVisit.run(visit);
  }

  listFriends(userId: number): FriendRow[] {
    return this.st.friends.all(userId) as FriendRow[];
  }
  isFriend(userId: number, friendId: number): boolean {
    return this.st.isFriend.get(userId, friendId) !== undefined;
  }
  addFriend(userId: number, friendId: number, locked: boolean, at: string): boolean {
    // better-sqlite3 does not bind booleans, hence 1 or 0. The link goes one way, from `userId` to
    // `friendId`, and an existing link keeps its `locked` value.
    return this.st.addFriend.run(userId, friendId, locked ? 1 : 0, at).changes === 1;
  }
  removeFriend(userId: number, friendId: number): boolean {
    // The statement matches unlocked links only, so a locked friend gives false just like a
    // missing one.
    return this.st.removeFriend.run(userId, friendId).changes === 1;
  }
  invitedEmails(userId: number): string[] {
    return (this.st.invited.all(userId) as { email: string }[]).map((r) => r.email);
  }
  /**
   * Has no limit and reports nothing; an address this user has invited before is skipped silently.
   */
  addInvitation(userId: number, email: string, at: string): void {
    this.st.addInvitation.run(userId, email, at);
  }
  addInvitations(
    userId: number,
    emails: string[],
    at: string,
    since: string,
    max: number,
  ): string[] | undefined {
    return this.db
      .transaction(() => {
        const sent = (this.st.countInvitations.get(userId, since) as { n: number }).n;
        // The whole list is counted before anything is written, including addresses that turn out
        // to be invited already. With a `max` of 20 and 18 sent, two addresses pass (20) and three
        // are refused (21).
        if (sent + emails.length > max) return undefined;
        // The filter does the writing: each address is inserted as it is tested and kept only if a
        // row was added. An address that occurs twice in the list, even in different case, is
        // therefore returned once.
        return emails.filter((email) => this.st.addInvitation.run(userId, email, at).changes === 1);
      })
      .immediate();
  }
  /**
   * When several users invited the same address, the earliest invitation decides. Case is ignored,
   * by the column's collation.
   */
  inviterOf(email: string): number | undefined {
    return (this.st.inviterOf.get(email) as { user_id: number } | undefined)?.user_id;
  }
  listWorkshops(): WorkshopRow[] {
    return this.st.workshops.all() as WorkshopRow[];
  }
  findWorkshop(id: number): WorkshopRow | undefined {
    return this.st.workshop.get(id) as WorkshopRow | undefined;
  }
  setWorkshop(userId: number, workshopId: number): void {
    // The statement sets the workshop before it names the user, so the arguments are bound in the
    // reverse of the method's order.
    this.st.setWorkshop.run(workshopId, userId);
  }

  photoInUse(name: string): boolean {
    return this.st.photoInUse.get(name) !== undefined;
  }

  addUpload(upload: NewUpload, rate: LimitKey | undefined, quota: number): 'added' | 'limited' | 'exists' {
    return this.db
      .transaction(() => {
        // Without a `rate` only the quota applies. Both limits are checked before the name, so an
        // upload over a limit gets 'limited' even if its name is on record.
        if (rate && (this.st.countLimit.get(rate.key, rate.since) as { n: number }).n >= rate.max)
          return 'limited';
        // The sum covers untaken uploads from all addresses. With 90 in use and a quota of 100, a
        // cost of 10 fits exactly and 11 is refused.
        if ((this.st.untakenCost.get() as { n: number }).n + upload.cost > quota) return 'limited';
        if (this.st.addUpload.run(upload).changes === 0) return 'exists';
        // Comes after the insert so that a name already recorded uses up none of the sender's
        // rate.
        if (rate) this.st.takeLimit.run(rate.key, upload.at);
        return 'added';
      })
      .immediate();
  }
  dropUpload(name: string): void {
    this.st.dropUpload.run(name);
  }
  uploadAvailable(name: string, address: string): boolean {
    return this.st.uploadAvailable.get(name, address) !== undefined;
  }
  attachUpload(userId: number, name: string, address: string): boolean {
    return this.db.transaction(() => {
      // The update claims the upload only while no account has it, so of two requests for one
      // photo only the first changes a row. The account's photo is set only after that.
      if (this.st.takeUpload.run(userId, name, address).changes !== 1) return false;
      this.st.setPhoto.run(name, userId);
      return true;
    })();
  }
  /**
   * The delete returns the names of the rows it removes, so the list matches exactly what was
   * forgotten. Stored photo bytes are not touched here.
   */
  expireUploads(before: string): string[] {
    return (this.st.expireUploads.all(before) as { name: string }[]).map((r) => r.name);
  }

  addMail(mail: MailRecord): number {
    return Number(this.st.addMail.run(mail).lastInsertRowid);
  }
  /**
   * Compares the address exactly, including case, unlike the lookup of accounts by email.
   */
  mailsTo(address: string): MailRecord[] {
    return this.st.mailsTo.all(address) as MailRecord[];
  }

  takeLimits(keys: LimitKey[], at: string): number[] | undefined {
    return this.db
      .transaction(() => {
        // All keys are checked before any event is written, so a refusal on the last key leaves
        // the others uncounted. A `max` of 5 admits an event when 4 are on record and refuses it
        // at 5.
        for (const { key, since, max } of keys)
          if ((this.st.countLimit.get(key, since) as { n: number }).n >= max) return undefined;
        // The ids come in the order of `keys`, one for each.
        return keys.map(({ key }) => Number(this.st.takeLimit.run(key, at).lastInsertRowid));
      })
      .immediate();
  }
  countLimit(key: string, since: string): number {
    return (this.st.countLimit.get(key, since) as { n: number }).n;
  }
  dropLimitEvents(ids: number[]): void {
    // One transaction, so the events are taken back together; ids that are already gone are passed
    // over.
    this.db.transaction(() => ids.forEach((id) => this.st.dropLimitEvent.run(id)))();
  }
  clearLimit(key: string): void {
    this.st.clearLimit.run(key);
  }
  pruneLimits(before: string): number {
    return this.st.pruneLimits.run(before).changes;
  }
  /**
   * Keeps one row per account and address and overwrites its time, so repeated logins extend how
   * long `knowsLoginAddress` recognises the pair without adding rows.
   */
  rememberLoginAddress(account: string, address: string, at: string): void {
    this.st.rememberLoginAddress.run(account, address, at);
  }
  knowsLoginAddress(account: string, address: string, since: string): boolean {
    return this.st.knowsLoginAddress.get(account, address, since) !== undefined;
  }

  pruneRecords(before: string): PrunedRecords {
    // All six deletes commit together, so the counts returned describe one completed clean-up.
    // Recovery passwords go by when they were made, not by when they expire.
    return this.db.transaction(() => ({
      run_reports: this.st.pruneRuns.run(before).changes,
      page_visits: this.st.pruneVisits.run(before).changes,
      logins: this.st.pruneLogins.run(before).changes,
      login_addresses: this.st.pruneLoginAddresses.run(before).changes,
      outbox: this.st.pruneOutbox.run(before).changes,
      password_resets: this.st.pruneResets.run(before).changes,
    }))();
  }

  /**
   * Writes the demo data into an empty database in one transaction. The first user is the demo
   * user; the others are the demo user's friends, the first of them linked through an invitation.
   */
  loadDemo(users: (SeedUser & { password_hash: string })[], at: string): void {
    const db = this.db;
    // Parents go in before the rows that reference them (sponsors before questions, categories
    // before causes, users before claims), since foreign keys are enforced. Any failure undoes the
    // whole load.
    db.transaction(() => {
      const insertCategory = db.prepare('INSERT INTO categories (id, title) VALUES (?, ?)');
      // The ids are set explicitly, counting from 1, because the demo causes refer to a category
      // by number; sponsors are numbered the same way for the questions.
      demo.categories.forEach((title, i) => insertCategory.run(i + 1, title));
      const insertSponsor = db.prepare('INSERT INTO sponsors (id, title) VALUES (?, ?)');
      demo.sponsors.forEach((title, i) => insertSponsor.run(i + 1, title));
      const insertQuestion = db.prepare(
        `INSERT INTO questions (sort_order, question, ans1, ans2, ans3, ans4, cans, tip, hint_image, sponsor_id, is_feedback)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      demo.questions.forEach((q, i) => {
        // Padding guarantees four entries, since the answer columns do not accept null: a question
        // with two answers gets blanks for the third and fourth.
        const a = [...q.answers, '', '', '', ''];
        // Stores the text of the right answer, not its index: `correct` 2 stores the third answer.
        // The test is against undefined because index 0 is a valid choice.
        const cans = q.correct === undefined ? '' : q.answers[q.correct];
        insertQuestion.run(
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
        );
      });
      const insertLevel = db.prepare('INSERT INTO reward_levels (reward_point, title) VALUES (?, ?)');
      for (const level of demo.rewardLevels) insertLevel.run(level.reward_point, level.title);
      const insertCause = db.prepare(
        'INSERT INTO causes (category_id, title, activity_title, banner_image, fund_required) VALUES (?, ?, ?, ?, ?)',
      );
      for (const c of demo.causes)
        insertCause.run(c.category, c.title, c.activity_title, c.banner_image, c.fund_required);
      const insertOffer = db.prepare(
        'INSERT INTO offers (co_name, reward_title, sponsor_image, min_rupees) VALUES (?, ?, ?, ?)',
      );
      for (const o of demo.offers) insertOffer.run(o.co_name, o.reward_title, o.sponsor_image, o.min_rupees);
      const insertPartner = db.prepare(
        'INSERT INTO partners (title, sub_title, feature_image, long_description, is_corporate) VALUES (?, ?, ?, ?, ?)',
      );
      for (const p of demo.partners)
        insertPartner.run(p.title, p.sub_title, p.feature_image, p.long_description, p.is_corporate);
      const insertAwareness = db.prepare(
        `INSERT INTO awareness (title, basic_info, dp_start, dp_end, indicator, background, url, banner_image)
         VALUES (@title, @basic_info, @dp_start, @dp_end, @indicator, @background, @url, @banner_image)`,
      );
      for (const a of demo.awareness) insertAwareness.run(a);
      const insertAd = db.prepare('INSERT INTO ads (banner_image, url) VALUES (?, ?)');
      for (const ad of demo.ads) insertAd.run(ad.banner_image, ad.url);
      const insertCampaign = db.prepare(
        'INSERT INTO campaigns (title, basic_info, dp_start, dp_end, campaign_type) VALUES (?, ?, ?, ?, ?)',
      );
      const insertBanner = db.prepare(
        'INSERT INTO campaign_banners (campaign_id, position, banner_image, url) VALUES (?, ?, ?, ?)',
      );
      for (const c of demo.campaigns) {
        const id = Number(
          insertCampaign.run(c.title, c.basic_info, c.dp_start, c.dp_end, c.campaign_type).lastInsertRowid,
        );
        // The index becomes the banner's position, which the schema limits to 0 to 9, so an
        // eleventh banner would make the load fail.
        c.banners.forEach((b, i) => insertBanner.run(id, i, b.banner_image, b.url));
      }
      const insertWorkshop = db.prepare(
        `INSERT INTO workshops (title, indicator, background, short_description, basic_info_small, description, basic_info,
         dp_start, dp_end, banner_image, code, code_optional, drop_in) VALUES (@title, @indicator, @background,
         @short_description, @basic_info_small, @description, @basic_info, @dp_start, @dp_end, @banner_image, @code,
         @code_optional, @drop_in)`,
      );
      for (const w of demo.workshops) insertWorkshop.run(w);
      const insertUser = db.prepare(
        `INSERT INTO users (first_name, last_name, email, mobile, password_hash, fb_id, gender, user_photo, cause_id, rupees,
         account_total, donated, redeemed, workshop_id, campaign_form, campaign_id, created_at)
         VALUES (@first_name, @last_name, @email, @mobile, @password_hash, @fb_id, @gender, @user_photo, @cause_id, @rupees,
         @account_total, @donated, @redeemed, @workshop_id, @campaign_form, @campaign_id, @created_at)`,
      );
      const insertClaim = db.prepare(
        'INSERT INTO claims (user_id, kind, amount, rupees_at_claim, at) VALUES (?, ?, ?, ?, ?)',
      );
      // `account_total` is derived after the spread, so it always agrees with the two balances:
      // 100 donated and 50 redeemed give 150. A user without an `fb_id` gets the blank default
      // placed before it.
      const ids = users.map((u) => {
        const id = Number(
          insertUser.run({ fb_id: '', ...u, account_total: u.donated + u.redeemed, created_at: at })
            .lastInsertRowid,
        );
        if (u.donated > 0) insertClaim.run(id, 'donate', u.donated, u.donated + u.redeemed, at);
        // Inserted after the donation, so for a user with both, `lastClaim` returns the
        // redemption.
        if (u.redeemed > 0) insertClaim.run(id, 'redeem', u.redeemed, u.donated + u.redeemed, at);
        return id;
      });
      const [me, ...friends] = ids;
      // These calls use the same connection and so belong to the open transaction. Only the first
      // friend is locked, which keeps `removeFriend` from removing that link.
      friends.forEach((friend, i) => this.addFriend(me, friend, i === 0, at));
      if (friends.length > 0) this.addInvitation(me, users[1].email, at);
    })();
  }

  /**
   * Any error, including the one thrown once the connection is closed, is reported as false
   * instead of reaching the caller.
   */
  ping(): boolean {
    try {
      this.st.ping.get();
      return true;
    } catch {
      return false;
    }
  }

  close(): void {
    // The check makes a second call do nothing.
    if (this.db.open) this.db.close();
  }
}
