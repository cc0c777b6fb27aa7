import type Database from 'better-sqlite3'
import type { Db } from './open'

type Statement = Database.Statement

const cache = new WeakMap<Db, Map<string, Statement>>()

/**
 * The statement for `sql` on this database, prepared on first use and kept for the database's life:
 * preparing parses and plans the text again, which the hot paths (every request checks its token)
 * would otherwise pay each time. Statements are keyed by their exact text, so only fixed texts
 * belong here, never ones built from values.
 */
export function prepared(db: Db, sql: string): Statement {
  let statements = cache.get(db)
  if (!statements) {
    statements = new Map()
    cache.set(db, statements)
  }
  let statement = statements.get(sql)
  if (!statement) {
    statement = db.prepare(sql)
    statements.set(sql, statement)
  }
  return statement
}

/**
 * The statement of a query about one account's rows or about everyone's. `text` receives the
 * account condition (which reads `@accountId`), or "" when no account is given: a single text
 * with `@accountId IS NULL OR …` would keep SQLite from using the account's index.
 */
export function accountScoped(
  db: Db,
  accountId: string | null,
  text: (condition: string) => string,
  condition: string,
): Statement {
  return prepared(db, text(accountId === null ? '' : condition))
}
