import type Database from 'better-sqlite3'
import type { Settings } from '../kit'

/** Tables of one part of the demo company, created and seeded on first start. */
export interface DataModule {
  schema: string
  seed(db: Database.Database, settings: Settings): void
}
