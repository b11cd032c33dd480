// The sandbox's state lives in one SQLite database: ":memory:" in tests, a file for the local run.
// Tables shared by several services are created here; each service creates its own in `schema`.
import Database from "better-sqlite3";

export type Db = Database.Database;

/** How many compiled statements are kept; SQL built with values in it would otherwise grow the set. */
const KEPT_STATEMENTS = 1000;

export function openDb(file: string): Db {
  const db = new Database(file);
  keepStatements(db);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.exec(`
    CREATE TABLE IF NOT EXISTS users (
      id INTEGER PRIMARY KEY,
      email TEXT NOT NULL UNIQUE COLLATE NOCASE,
      username TEXT NOT NULL UNIQUE,
      json TEXT NOT NULL DEFAULT '{}'
    );
    CREATE TABLE IF NOT EXISTS sessions (
      token TEXT PRIMARY KEY,
      refresh_token TEXT NOT NULL UNIQUE,
      email TEXT NOT NULL COLLATE NOCASE,
      expires_at INTEGER NOT NULL,
      revoked INTEGER NOT NULL DEFAULT 0
    );
  `);
  return db;
}

/**
 * Compiling a statement costs more than running most of ours: each SQL text is compiled once and its
 * statement used again (none of ours changes a statement's mode or iterates one, which a shared
 * statement would not allow). The set is emptied when it grows past its bound.
 */
function keepStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const kept = new Map<string, ReturnType<typeof compile>>();
  db.prepare = ((sql: string) => {
    let statement = kept.get(sql);
    if (statement === undefined) {
      if (kept.size >= KEPT_STATEMENTS) kept.clear();
      statement = compile(sql);
      kept.set(sql, statement);
    }
    return statement;
  }) as Db["prepare"];
}

/** Whether a table exists: a service reads another role's tables only when that role runs. */
export function tableExists(db: Db, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

/** Deletes every row of every table (the schema stays), for a control reset. */
export function wipe(db: Db): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.pragma("foreign_keys = OFF");
  const run = db.transaction(() => {
    for (const { name } of tables) db.prepare(`DELETE FROM "${name}"`).run();
  });
  run();
  db.pragma("foreign_keys = ON");
}
