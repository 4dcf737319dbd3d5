import { hashPassword } from '../passwords'
import type { DataModule } from './module'

export const ENTERPRISE_MENU_IDS = [
  1341, 1260, 1381, 1377, 1435, 1436, 1463, 1333, 1334, 1468, 1469, 1511,
]

/** Demo accounts, one per role and a few with several roles. */
export const DEMO_ACCOUNTS = [
  {
    user_id: 'U1001',
    account: 'qiye',
    name: '企业管理员',
    mobile: '13800000001',
    roles: [0],
    menu: ENTERPRISE_MENU_IDS,
  },
  {
    user_id: 'U1002',
    account: 'keshang',
    name: '华北煤业供应',
    mobile: '13800000002',
    roles: [1],
    menu: [],
  },
  {
    user_id: 'U1003',
    account: 'siji',
    name: '张师傅',
    mobile: '13800000003',
    roles: [2],
    menu: [],
  },
  {
    user_id: 'U1004',
    account: 'chedui',
    name: '顺达车队',
    mobile: '13800000004',
    roles: [3],
    menu: [],
  },
  {
    user_id: 'U1005',
    account: 'qiyesiji',
    name: '李经理',
    mobile: '13800000005',
    roles: [0, 2],
    menu: [1463, 1341],
  },
  {
    user_id: 'U1006',
    account: 'quanbu',
    name: '王全能',
    mobile: '13800000006',
    roles: [2, 3, 1, 0],
    menu: ENTERPRISE_MENU_IDS,
  },
]

export const accounts: DataModule = {
  schema: `
    CREATE TABLE accounts (
      user_id TEXT PRIMARY KEY,
      account TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      name TEXT NOT NULL,
      mobile TEXT NOT NULL,
      roles TEXT NOT NULL,
      menu_ids TEXT NOT NULL
    );
    CREATE TABLE push_registrations (
      client_id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      registered_at TEXT NOT NULL DEFAULT (datetime('now'))
    );
    CREATE TABLE sessions (
      token_hash TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES accounts(user_id),
      expires_at INTEGER NOT NULL
    );
    CREATE TABLE app_versions (
      platform TEXT PRIMARY KEY,
      version_code INTEGER NOT NULL,
      version_name TEXT NOT NULL,
      description TEXT NOT NULL
    );
  `,
  seed(db, settings) {
    const insert = db.prepare(
      'INSERT INTO accounts (user_id, account, password_hash, name, mobile, roles, menu_ids) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    for (const a of DEMO_ACCOUNTS) {
      insert.run(
        a.user_id,
        a.account,
        hashPassword(settings.demoPassword),
        a.name,
        a.mobile,
        JSON.stringify(a.roles),
        JSON.stringify(a.menu),
      )
    }
    const version = db.prepare('INSERT INTO app_versions VALUES (?, ?, ?, ?)')
    version.run('android', 200, '2.0.0', '')
    version.run('ios', 200, '2.0.0', '')
  },
}
