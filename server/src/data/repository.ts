/**
 * What the actions need from storage. The SQLite module implements it; another engine
 * (PostgreSQL, say) would implement the same interface without touching the actions.
 * The actions await every call, so an engine that answers later fits as well as the embedded
 * one, which answers at once.
 */

/** What a method answers: a value at once (an embedded engine) or later (an engine over the network). */
export type Awaitable<T> = T | Promise<T>;

export interface UserRow {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  mobile: string;
  password_hash: string;
  fb_id: string;
  gender: string;
  user_photo: string;
  cause_id: number | null;
  rupees: number;
  account_total: number;
  donated: number;
  redeemed: number;
  workshop_id: number | null;
  workshop_title: string | null;
  campaign_form: string;
  campaign_id: number | null;
}

/** The fields of an account that the app's user record shows. */
export type RecordRow = Pick<
  UserRow,
  | 'id'
  | 'first_name'
  | 'last_name'
  | 'email'
  | 'mobile'
  | 'user_photo'
  | 'fb_id'
  | 'gender'
  | 'rupees'
  | 'account_total'
  | 'workshop_id'
  | 'workshop_title'
>;

export interface NewUser {
  first_name: string;
  last_name: string;
  email: string;
  mobile: string;
  password_hash: string;
  fb_id: string;
  gender: string;
  user_photo: string;
  rupees?: number;
  campaign_form?: string;
  campaign_id?: number | null;
}

export interface ProfileUpdate {
  first_name: string;
  last_name: string;
  mobile: string;
  email: string;
  gender: string;
  cause_id: number | null;
  user_photo: string;
}

export interface QuestionRow {
  id: number;
  sort_order: number;
  question: string;
  ans1: string;
  ans2: string;
  ans3: string;
  ans4: string;
  cans: string;
  tip: string;
  hint_image: string;
  sponsor_title: string;
  is_feedback: string;
}

export interface AnswerRecord {
  /** The play's token, as served. A play (user, question, time served) is recorded once. */
  token: string;
  question_id: number;
  shuffle_no: number;
  served_at: string;
  answered_at: string;
  /** Calendar day of the answer, for the daily limit. */
  day: string;
  answer: string;
  answer_id: string;
  outcome: 'correct' | 'wrong' | 'timeout' | 'feedback';
  credit: number;
}

/** What decides whether one more answer may be recorded, read in the same step as the recording. */
export interface PlayerStanding {
  rupees: number;
  account_total: number;
  /** Answers already recorded on the answer's day. */
  answered_today: number;
}

export interface RewardLevelRow {
  id: number;
  reward_point: number;
  title: string;
}

export interface ClaimRow {
  kind: 'donate' | 'redeem';
  amount: number;
  rupees_at_claim: number;
}

export interface CauseRow {
  id: number;
  title: string;
  activity_title: string;
  /** null: the cause has no logo at all. */
  banner_image: string | null;
  fund_required: string;
}

export interface OfferRow {
  id: number;
  co_name: string;
  reward_title: string;
  sponsor_image: string;
  min_rupees: number;
}

export interface PartnerRow {
  id: number;
  title: string;
  sub_title: string;
  feature_image: string | null;
  long_description: string;
  is_corporate: number;
}

export interface AwarenessRow {
  id: number;
  title: string;
  basic_info: string;
  dp_start: string;
  dp_end: string;
  indicator: string;
  background: string;
  url: string;
  banner_image: string;
}

export interface AdRow {
  id: number;
  banner_image: string;
  url: string;
}

export interface CampaignRow {
  id: number;
  title: string;
  basic_info: string;
  dp_start: string;
  dp_end: string;
  campaign_type: number;
  banners: { banner_image: string; url: string }[];
}

export interface WorkshopRow {
  id: number;
  title: string;
  indicator: string;
  background: string;
  /** Longer than the list's 150 characters in the demo data, cut there inside nested tags, a tag or an entity. */
  short_description: string;
  basic_info_small: string;
  description: string;
  basic_info: string;
  dp_start: string;
  dp_end: string;
  banner_image: string | null;
  /** '' asks for no code. */
  code: string;
  /** 1: the code is asked for but may stay empty. */
  code_optional: number;
  /** 1: anyone may start playing without joining; joining is still offered. */
  drop_in: number;
}

export interface FriendRow {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  user_photo: string;
  rupees: number;
  account_total: number;
  locked: number;
}

