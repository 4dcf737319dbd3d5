import type Database from 'better-sqlite3'
import { clock } from '../clock'

export const SENDER = '管理员'

export class MessageRepository {
  constructor(private readonly db: Database.Database) {}

  forUser(userId: string): unknown[] {
    return this.db
      .prepare(
        `SELECT newsId, newsTitle, Name, newsContent, AddDate, CAST(newsState AS TEXT) AS newsState
         FROM news WHERE UserID = ? ORDER BY AddDate DESC, newsId DESC`,
      )
      .all(userId)
  }

  /** Marks the user's own message read; false when the user has no such message. */
  markRead(newsId: number, userId: string): boolean {
    return (
      this.db
        .prepare('UPDATE news SET newsState = 1 WHERE newsId = ? AND UserID = ?')
        .run(newsId, userId).changes > 0
    )
  }

  /** Stores an unread message; gives its id. */
  add(userId: string, title: string, content: string): number {
    const stored = this.db
      .prepare(
        'INSERT INTO news (UserID, newsTitle, newsContent, Name, AddDate, newsState) VALUES (?, ?, ?, ?, ?, 0)',
      )
      .run(userId, title, content, SENDER, clock.text())
    return Number(stored.lastInsertRowid)
  }

  banners(): unknown[] {
    return this.db
      .prepare('SELECT id, fileName, fileNode, fileUrl FROM app_images ORDER BY OrderNo')
      .all()
  }

  /** The place (from 1) of the banner served at `fileUrl`; null when there is none. */
  bannerPlace(fileUrl: string): number | null {
    const row = this.db.prepare('SELECT OrderNo FROM app_images WHERE fileUrl = ?').get(fileUrl) as
      { OrderNo: number } | undefined
    return row ? row.OrderNo : null
  }
}
