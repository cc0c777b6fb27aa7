import type Database from 'better-sqlite3'

/**
 * Schema steps, applied in order on open. PRAGMA user_version records how many have run,
 * so a new step is appended here and never edits an earlier one.
 */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE roles (
    role INTEGER PRIMARY KEY CHECK (role BETWEEN 1 AND 7),
    platform TEXT NOT NULL
  );
  CREATE TABLE accounts (
    id TEXT PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    real_name TEXT NOT NULL DEFAULT '',
    industry TEXT NOT NULL DEFAULT '',
    position TEXT NOT NULL DEFAULT '',
    photo_url TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE member_users (
    ms_user_id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    role INTEGER NOT NULL REFERENCES roles(role),
    is_leader INTEGER NOT NULL DEFAULT 0 CHECK (is_leader IN (0, 1)),
    UNIQUE (account_id, role)
  );
  CREATE TABLE sessions (
    id TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    device_uuid TEXT NOT NULL,
    imei TEXT NOT NULL,
    system_type INTEGER NOT NULL,
    soft_version TEXT NOT NULL,
    pushid TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('pending', 'active', 'taken_over', 'ended')),
    created_at INTEGER NOT NULL,
    pending_expires_at INTEGER,
    closed_at INTEGER,
    taken_over_by TEXT REFERENCES sessions(id) ON DELETE SET NULL
  );
  CREATE INDEX sessions_by_account ON sessions(account_id, status);
  CREATE TABLE access_tokens (
    hash TEXT PRIMARY KEY,
    session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX access_tokens_by_session ON access_tokens(session_id);
  CREATE TABLE refresh_tokens (
    hash TEXT PRIMARY KEY,
    session_id TEXT NOT NULL UNIQUE REFERENCES sessions(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  `,
  `
  CREATE TABLE access_log (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    ms_user_id TEXT NOT NULL,
    uid TEXT NOT NULL,
    phone TEXT NOT NULL,
    ip TEXT NOT NULL,
    port TEXT NOT NULL,
    imel TEXT NOT NULL,
    app_type TEXT NOT NULL,
    version TEXT NOT NULL,
    pushid TEXT NOT NULL,
    manufacturer TEXT NOT NULL,
    system_version TEXT NOT NULL
  );
  CREATE INDEX access_log_by_account ON access_log(account_id, id);
  `,
  // Each account gets the object id its avatar is attached to; rows from before get a random GUID.
  `
  ALTER TABLE accounts ADD COLUMN object_id TEXT NOT NULL DEFAULT '';
  UPDATE accounts SET object_id = lower(hex(randomblob(4)) || '-' || hex(randomblob(2)) || '-4' ||
    substr(hex(randomblob(2)), 2) || '-' || substr('89ab', 1 + abs(random()) % 4, 1) ||
    substr(hex(randomblob(2)), 2) || '-' || hex(randomblob(6)));
  CREATE UNIQUE INDEX accounts_by_object ON accounts(object_id);
  CREATE TABLE verification_codes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL,
    purpose INTEGER NOT NULL CHECK (purpose IN (1, 2)),
    code TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE INDEX verification_codes_by_phone ON verification_codes(phone, purpose, id);
  CREATE TABLE images (
    id TEXT PRIMARY KEY,
    media_type TEXT NOT NULL CHECK (media_type IN ('image/jpeg', 'image/png')),
    category TEXT NOT NULL,
    object_id TEXT NOT NULL,
    ms_user_id TEXT NOT NULL,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    caption TEXT NOT NULL,
    bytes BLOB NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  // Wrong guesses count against the phone's live code, which a few of them void; failed sign-ins
  // are counted per phone and per client to throttle password guessing.
  `
  ALTER TABLE verification_codes ADD COLUMN wrong_guesses INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE sign_in_failures (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    scope TEXT NOT NULL CHECK (scope IN ('phone', 'client')),
    subject TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX sign_in_failures_by_subject ON sign_in_failures(scope, subject, at);
  `,
  // The vehicles and ships of a member user; at most one of them is the user's common vehicle.
  `
  CREATE TABLE vehicles (
    id TEXT PRIMARY KEY,
    object_id TEXT NOT NULL UNIQUE,
    ms_user_id TEXT NOT NULL REFERENCES member_users(ms_user_id) ON DELETE CASCADE,
    kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
    number TEXT NOT NULL,
    plate_colour TEXT NOT NULL DEFAULT '',
    registered_on TEXT NOT NULL DEFAULT '',
    engine_no TEXT NOT NULL DEFAULT '',
    frame_no TEXT NOT NULL DEFAULT '',
    emission_standard TEXT NOT NULL DEFAULT '',
    is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX vehicles_by_member ON vehicles(ms_user_id, created_at);
  CREATE UNIQUE INDEX vehicles_one_default ON vehicles(ms_user_id) WHERE is_default = 1;
  `,
  // Feedback from the account centre; num_id is the history's paging key, newest highest.
  `
  CREATE TABLE feedbacks (
    num_id INTEGER PRIMARY KEY AUTOINCREMENT,
    object_id TEXT NOT NULL UNIQUE,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    ms_user_id TEXT NOT NULL,
    type_id TEXT NOT NULL,
    text TEXT NOT NULL,
    contact TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX feedbacks_by_member ON feedbacks(ms_user_id, num_id);
  `,
  // The newest app release per operating system, which the update check offers.
  `
  CREATE TABLE app_releases (
    system TEXT PRIMARY KEY,
    ver_no TEXT NOT NULL,
    size_bytes INTEGER NOT NULL CHECK (size_bytes >= 0),
    with_download_url INTEGER NOT NULL DEFAULT 1 CHECK (with_download_url IN (0, 1))
  );
  `,
  // A licence picture the record points at on the web host (a file host), as a path there; an
  // uploaded licence comes first.
  `
  ALTER TABLE vehicles ADD COLUMN licence_file TEXT NOT NULL DEFAULT '';
  `,
  // Conversations (a business record's or a chat's carrier object), who takes part in each and how far
  // each member has read, their messages, the notices per member user and the reminder settings.
  // Members are not always member users of an account: the people the demo talks to have no sign-in.
  `
  CREATE TABLE carriers (
    id TEXT PRIMARY KEY,
    kind_id TEXT NOT NULL,
    name TEXT NOT NULL DEFAULT '',
    record_id TEXT NOT NULL DEFAULT '',
    record_no TEXT NOT NULL DEFAULT '',
    site_name TEXT NOT NULL DEFAULT '',
    project_name TEXT NOT NULL DEFAULT '',
    construction_name TEXT NOT NULL DEFAULT '',
    pouring_place TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE carrier_members (
    carrier_id TEXT NOT NULL REFERENCES carriers(id) ON DELETE CASCADE,
    ms_user_id TEXT NOT NULL,
    name TEXT NOT NULL,
    avatar TEXT NOT NULL DEFAULT '',
    last_read_num_id INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (ms_user_id, carrier_id)
  );
  CREATE INDEX carrier_members_by_carrier ON carrier_members(carrier_id);
  CREATE TABLE messages (
    num_id INTEGER PRIMARY KEY AUTOINCREMENT,
    carrier_id TEXT NOT NULL REFERENCES carriers(id) ON DELETE CASCADE,
    class_no TEXT NOT NULL CHECK (class_no IN ('1', '2')),
    items_type TEXT NOT NULL,
    sender_id TEXT NOT NULL,
    sender_name TEXT NOT NULL,
    sender_img TEXT NOT NULL DEFAULT '',
    text TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    voice_length INTEGER NOT NULL DEFAULT 0,
    map_show_txt TEXT NOT NULL DEFAULT '',
    message_url TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX messages_by_carrier ON messages(carrier_id, num_id);
  CREATE TABLE notices (
    num_id INTEGER PRIMARY KEY AUTOINCREMENT,
    ms_user_id TEXT NOT NULL,
    type_no TEXT NOT NULL CHECK (type_no IN ('2', '201', '202')),
    text TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    jump_address TEXT NOT NULL DEFAULT '',
    is_read INTEGER NOT NULL DEFAULT 0 CHECK (is_read IN (0, 1))
  );
  CREATE INDEX notices_by_member ON notices(ms_user_id, type_no, num_id);
  CREATE TABLE message_settings (
    ms_user_id TEXT PRIMARY KEY,
    project_off INTEGER NOT NULL DEFAULT 0 CHECK (project_off IN (0, 1)),
    contract_off INTEGER NOT NULL DEFAULT 0 CHECK (contract_off IN (0, 1)),
    order_off INTEGER NOT NULL DEFAULT 0 CHECK (order_off IN (0, 1)),
    opening_off INTEGER NOT NULL DEFAULT 0 CHECK (opening_off IN (0, 1)),
    dispatch_off INTEGER NOT NULL DEFAULT 0 CHECK (dispatch_off IN (0, 1)),
    send_start_time TEXT NOT NULL DEFAULT '',
    send_end_time TEXT NOT NULL DEFAULT ''
  );
  `,
  // Voice messages' sound files, stored as pictures are; and the conversations an account has closed
  // push notifications for (one row each; no row means push is on). A picture or a sound without an
  // account is one of the demo's own, which its seeded conversations show.
  `
  CREATE TABLE images_next (
    id TEXT PRIMARY KEY,
    media_type TEXT NOT NULL CHECK (media_type IN ('image/jpeg', 'image/png')),
    category TEXT NOT NULL,
    object_id TEXT NOT NULL,
    ms_user_id TEXT NOT NULL,
    account_id TEXT REFERENCES accounts(id) ON DELETE CASCADE,
    caption TEXT NOT NULL,
    bytes BLOB NOT NULL,
    created_at INTEGER NOT NULL
  );
  INSERT INTO images_next (id, media_type, category, object_id, ms_user_id, account_id, caption, bytes, created_at)
    SELECT id, media_type, category, object_id, ms_user_id, account_id, caption, bytes, created_at FROM images;
  DROP TABLE images;
  ALTER TABLE images_next RENAME TO images;
  CREATE TABLE voice_files (
    id TEXT PRIMARY KEY,
    media_type TEXT NOT NULL,
    extension TEXT NOT NULL,
    carrier_id TEXT NOT NULL,
    ms_user_id TEXT NOT NULL,
    account_id TEXT REFERENCES accounts(id) ON DELETE CASCADE,
    bytes BLOB NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX voice_files_by_account ON voice_files(account_id);
  CREATE TABLE closed_pushes (
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    carrier_id TEXT NOT NULL REFERENCES carriers(id) ON DELETE CASCADE,
    PRIMARY KEY (account_id, carrier_id)
  );
  `,
  // The admin listing and the quota read one account's pictures, newest first.
  `
  CREATE INDEX images_by_account ON images(account_id, created_at);
  `,
]

export const SCHEMA_VERSION = MIGRATIONS.length

/** Brings the schema to `target` (the newest unless a test wants an older database to upgrade). */
export function migrate(db: Database.Database, target = SCHEMA_VERSION): void {
  const current = db.pragma('user_version', { simple: true }) as number
  if (current > SCHEMA_VERSION) {
    throw new Error(`数据库版本 ${current} 高于本程序支持的 ${SCHEMA_VERSION}，请使用 --reset 重建`)
  }
  const apply = db.transaction(() => {
    for (let step = current; step < target; step++) {
      db.exec(MIGRATIONS[step] as string)
    }
    db.pragma(`user_version = ${target}`)
  })
  if (current < target) apply()
}