export interface RunReport {
  user_id: number;
  open_date: string;
  open_time: string;
  close_date: string;
  close_time: string;
  status: string;
  received_at: string;
}

export interface PageVisit {
  user_id: number | null;
  page_date: string;
  page_time: string;
  page_name: string;
  received_at: string;
}

export interface MailRecord {
  to_address: string;
  subject: string;
  body: string;
  kind: 'recovery' | 'invitation';
  created_at: string;
}

export interface DeviceRecord {
  platform: string;
  version: string;
  model: string;
  manufacturer: string;
}

/** How many records of each kind a clean-up removed. */
export interface PrunedRecords {
  run_reports: number;
  page_visits: number;
  logins: number;
  login_addresses: number;
  outbox: number;
  password_resets: number;
}

/** One limit checked when an event is counted: fewer than `max` events under `key` since `since`. */
export interface LimitKey {
  key: string;
  since: string;
  max: number;
}

/** An uploaded photo's record: who sent it, its share of the quota and when. */
export interface NewUpload {
  name: string;
  /** The caller address that uploaded it: only a request from there may attach it to an account. */
  address: string;
  /** Its share of the quota of untaken uploads. */
  cost: number;
  at: string;
}

/** Where the photos' bytes live: a folder for the embedded engine, the database otherwise. */
export interface PhotoStore {
  /** Stores the photo unless the name is taken; false when it is (a stored photo is never replaced). */
  savePhoto(name: string, bytes: Buffer): Promise<boolean>;
  readPhoto(name: string): Promise<Buffer | undefined>;
  deletePhoto(name: string): Promise<void>;
}

export interface Repository {
  // accounts
  findUserById(id: number): Awaitable<UserRow | undefined>;
  /** Only the fields of the user record, for the app's frequent refresh of it. */
  findUserRecord(id: number): Awaitable<RecordRow | undefined>;
  findUserByEmail(email: string): Awaitable<UserRow | undefined>;
  findUserByFbId(fbId: string): Awaitable<UserRow | undefined>;
  createUser(user: NewUser): Awaitable<number>;
  updateProfile(id: number, update: ProfileUpdate): Awaitable<boolean>;
  setPasswordHash(id: number, hash: string): Awaitable<boolean>;
  /**
   * Holds a place for one recovery password, counted with those made since `since`, in one step;
   * undefined when `max` are made already. The place holds no usable password until completed.
   */
  reservePasswordReset(
    userId: number,
    since: string,
    max: number,
    createdAt: string,
    expiresAt: string,
  ): Awaitable<number | undefined>;
  completePasswordReset(id: number, hash: string): Awaitable<void>;
  dropPasswordReset(id: number): Awaitable<void>;
  /**
   * The newest recovery password made for the account, when it is neither used nor expired by
   * `now`: each recovery mail supersedes the ones before it.
   */
  currentPasswordReset(userId: number, now: string): Awaitable<{ id: number; hash: string } | undefined>;
  usePasswordReset(id: number): Awaitable<void>;
  recordLogin(userId: number, device: DeviceRecord, at: string): Awaitable<void>;
  listCategories(): Awaitable<{ category_id: number; title: string }[]>;
  findCategory(id: number): Awaitable<{ category_id: number; title: string } | undefined>;

  // quiz
  /** A user's standing for the quiz with the answers given on `day`, in one read; undefined for no such user. */
  findStanding(id: number, day: string): Awaitable<PlayerStanding | undefined>;
  listQuestions(): Awaitable<QuestionRow[]>;
  countAnswersOnDay(userId: number, day: string): Awaitable<number>;
  /**
   * Records the answer, counts it for the day and credits the user in one step, when `admit`
   * accepts the user's standing read in that step; false when refused or answered already.
   */
  recordAnswer(
    userId: number,
    answer: AnswerRecord,
    admit: (standing: PlayerStanding) => boolean,
  ): Awaitable<boolean>;
  /** A named secret of the service, made by `create` the first time it is asked for. */
  serviceKey(name: string, create: () => string): Awaitable<string>;
  listRewardLevels(): Awaitable<RewardLevelRow[]>;

  // wallet
  /** Moves the unclaimed credit into the donate or redeem balance; false when nothing was claimed. */
  claimReward(
    userId: number,
    kind: 'donate' | 'redeem',
    amount: number,
    rupeesAtClaim: number,
    at: string,
  ): Awaitable<boolean>;
  lastClaim(userId: number): Awaitable<ClaimRow | undefined>;
  listCauses(): Awaitable<CauseRow[]>;
  listOffers(maxRupees: number): Awaitable<OfferRow[]>;

