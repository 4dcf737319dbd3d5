import { mkdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { DATA_MODULES } from './data'
import type { Settings } from './kit'

/** Opens the database; creates and seeds it when new (or when `reset` asks for a fresh one). */
export function openDatabase(settings: Settings, reset: boolean): Database.Database {
  let file = ':memory:'
  if (settings.dataDir !== ':memory:') {
    mkdirSync(settings.dataDir, { recursive: true })
    file = join(settings.dataDir, 'metering.sqlite')
    if (reset) for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true })
  }
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  const seeded = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'accounts'").get()
  if (!seeded) {
    db.transaction(() => {
      for (const module of DATA_MODULES) db.exec(module.schema)
      for (const module of DATA_MODULES) module.seed(db, settings)
    })()
  }
  return db
}
