import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

// Bump when the tables change: an older file is then rebuilt and re-seeded.
const SCHEMA_VERSION = 4;

const SCHEMA = `
CREATE TABLE articles (
  id INTEGER PRIMARY KEY,
  channel TEXT NOT NULL,
  title TEXT NOT NULL,
  summary TEXT NOT NULL,
  author TEXT,
  tags TEXT NOT NULL,
  pubtime TEXT NOT NULL,
  logtime TEXT,
  read_count INTEGER NOT NULL DEFAULT 0,
  order_no INTEGER NOT NULL UNIQUE,
  -- Last: a long body spills into overflow pages, which list queries then never touch.
  content TEXT NOT NULL
);
CREATE INDEX articles_channel_order ON articles (channel, order_no DESC);

CREATE VIRTUAL TABLE articles_fts USING fts5(
  title, summary, content = 'articles', content_rowid = 'id', tokenize = 'trigram'
);

CREATE TABLE topics (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  summary TEXT NOT NULL,
  content TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE topic_articles (
  topic_id INTEGER NOT NULL REFERENCES topics (id),
  article_id INTEGER NOT NULL REFERENCES articles (id),
  position INTEGER NOT NULL,
  PRIMARY KEY (topic_id, article_id)
);

CREATE TABLE lives (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  starttime TEXT NOT NULL,
  video_url TEXT NOT NULL,
  live_url TEXT NOT NULL,
  featured INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL
);

-- Carousel, focus and hot-topic slots; each row points at an article or a topic.
CREATE TABLE slots (
  id INTEGER PRIMARY KEY,
  slot TEXT NOT NULL,
  channel TEXT,
  position INTEGER NOT NULL,
  article_id INTEGER REFERENCES articles (id),
  topic_id INTEGER REFERENCES topics (id),
  CHECK ((article_id IS NULL) <> (topic_id IS NULL))
);
CREATE INDEX slots_slot ON slots (slot, channel, position);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL,
  password_salt BLOB,
  password_hash BLOB,
  avatar TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  -- The session of the same device that asked for this one (a password change keeps it).
  companion_of TEXT,
  -- When this session's SMS code was checked; null for a password sign-in. A password change needs a recent one.
  code_checked_at INTEGER
);
CREATE INDEX sessions_user ON sessions (user_id);

-- Browsers listening for development pushes, and the alias (user id) each is bound to.
CREATE TABLE push_clients (
  cid TEXT PRIMARY KEY,
  alias TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX push_clients_alias ON push_clients (alias);

CREATE TABLE sms_codes (
  phone TEXT PRIMARY KEY,
  salt BLOB NOT NULL,
  code_hash BLOB NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
`;

function dropEverything(db: Db): void {
  const objects = db
    .prepare<[], { name: string; type: string }>("SELECT name, type FROM sqlite_master WHERE type IN ('table', 'view') AND name NOT LIKE 'sqlite_%'")
    .all();
  // Virtual tables first: dropping one also drops its shadow tables.
  for (const o of objects.filter((x) => x.name.endsWith('_fts'))) db.exec(`DROP TABLE IF EXISTS "${o.name.replace(/"/g, '""')}"`);
  for (const o of objects) db.exec(`DROP ${o.type === 'view' ? 'VIEW' : 'TABLE'} IF EXISTS "${o.name.replace(/"/g, '""')}"`);
}

/**
 * Opens the database file, creating its folder and the tables when needed.
 * Returns whether the tables were (re)created, i.e. whether content must be seeded.
 */
export function openDatabase(path: string, options: { reset?: boolean } = {}): { db: Db; fresh: boolean } {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');

  const version = Number(db.pragma('user_version', { simple: true }));
  const fresh = options.reset === true || version !== SCHEMA_VERSION;
  if (fresh) {
    // The pragma has no effect inside a transaction, and dropping parents before children needs it off.
    db.pragma('foreign_keys = OFF');
    db.transaction(() => {
      dropEverything(db);
      db.exec(SCHEMA);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
    db.pragma('foreign_keys = ON');
  }
  return { db, fresh };
}
