/*
 * Creates the account, sign-in and app-version tables and seeds two of them, accounts and
 * app_versions; the others start empty. DEMO_IDS supplies the key of each entry in DEMO_ACCOUNTS,
 * and seed turns those entries into rows. Other data modules import the same ids and refer to
 * accounts(user_id), so these rows have to be in place before theirs.
 */
import { MENU } from '../../src/core/codes'
import { hashPasswordNow } from '../passwords'
import type { DataModule } from './module'

/**
 * Built once at load, and the same array object is shared by qiye and quanbu, so changing it in
 * place would alter both. An id added to MENU reaches both accounts at the next seeding.
 */
const ENTERPRISE_MENU_IDS = Object.values(MENU)

/**
 * The demo accounts' user ids: 18-character document numbers, as the app's forms take them. A
 * driver's is the ID card of its drivers' rows (`DriverCode`), the fleet's its fleet's `SocialCode`;
 * the enterprise user's and the merchant's are made up. Other data modules and the tests use these.
 */
type DemoAccount = 'qiye' | 'keshang' | 'siji' | 'chedui' | 'qiyesiji' | 'quanbu'

/**
 * The Record type makes the compiler demand an id for each account name. Three of the driver ids
 * are also written out as identity numbers in data/gates.ts, so a change here has to be repeated
 * there for them to keep matching.
 */
export const DEMO_IDS: Readonly<Record<DemoAccount, string>> = {
  qiye: '140100197603150017',
  keshang: '91140100MA0K2C4D6E',
  siji: '140102198501011234',
  chedui: '91140100MA0K1A2B3C',
  qiyesiji: '140102197905052345',
  quanbu: '140102198003033456',
}

/** Demo accounts, one per role and a few with several roles. */
export const DEMO_ACCOUNTS = [
  {
    user_id: DEMO_IDS.qiye,
    account: 'qiye',
    name: '企业管理员',
    mobile: '13800000001',
    roles: [0],
    menu: ENTERPRISE_MENU_IDS,
  },
  {
    user_id: DEMO_IDS.keshang,
    account: 'keshang',
    name: '华北煤业供应',
    mobile: '13800000002',
    roles: [1],
    // the contract queries and the metering query of the purchase-and-sales hub
    menu: [MENU.purchaseQuery, MENU.salesQuery, MENU.metering],
  },
  {
    user_id: DEMO_IDS.siji,
    account: 'siji',
    name: '张师傅',
    mobile: '13800000003',
    roles: [2],
    menu: [],
  },
  {
    user_id: DEMO_IDS.chedui,
    account: 'chedui',
    name: '顺达车队',
    mobile: '13800000004',
    roles: [3],
    menu: [],
  },
  {
    user_id: DEMO_IDS.qiyesiji,
    account: 'qiyesiji',
    name: '李经理',
    mobile: '13800000005',
    roles: [0, 2],
    menu: [MENU.power, MENU.purchaseContracts],
  },
  {
    user_id: DEMO_IDS.quanbu,
    account: 'quanbu',
    name: '王全能',
    mobile: '13800000006',
    roles: [2, 3, 1, 0],
    menu: ENTERPRISE_MENU_IDS,
  },
]

/**
 * Only registrations and sessions refer to accounts by foreign key; push_registrations and
 * failed_tries can hold a user_id that has no account.
 */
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
      registered_at TEXT NOT NULL
    );
    CREATE TABLE failed_tries (
      user_id TEXT NOT NULL,
      address TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX failed_tries_by_user ON failed_tries (user_id, address, at);
    CREATE INDEX failed_tries_by_address ON failed_tries (address, at);
    CREATE TABLE known_devices (
      token_hash TEXT NOT NULL,
      subject TEXT NOT NULL,
      at INTEGER NOT NULL,
      PRIMARY KEY (token_hash, subject)
    );
    CREATE INDEX known_devices_by_subject ON known_devices (subject, at);
    CREATE TABLE registrations (
      user_id TEXT PRIMARY KEY REFERENCES accounts(user_id),
      address TEXT NOT NULL,
      day TEXT NOT NULL
    );
    CREATE INDEX registrations_by_address ON registrations (address, day);
    CREATE TABLE sessions (
      token_hash TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES accounts(user_id),
      started_at INTEGER NOT NULL,
      used_at INTEGER NOT NULL
    );
    CREATE INDEX sessions_by_user ON sessions (user_id, started_at);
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
      // The demo accounts share one password, hashed separately for each row. Roles and menu ids
      // are stored as JSON text in their given order, so quanbu's roles become "[2,3,1,0]" and a
      // reader must parse them.
      insert.run(
        a.user_id,
        a.account,
        hashPasswordNow(settings.demoPassword),
        a.name,
        a.mobile,
        JSON.stringify(a.roles),
        JSON.stringify(a.menu),
      )
    }
    // There is no column list, so the values follow the column order of the schema; a column added
    // to app_versions breaks this statement.
    const version = db.prepare('INSERT INTO app_versions VALUES (?, ?, ?, ?)')
    version.run('android', 200, '2.0.0', '')
    version.run('ios', 200, '2.0.0', '')
  },
}
