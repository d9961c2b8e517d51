import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';

// Every list query reads one of the indexes below; the benchmark checks the big ones.
const schema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  photo_url TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS teams (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  photo_url TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS team_users (
  team_id INTEGER NOT NULL REFERENCES teams(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  PRIMARY KEY (team_id, user_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS team_users_by_user ON team_users(user_id, team_id);
CREATE TABLE IF NOT EXISTS locations (
  id INTEGER PRIMARY KEY,
  team_id INTEGER NOT NULL REFERENCES teams(id),
  name TEXT NOT NULL,
  has_gmb INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS locations_by_team ON locations(team_id, name, id);
CREATE TABLE IF NOT EXISTS contacts (
  id INTEGER PRIMARY KEY,
  team_id INTEGER NOT NULL REFERENCES teams(id),
  name TEXT NOT NULL,
  phone_number TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  unsubscribed INTEGER NOT NULL DEFAULT 0,
  favorite INTEGER NOT NULL DEFAULT 0,
  source TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS contacts_by_team_name ON contacts(team_id, name, id);
CREATE INDEX IF NOT EXISTS contacts_by_team_phone ON contacts(team_id, phone_number);
CREATE INDEX IF NOT EXISTS contacts_by_team_email ON contacts(team_id, email COLLATE NOCASE);
CREATE TABLE IF NOT EXISTS contact_locations (
  contact_id INTEGER NOT NULL REFERENCES contacts(id),
  location_id INTEGER NOT NULL REFERENCES locations(id),
  PRIMARY KEY (contact_id, location_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS contact_locations_by_location ON contact_locations(location_id, contact_id);
CREATE TABLE IF NOT EXISTS conversations (
  id INTEGER PRIMARY KEY,
  team_id INTEGER NOT NULL REFERENCES teams(id),
  contact_id INTEGER NOT NULL UNIQUE REFERENCES contacts(id),
  status TEXT NOT NULL DEFAULT 'Open',
  text TEXT NOT NULL DEFAULT '',
  date_sent TEXT NOT NULL,
  read INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS conversations_by_team_date ON conversations(team_id, date_sent DESC, id DESC);
CREATE INDEX IF NOT EXISTS conversations_by_team_status_date ON conversations(team_id, status, date_sent DESC, id DESC);
CREATE INDEX IF NOT EXISTS conversations_unread ON conversations(team_id, read);
CREATE TABLE IF NOT EXISTS conversation_assignees (
  conversation_id INTEGER NOT NULL REFERENCES conversations(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (conversation_id, user_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS conversation_assignees_by_user ON conversation_assignees(user_id, conversation_id);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  team_id INTEGER NOT NULL REFERENCES teams(id),
  contact_id INTEGER NOT NULL REFERENCES contacts(id),
  user_id INTEGER REFERENCES users(id),
  text TEXT NOT NULL,
  media_type TEXT NOT NULL DEFAULT 'text',
  message_type TEXT NOT NULL,
  is_note INTEGER NOT NULL DEFAULT 0,
  invite INTEGER NOT NULL DEFAULT 0,
  web_chat_url_origin TEXT,
  created_at TEXT NOT NULL,
  date_sent TEXT NOT NULL,
  read INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS messages_by_contact_date ON messages(contact_id, date_sent DESC, id DESC);
CREATE TABLE IF NOT EXISTS team_conversations (
  id INTEGER PRIMARY KEY,
  team_id INTEGER NOT NULL REFERENCES teams(id),
  type TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS team_conversations_by_team ON team_conversations(team_id, created_at DESC, id DESC);
CREATE TABLE IF NOT EXISTS team_conversation_users (
  team_conversation_id INTEGER NOT NULL REFERENCES team_conversations(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  read INTEGER NOT NULL DEFAULT 1,
  PRIMARY KEY (team_conversation_id, user_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS team_conversation_users_by_user ON team_conversation_users(user_id, team_conversation_id);
CREATE TABLE IF NOT EXISTS team_messages (
  id INTEGER PRIMARY KEY,
  team_conversation_id INTEGER NOT NULL REFERENCES team_conversations(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  text TEXT NOT NULL,
  created_at TEXT NOT NULL,
  date_sent TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS team_messages_by_conversation ON team_messages(team_conversation_id, date_sent DESC, id DESC);
CREATE TABLE IF NOT EXISTS reviews (
  id INTEGER PRIMARY KEY,
  team_id INTEGER NOT NULL REFERENCES teams(id),
  location_id INTEGER NOT NULL REFERENCES locations(id),
  origin TEXT NOT NULL,
  rating INTEGER NOT NULL,
  body TEXT NOT NULL DEFAULT '',
  reviewer_name TEXT NOT NULL,
  review_date TEXT NOT NULL,
  review_reply TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS reviews_by_team_date ON reviews(team_id, review_date DESC, id DESC);
CREATE TABLE IF NOT EXISTS templates (
  id INTEGER PRIMARY KEY,
  team_id INTEGER NOT NULL REFERENCES teams(id),
  kind TEXT NOT NULL,
  name TEXT NOT NULL,
  text TEXT,
  sms_message TEXT
);
CREATE INDEX IF NOT EXISTS templates_by_team_kind ON templates(team_id, kind, name, id);
CREATE TABLE IF NOT EXISTS template_locations (
  template_id INTEGER NOT NULL REFERENCES templates(id),
  location_id INTEGER NOT NULL REFERENCES locations(id),
  PRIMARY KEY (template_id, location_id)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS invites (
  id INTEGER PRIMARY KEY,
  team_id INTEGER NOT NULL REFERENCES teams(id),
  contact_id INTEGER NOT NULL REFERENCES contacts(id),
  campaign_id INTEGER NOT NULL REFERENCES templates(id),
  location_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS invites_by_contact ON invites(contact_id, location_id, created_at);
CREATE TABLE IF NOT EXISTS devices (
  identifier TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  device_type TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS devices_by_user ON devices(user_id);
CREATE TABLE IF NOT EXISTS tokens (
  access_hash TEXT PRIMARY KEY,
  refresh_hash TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_by_user ON tokens(user_id);
`;

// Contact names, numbers and e-mails by trigram: a search for a part of a name ("%olivia%")
// reads the few matching contacts here instead of scanning every contact of the company.
// Kept by triggers; the searches still apply their LIKE, so this only narrows the rows.
const contactSearch = `
CREATE VIRTUAL TABLE contacts_search USING fts5(
  name, phone_number, email, content='contacts', content_rowid='id', tokenize='trigram'
);
CREATE TRIGGER contacts_search_insert AFTER INSERT ON contacts BEGIN
  INSERT INTO contacts_search (rowid, name, phone_number, email)
  VALUES (new.id, new.name, new.phone_number, new.email);
END;
CREATE TRIGGER contacts_search_delete AFTER DELETE ON contacts BEGIN
  INSERT INTO contacts_search (contacts_search, rowid, name, phone_number, email)
  VALUES ('delete', old.id, old.name, old.phone_number, old.email);
END;
CREATE TRIGGER contacts_search_update AFTER UPDATE OF name, phone_number, email ON contacts BEGIN
  INSERT INTO contacts_search (contacts_search, rowid, name, phone_number, email)
  VALUES ('delete', old.id, old.name, old.phone_number, old.email);
  INSERT INTO contacts_search (rowid, name, phone_number, email)
  VALUES (new.id, new.name, new.phone_number, new.email);
END;
INSERT INTO contacts_search (contacts_search) VALUES ('rebuild');
`;

/**
 * A trigram search condition for `column` containing `text`, or undefined where the index
 * cannot help: under three characters no trigram matches. Trigrams three apart (and the last)
 * cover the text: fewer lists to read than the whole phrase, and the LIKE decides anyway.
 */
export function trigramMatch(
  column: 'name' | 'phone_number' | 'email',
  text: string,
): string | undefined {
  const characters = [...text];
  if (characters.length < 3) return undefined;
  const starts = new Set<number>();
  for (let start = 0; start + 3 <= characters.length; start += 3) starts.add(start);
  starts.add(characters.length - 3);
  const trigrams = [...starts].map(
    (start) =>
      `"${characters
        .slice(start, start + 3)
        .join('')
        .replaceAll('"', '""')}"`,
  );
  return `${column} : (${trigrams.join(' AND ')})`;
}

/** Every table, children first, so a reset can empty them in order. */
export const tables = [
  'tokens',
  'devices',
  'invites',
  'template_locations',
  'templates',
  'reviews',
  'team_messages',
  'team_conversation_users',
  'team_conversations',
  'messages',
  'conversation_assignees',
  'conversations',
  'contact_locations',
  'contacts',
  'locations',
  'team_users',
  'teams',
  'users',
] as const;

export type Row = Record<string, SQLInputValue>;

/** The database with a cache of prepared statements; all SQL goes through bound parameters. */
export class Db {
  readonly raw: DatabaseSync;
  private readonly statements = new Map<string, StatementSync>();
  // Moves on with every write; a count taken at an older value is stale.
  private writes = 0;
  private readonly kept = new Map<string, { writes: number; others: number; value: unknown }>();
  // Moves on when another connection to the file commits (fixtures, a database tool).
  private othersWrites: StatementSync | undefined;

  constructor(file: string) {
    this.raw = new DatabaseSync(file);
    this.raw.exec(
      'PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL; PRAGMA foreign_keys = ON;',
    );
    this.raw.exec(schema);
    // A database made before the search table gets it once, filled from its contacts.
    if (!this.raw.prepare("SELECT 1 FROM sqlite_master WHERE name = 'contacts_search'").get()) {
      this.raw.exec(`BEGIN; ${contactSearch} COMMIT;`);
    }
  }

  statement(sql: string): StatementSync {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.raw.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  all<T = Row>(sql: string, ...params: SQLInputValue[]): T[] {
    return this.statement(sql).all(...params) as T[];
  }

  get<T = Row>(sql: string, ...params: SQLInputValue[]): T | undefined {
    return this.statement(sql).get(...params) as T | undefined;
  }

  /** What `remember` kept under `key`, unless a write came since. */
  recall<T>(key: string): T | undefined {
    const known = this.kept.get(key);
    if (!known || known.writes !== this.writes || known.others !== this.others()) return undefined;
    return known.value as T;
  }

  private others(): number {
    this.othersWrites ??= this.raw.prepare('PRAGMA data_version');
    return Number((this.othersWrites.get() as { data_version: number }).data_version);
  }

  /** Keeps `value` until the next write: for answers a read-only run of requests asks again. */
  remember(key: string, value: unknown): void {
    if (this.kept.size >= 1000) this.kept.clear();
    this.kept.set(key, { writes: this.writes, others: this.others(), value });
  }

  /**
   * A `SELECT COUNT(*) AS n ...` remembered until the next write: the paging envelope of every
   * page of one list asks the same count, and counting a large table per page is the costly part.
   */
  count(sql: string, ...params: SQLInputValue[]): number {
    const key = `count\u0000${sql}\u0000${JSON.stringify(params)}`;
    const known = this.recall<number>(key);
    if (known !== undefined) return known;
    const n = this.get<{ n: number }>(sql, ...params)!.n;
    this.remember(key, n);
    return n;
  }

  run(sql: string, ...params: SQLInputValue[]): { changes: number; lastInsertRowid: number } {
    this.writes++;
    const result = this.statement(sql).run(...params);
    return { changes: Number(result.changes), lastInsertRowid: Number(result.lastInsertRowid) };
  }

  private depth = 0;

  /** Runs `work` in one transaction; a nested call joins the outer one. */
  transaction<T>(work: () => T): T {
    if (this.depth > 0) return work();
    this.depth++;
    try {
      return this.outermost(work);
    } finally {
      this.depth--;
    }
  }

  private outermost<T>(work: () => T): T {
    this.writes++;
    this.raw.exec('BEGIN');
    try {
      const result = work();
      this.raw.exec('COMMIT');
      return result;
    } catch (error) {
      this.raw.exec('ROLLBACK');
      this.writes++;
      throw error;
    }
  }

  close(): void {
    this.statements.clear();
    this.othersWrites = undefined;
    this.raw.close();
  }
}