  // content
  listPartners(isCorporate: number): Awaitable<PartnerRow[]>;
  listAwareness(): Awaitable<AwarenessRow[]>;
  listAds(): Awaitable<AdRow[]>;
  findCampaign(id: number): Awaitable<CampaignRow | undefined>;
  recordRun(report: RunReport): Awaitable<void>;
  recordPageVisit(visit: PageVisit): Awaitable<void>;

  // community
  listFriends(userId: number): Awaitable<FriendRow[]>;
  isFriend(userId: number, friendId: number): Awaitable<boolean>;
  /** Links a friend once; false when the link was there already (made by a request at the same time, say). */
  addFriend(userId: number, friendId: number, locked: boolean, at: string): Awaitable<boolean>;
  /** Removes an unlocked link; false when there was none to remove. */
  removeFriend(userId: number, friendId: number): Awaitable<boolean>;
  invitedEmails(userId: number): Awaitable<string[]>;
  /**
   * Records invitations, all or none: none (undefined) when they would bring the user's
   * invitations since `since` past `max`; otherwise the addresses not invited before. The check
   * and the records are one step.
   */
  addInvitations(
    userId: number,
    emails: string[],
    at: string,
    since: string,
    max: number,
  ): Awaitable<string[] | undefined>;
  inviterOf(email: string): Awaitable<number | undefined>;
  listWorkshops(): Awaitable<WorkshopRow[]>;
  findWorkshop(id: number): Awaitable<WorkshopRow | undefined>;
  setWorkshop(userId: number, workshopId: number): Awaitable<void>;

  // uploads
  /** Whether an account has this photo. */
  photoInUse(name: string): Awaitable<boolean>;
  /**
   * Records an upload in one step with its limits: 'limited' when its address has used `rate`
   * or the untaken uploads' costs with this one would pass `quota`; 'exists' when the name is
   * recorded already. The rate counts only an upload recorded.
   */
  addUpload(
    upload: NewUpload,
    rate: LimitKey | undefined,
    quota: number,
  ): Awaitable<'added' | 'limited' | 'exists'>;
  /** Forgets an upload whose photo could not be stored. */
  dropUpload(name: string): Awaitable<void>;
  /** Whether the upload is recorded, untaken, and was sent from `address`. */
  uploadAvailable(name: string, address: string): Awaitable<boolean>;
  /**
   * Gives an available upload to the account as its photo, in one step with the check; false
   * when it is not available (taken by an account already, or sent from another address).
   */
  attachUpload(userId: number, name: string, address: string): Awaitable<boolean>;
  /** Forgets the uploads no account took before `before`; answers their names. */
  expireUploads(before: string): Awaitable<string[]>;

  // mail
  addMail(mail: MailRecord): Awaitable<number>;
  /** The outbox's mails to an address, newest first: the stand-in's mailbox. */
  mailsTo(address: string): Awaitable<MailRecord[]>;

  // limits, kept with the data so that every instance of the service sees the same counts
  /**
   * Counts one event at `at` under every key, all or none, in one step: none (undefined) when a
   * key has reached its `max` since its `since`. Answers the events' ids, by which
   * `dropLimitEvents` takes them back.
   */
  takeLimits(keys: LimitKey[], at: string): Awaitable<number[] | undefined>;
  countLimit(key: string, since: string): Awaitable<number>;
  dropLimitEvents(ids: number[]): Awaitable<void>;
  clearLimit(key: string): Awaitable<void>;
  /** Forgets the events before `before`, which no window reaches any more; answers how many. */
  pruneLimits(before: string): Awaitable<number>;
  /** Notes that `account` (an address as typed at login, in lower case) logged in from `address` at `at`. */
  rememberLoginAddress(account: string, address: string, at: string): Awaitable<void>;
  /** Whether `account` logged in from `address` since `since`. */
  knowsLoginAddress(account: string, address: string, since: string): Awaitable<boolean>;

  // retention
  /**
   * Removes the records that grow with use (run reports, page visits, logins and the addresses
   * logged in from, the outbox, recovery passwords) made before `before`; answers how many.
   */
  pruneRecords(before: string): Awaitable<PrunedRecords>;

  /** Whether the database answers a trivial query (the readiness check). */
  ping(): Awaitable<boolean>;
  close(): void;
}
