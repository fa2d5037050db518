/**
 * Schema steps, applied in order at start. The database's user_version records how many have
 * run, so a data folder made by an older build is brought up to date and never rebuilt.
 */
export const migrations: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    first_name TEXT NOT NULL DEFAULT '',
    last_name TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    mobile TEXT NOT NULL DEFAULT '',
    password_hash TEXT NOT NULL DEFAULT '',
    fb_id TEXT NOT NULL DEFAULT '',
    gender TEXT NOT NULL DEFAULT '',
    user_photo TEXT NOT NULL DEFAULT '',
    cause_id INTEGER,
    rupees INTEGER NOT NULL DEFAULT 0,
    account_total INTEGER NOT NULL DEFAULT 0,
    donated INTEGER NOT NULL DEFAULT 0,
    redeemed INTEGER NOT NULL DEFAULT 0,
    workshop_id INTEGER,
    campaign_form TEXT NOT NULL DEFAULT '',
    campaign_id INTEGER,
    created_at TEXT NOT NULL DEFAULT ''
  );
  CREATE UNIQUE INDEX users_email ON users (email COLLATE NOCASE) WHERE email <> '';
  CREATE UNIQUE INDEX users_fb ON users (fb_id) WHERE fb_id <> '';

  CREATE TABLE password_resets (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    hash TEXT NOT NULL,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX password_resets_user ON password_resets (user_id);

  CREATE TABLE logins (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    at TEXT NOT NULL,
    platform TEXT NOT NULL,
    version TEXT NOT NULL,
    model TEXT NOT NULL,
    manufacturer TEXT NOT NULL
  );

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL
  );

  CREATE TABLE sponsors (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL
  );

  CREATE TABLE questions (
    id INTEGER PRIMARY KEY,
    sort_order INTEGER NOT NULL,
    question TEXT NOT NULL,
    ans1 TEXT NOT NULL DEFAULT '',
    ans2 TEXT NOT NULL DEFAULT '',
    ans3 TEXT NOT NULL DEFAULT '',
    ans4 TEXT NOT NULL DEFAULT '',
    cans TEXT NOT NULL DEFAULT '',
    tip TEXT NOT NULL DEFAULT '',
    hint_image TEXT NOT NULL DEFAULT '',
    sponsor_id INTEGER REFERENCES sponsors (id),
    is_feedback TEXT NOT NULL DEFAULT 'N'
  );

  CREATE TABLE plays (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    question_id INTEGER NOT NULL REFERENCES questions (id),
    shuffle_no INTEGER NOT NULL,
    day TEXT NOT NULL,
    served_at TEXT NOT NULL,
    answered_at TEXT,
    answer TEXT,
    answer_id TEXT,
    outcome TEXT,
    credit INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX plays_user_day ON plays (user_id, day);

  CREATE TABLE reward_levels (
    id INTEGER PRIMARY KEY,
    reward_point INTEGER NOT NULL UNIQUE,
    title TEXT NOT NULL
  );

  CREATE TABLE claims (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    kind TEXT NOT NULL CHECK (kind IN ('donate', 'redeem')),
    amount INTEGER NOT NULL,
    rupees_at_claim INTEGER NOT NULL,
    at TEXT NOT NULL
  );
  CREATE INDEX claims_user ON claims (user_id);

  CREATE TABLE causes (
    id INTEGER PRIMARY KEY,
    category_id INTEGER REFERENCES categories (id),
    title TEXT NOT NULL,
    activity_title TEXT NOT NULL,
    banner_image TEXT NOT NULL DEFAULT '',
    fund_required TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE offers (
    id INTEGER PRIMARY KEY,
    co_name TEXT NOT NULL,
    reward_title TEXT NOT NULL,
    sponsor_image TEXT NOT NULL DEFAULT '',
    min_rupees INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE partners (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    sub_title TEXT NOT NULL,
    feature_image TEXT,
    long_description TEXT NOT NULL,
    is_corporate INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE awareness (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    basic_info TEXT NOT NULL,
    dp_start TEXT NOT NULL,
    dp_end TEXT NOT NULL,
    indicator TEXT NOT NULL,
    background TEXT NOT NULL,
    url TEXT NOT NULL DEFAULT '',
    banner_image TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE ads (
    id INTEGER PRIMARY KEY,
    banner_image TEXT NOT NULL,
    url TEXT NOT NULL DEFAULT '',
    active INTEGER NOT NULL DEFAULT 1
  );

  CREATE TABLE campaigns (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    basic_info TEXT NOT NULL,
    dp_start TEXT NOT NULL,
    dp_end TEXT NOT NULL,
    campaign_type INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE campaign_banners (
    campaign_id INTEGER NOT NULL REFERENCES campaigns (id),
    position INTEGER NOT NULL CHECK (position BETWEEN 0 AND 9),
    banner_image TEXT NOT NULL,
    url TEXT NOT NULL DEFAULT '',
    PRIMARY KEY (campaign_id, position)
  );

  CREATE TABLE run_reports (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL,
    open_date TEXT NOT NULL,
    open_time TEXT NOT NULL,
    close_date TEXT NOT NULL,
    close_time TEXT NOT NULL,
    status TEXT NOT NULL,
    received_at TEXT NOT NULL
  );

  CREATE TABLE page_visits (
    id INTEGER PRIMARY KEY,
    user_id INTEGER,
    page_date TEXT NOT NULL,
    page_time TEXT NOT NULL,
    page_name TEXT NOT NULL,
    received_at TEXT NOT NULL
  );

  CREATE TABLE friends (
    user_id INTEGER NOT NULL REFERENCES users (id),
    friend_id INTEGER NOT NULL REFERENCES users (id),
    locked INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, friend_id)
  );

  CREATE TABLE invitations (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    email TEXT NOT NULL COLLATE NOCASE,
    created_at TEXT NOT NULL,
    UNIQUE (user_id, email)
  );

  CREATE TABLE workshops (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    indicator TEXT NOT NULL,
    background TEXT NOT NULL,
    short_description TEXT NOT NULL,
    basic_info_small TEXT NOT NULL,
    description TEXT NOT NULL,
    basic_info TEXT NOT NULL,
    dp_start TEXT NOT NULL,
    dp_end TEXT NOT NULL,
    banner_image TEXT NOT NULL DEFAULT '',
    code TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    to_address TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    kind TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  `,
  // Plays are no longer stored when a question is served: the play id is a signed token, and a
  // play is stored once, when it is answered. The daily count makes the play limit one read.
  `
  DROP TABLE plays;
  CREATE TABLE answers (
    id INTEGER PRIMARY KEY,
    token TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users (id),
    question_id INTEGER NOT NULL REFERENCES questions (id),
    shuffle_no INTEGER NOT NULL,
    day TEXT NOT NULL,
    served_at TEXT NOT NULL,
    answered_at TEXT NOT NULL,
    answer TEXT NOT NULL,
    answer_id TEXT NOT NULL,
    outcome TEXT NOT NULL,
    credit INTEGER NOT NULL
  );
  CREATE TABLE daily_answers (
    user_id INTEGER NOT NULL REFERENCES users (id),
    day TEXT NOT NULL,
    answered INTEGER NOT NULL,
    PRIMARY KEY (user_id, day)
  ) WITHOUT ROWID;
  CREATE TABLE service_keys (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  // A cause or a workshop may have no picture at all (null), which the screens show otherwise than
  // an empty name. A workshop may ask for a code without requiring it, and may be open to anyone
  // without joining.
  `
  CREATE TABLE causes_next (
    id INTEGER PRIMARY KEY,
    category_id INTEGER REFERENCES categories (id),
    title TEXT NOT NULL,
    activity_title TEXT NOT NULL,
    banner_image TEXT,
    fund_required TEXT NOT NULL DEFAULT ''
  );
  INSERT INTO causes_next SELECT id, category_id, title, activity_title, banner_image, fund_required FROM causes;
  DROP TABLE causes;
  ALTER TABLE causes_next RENAME TO causes;

  CREATE TABLE workshops_next (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    indicator TEXT NOT NULL,
    background TEXT NOT NULL,
    short_description TEXT NOT NULL,
    basic_info_small TEXT NOT NULL,
    description TEXT NOT NULL,
    basic_info TEXT NOT NULL,
    dp_start TEXT NOT NULL,
    dp_end TEXT NOT NULL,
    banner_image TEXT,
    code TEXT NOT NULL DEFAULT '',
    code_optional INTEGER NOT NULL DEFAULT 0,
    drop_in INTEGER NOT NULL DEFAULT 0
  );
  INSERT INTO workshops_next (id, title, indicator, background, short_description, basic_info_small, description,
    basic_info, dp_start, dp_end, banner_image, code)
    SELECT id, title, indicator, background, short_description, basic_info_small, description,
    basic_info, dp_start, dp_end, banner_image, code FROM workshops;
  DROP TABLE workshops;
  ALTER TABLE workshops_next RENAME TO workshops;
  `,
  // A play is its user, question and serving time, however its token was spelt: the token loses
  // its uniqueness to that triple (the first answer of each play is kept). Indexes for the photo
  // and invitation checks.
  `
  CREATE TABLE answers_by_play (
    id INTEGER PRIMARY KEY,
    token TEXT NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users (id),
    question_id INTEGER NOT NULL REFERENCES questions (id),
    shuffle_no INTEGER NOT NULL,
    day TEXT NOT NULL,
    served_at TEXT NOT NULL,
    answered_at TEXT NOT NULL,
    answer TEXT NOT NULL,
    answer_id TEXT NOT NULL,
    outcome TEXT NOT NULL,
    credit INTEGER NOT NULL,
    UNIQUE (user_id, question_id, served_at)
  );
  INSERT OR IGNORE INTO answers_by_play (id, token, user_id, question_id, shuffle_no, day, served_at,
    answered_at, answer, answer_id, outcome, credit)
    SELECT id, token, user_id, question_id, shuffle_no, day, served_at, answered_at, answer, answer_id,
    outcome, credit FROM answers ORDER BY id;
  DROP TABLE answers;
  ALTER TABLE answers_by_play RENAME TO answers;
  CREATE INDEX users_photo ON users (user_photo);
  CREATE INDEX invitations_user_time ON invitations (user_id, created_at);
  CREATE INDEX password_resets_user_time ON password_resets (user_id, created_at);
  `,
  // Counts of the limits (logins, uploads and the like), so that they hold across instances and
  // cannot be flushed by a spray of keys: only events past every window are ever forgotten.
  `
  CREATE TABLE limit_events (
    id INTEGER PRIMARY KEY,
    key TEXT NOT NULL,
    at TEXT NOT NULL
  );
  CREATE INDEX limit_events_key_time ON limit_events (key, at);
  CREATE INDEX limit_events_time ON limit_events (at);
  `,
  // Uploads are recorded with the address that sent them and the account that took them, so that
  // only their sender may attach them, once, and the quota of untaken ones holds across instances.
  `
  CREATE TABLE uploads (
    name TEXT PRIMARY KEY,
    address TEXT NOT NULL,
    cost INTEGER NOT NULL,
    at TEXT NOT NULL,
    user_id INTEGER REFERENCES users (id)
  );
  CREATE INDEX uploads_untaken ON uploads (at) WHERE user_id IS NULL;
  `,
  // Addresses an account has logged in from, by the address typed at login, so that guesses from
  // elsewhere never hold its owner back there.
  `
  CREATE TABLE login_addresses (
    account TEXT NOT NULL,
    address TEXT NOT NULL,
    at TEXT NOT NULL,
    PRIMARY KEY (account, address)
  ) WITHOUT ROWID;
  CREATE INDEX login_addresses_time ON login_addresses (at);
  `,
  // Records that grow with use are removed past their retention, oldest first, by their time.
  `
  CREATE INDEX run_reports_time ON run_reports (received_at);
  CREATE INDEX page_visits_time ON page_visits (received_at);
  CREATE INDEX logins_time ON logins (at);
  CREATE INDEX outbox_time ON outbox (created_at);
  CREATE INDEX password_resets_time ON password_resets (created_at);
  `,
];
