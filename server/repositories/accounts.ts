import type Database from 'better-sqlite3'
import { clock } from '../clock'
import { prepared } from './statements'

/** What an account holds: its role codes and the menu ids it was granted. */
export interface Grants {
  roles: readonly number[]
  menus: readonly number[]
}

export interface Account extends Grants {
  user_id: string
  account: string
  password_hash: string
  name: string
  mobile: string
}

type AccountRow = Omit<Account, keyof Grants> & { roles: string; menu_ids: string }

const NO_GRANTS: Grants = { roles: [], menus: [] }

// the lists are stored as JSON texts; ids compare as numbers, whichever way they were written
function parsed(row: AccountRow): Account {
  const { roles, menu_ids, ...rest } = row
  const codes = (list: string) => (JSON.parse(list) as unknown[]).map(Number)
  return { ...rest, roles: codes(roles), menus: codes(menu_ids) }
}

export interface AppVersion {
  version_code: number
  version_name: string
  description: string
}

export class AccountRepository {
  constructor(private readonly db: Database.Database) {}

  byUserId(userId: string): Account | undefined {
    const row = prepared(this.db, 'SELECT * FROM accounts WHERE user_id = ?').get(userId) as
      AccountRow | undefined
    return row && parsed(row)
  }

  /** A new account with no menus; false when its user id or account name is taken. */
  create(account: Omit<Account, keyof Grants> & { roles: number[] }): boolean {
    const taken = this.db
      .prepare('SELECT 1 FROM accounts WHERE user_id = ? OR account = ?')
      .get(account.user_id, account.account)
    if (taken) return false
    this.db
      .prepare(
        `INSERT INTO accounts (user_id, account, password_hash, name, mobile, roles, menu_ids)
         VALUES (?, ?, ?, ?, ?, ?, '[]')`,
      )
      .run(
        account.user_id,
        account.account,
        account.password_hash,
        account.name,
        account.mobile,
        JSON.stringify(account.roles),
      )
    return true
  }

  /** The accounts that sign in with this mobile number. */
  byMobile(mobile: string): Account[] {
    const rows = this.db
      .prepare('SELECT * FROM accounts WHERE mobile = ? ORDER BY user_id')
      .all(mobile) as AccountRow[]
    return rows.map(parsed)
  }

  /** How many accounts registered themselves from the address on the day ("YYYY-MM-DD"). */
  registrationsFrom(address: string, day: string): number {
    return this.db
      .prepare('SELECT COUNT(*) FROM registrations WHERE address = ? AND day = ?')
      .pluck()
      .get(address, day) as number
  }

  recordRegistration(userId: string, address: string, day: string): void {
    this.db
      .prepare('INSERT INTO registrations (user_id, address, day) VALUES (?, ?, ?)')
      .run(userId, address, day)
  }

  setPassword(userId: string, passwordHash: string): void {
    this.db
      .prepare('UPDATE accounts SET password_hash = ? WHERE user_id = ?')
      .run(passwordHash, userId)
  }

  byAccount(account: string): Account | undefined {
    const row = prepared(this.db, 'SELECT * FROM accounts WHERE account = ?').get(account) as
      AccountRow | undefined
    return row && parsed(row)
  }

  exists(userId: string): boolean {
    return this.db.prepare('SELECT 1 FROM accounts WHERE user_id = ?').get(userId) !== undefined
  }

  /** The roles and menus of an account; none when the account is unknown. */
  grantsOf(userId: string): Grants {
    const account = this.byUserId(userId)
    return account ? { roles: account.roles, menus: account.menus } : NO_GRANTS
  }

  /** The account's name; empty when the account is unknown. */
  nameOf(userId: string): string {
    return this.byUserId(userId)?.name ?? ''
  }

  list(): { user_id: string; account: string; name: string }[] {
    return this.db
      .prepare('SELECT user_id, account, name FROM accounts ORDER BY user_id')
      .all() as { user_id: string; account: string; name: string }[]
  }

  /**
   * Pushes for the phone's client id go to this account from now on, taking the id from any other
   * account; of the account's ids only the `keep` newest stay. Call it inside a write transaction.
   */
  registerPush(clientId: string, userId: string, keep: number): void {
    this.db
      .prepare(
        'INSERT OR REPLACE INTO push_registrations (client_id, user_id, registered_at) VALUES (?, ?, ?)',
      )
      .run(clientId, userId, clock.text())
    // newest by registration, not by the clock's reading: a clock set back must not drop the new one
    this.db
      .prepare(
        `DELETE FROM push_registrations WHERE user_id = @userId AND client_id NOT IN (
           SELECT client_id FROM push_registrations WHERE user_id = @userId
           ORDER BY rowid DESC LIMIT @keep)`,
      )
      .run({ userId, keep })
  }

  /** The account's phones get no more pushes. */
  unregisterPush(userId: string): void {
    this.db.prepare('DELETE FROM push_registrations WHERE user_id = ?').run(userId)
  }

  /** The phone with this client id gets no more pushes. */
  unregisterPushClient(clientId: string): void {
    this.db.prepare('DELETE FROM push_registrations WHERE client_id = ?').run(clientId)
  }

  /** The client ids registered for the account. */
  pushClients(userId: string): string[] {
    return this.db
      .prepare('SELECT client_id FROM push_registrations WHERE user_id = ?')
      .pluck()
      .all(userId) as string[]
  }

  pushRegistered(clientId: string): boolean {
    return (
      this.db.prepare('SELECT 1 FROM push_registrations WHERE client_id = ?').get(clientId) !==
      undefined
    )
  }

  latestVersion(platform: string): AppVersion | undefined {
    return prepared(
      this.db,
      'SELECT version_code, version_name, description FROM app_versions WHERE platform = ?',
    ).get(platform) as AppVersion | undefined
  }
}
