import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { DATA_MODULES } from './data'
import type { Settings } from './kit'

/** Raised when a table changes; a database of another version is not opened. */
const SCHEMA_VERSION = 11

/** A stand-in could not start on its data folder; the message says what to do. */
export class DataFolderError extends Error {}

function alive(pid: number): boolean {
  if (!Number.isSafeInteger(pid) || pid <= 0) return false
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM'
  }
}

/**
 * Claims the data folder for this process with a lock file holding its pid: two stand-ins on one
 * database would each believe their sessions, captchas and push streams are the only ones.
 * Gives the release. A lock left by a process that no longer runs is taken over.
 */
export function lockDataFolder(dir: string): () => void {
  const file = join(dir, 'standin.lock')
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(file, 'wx')
      writeSync(fd, String(process.pid))
      closeSync(fd)
      return () => rmSync(file, { force: true })
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
      const pid = Number(readFileSync(file, 'utf8').trim())
      if (alive(pid)) {
        throw new DataFolderError(
          `The data folder ${dir} is in use by another stand-in (process ${pid}). ` +
            'Stop that one first, or start this one with --data-dir <another folder>.',
        )
      }
      rmSync(file, { force: true })
    }
  }
  throw new DataFolderError(`Could not lock the data folder ${dir}.`)
}

export interface OpenedDatabase {
  db: Database.Database
  /** Closes the database and gives the data folder free. */
  close(): void
}

/** Opens the database; creates and seeds it when new (or when `reset` asks for a fresh one). */
export function openDatabase(settings: Settings, reset: boolean): OpenedDatabase {
  let file = ':memory:'
  let release = () => {}
  if (settings.dataDir !== ':memory:') {
    mkdirSync(settings.dataDir, { recursive: true })
    release = lockDataFolder(settings.dataDir)
    file = join(settings.dataDir, 'metering.sqlite')
    if (reset) for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true })
  }
  let db: Database.Database | undefined
  try {
    db = new Database(file)
    db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    db.pragma('busy_timeout = 5000')
    const opened = db
    const seeded = opened.prepare("SELECT 1 FROM sqlite_master WHERE name = 'accounts'").get()
    if (!seeded) {
      opened
        .transaction(() => {
          for (const module of DATA_MODULES) opened.exec(module.schema)
          for (const module of DATA_MODULES) module.seed(opened, settings)
          opened.pragma(`user_version = ${SCHEMA_VERSION}`)
        })
        .immediate()
    } else if (opened.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) {
      throw new DataFolderError(
        `The database in ${settings.dataDir} was made by an older stand-in. ` +
          'Start with --reset to make a new one (the demo data is seeded again).',
      )
    }
    return {
      db: opened,
      close() {
        opened.close()
        release()
      },
    }
  } catch (error) {
    db?.close()
    release()
    throw error
  }
}
