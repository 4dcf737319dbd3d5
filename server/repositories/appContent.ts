/*
 * Reads about rows in id order and appends feedback rows stamped from the shared clock.
 */
import type Database from 'better-sqlite3'
import { clock } from '../clock'

/** The about text and the users' feedback. */
export class AppContentRepository {
  constructor(private readonly db: Database.Database) {}

  /**
   * An empty table gives an empty array, never undefined.
   */
  about(): { Content: string }[] {
    return this.db.prepare('SELECT Content FROM app_about ORDER BY id').all() as {
      Content: string
    }[]
  }

  addFeedback(userId: string, content: string): void {
    this.db
      .prepare('INSERT INTO feedback (user_id, content, created_at) VALUES (?, ?, ?)')
      .run(userId, content, clock.text())
  }
}
