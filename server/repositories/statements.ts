import type Database from 'better-sqlite3'

/** Statements kept per database; past this many, the one used longest ago is dropped. */
export const MAX_STATEMENTS = 256

const kept = new WeakMap<Database.Database, Map<string, Database.Statement>>()

/**
 * The database's statement for the SQL text, prepared on its first use and reused after: preparing
 * costs about as much as running the hottest queries. The statement is shared by every caller of
 * that text, so none may switch its modes (`pluck`, `raw`, `expand`) or iterate it half-way.
 */
export function prepared(db: Database.Database, sql: string): Database.Statement {
  let statements = kept.get(db)
  if (!statements) {
    statements = new Map()
    kept.set(db, statements)
  }
  let statement = statements.get(sql)
  if (statement) {
    // a Map keeps insertion order: moved to the end, the first one is the least recently used
    statements.delete(sql)
  } else {
    statement = db.prepare(sql)
    if (statements.size >= MAX_STATEMENTS) statements.delete(statements.keys().next().value!)
  }
  statements.set(sql, statement)
  return statement
}
