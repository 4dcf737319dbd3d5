// The repositories over the database, created once per server and handed to actions on `ctx.repos`.
import type Database from 'better-sqlite3'
import { AccountRepository } from './accounts'
import { AppContentRepository } from './appContent'
import { ContractRepository } from './contracts'
import { AssociationRepository } from './associations'
import { DispatchRepository } from './dispatch'
import { FleetRepository } from './fleets'
import { GateRepository } from './gates'
import { KnownDeviceRepository } from './knownDevices'
import { MasterRepository } from './master'
import { MessageRepository } from './messages'
import { OrderRepository } from './orders'
import { QueryRepository } from './queries'
import { ReceiptRepository } from './receipts'
import { ACCOUNT_SESSIONS, SessionStore } from './sessions'
import { TerminalRepository } from './terminals'
import { TryRepository } from './tries'
import { VehicleRepository } from './vehicles'
import { WeighingRepository } from './weighings'

export function createRepositories(db: Database.Database) {
  return {
    accounts: new AccountRepository(db),
    sessions: new SessionStore(db, ACCOUNT_SESSIONS),
    tries: new TryRepository(db),
    knownDevices: new KnownDeviceRepository(db),
    appContent: new AppContentRepository(db),
    master: new MasterRepository(db),
    orders: new OrderRepository(db),
    dispatch: new DispatchRepository(db),
    weighings: new WeighingRepository(db),
    messages: new MessageRepository(db),
    // vehicle and fleet management
    vehicles: new VehicleRepository(db),
    fleets: new FleetRepository(db),
    terminals: new TerminalRepository(db),
    // the query screens
    queries: new QueryRepository(db),
    contracts: new ContractRepository(db),
    // gate access and blacklist, associations, receipts
    gates: new GateRepository(db),
    associations: new AssociationRepository(db),
    receipts: new ReceiptRepository(db),
    /**
     * Runs `work` as one write transaction, begun IMMEDIATE so that it holds the write lock from
     * its first read: a check and the write it guards see the same data.
     */
    write<T>(work: () => T): T {
      return db.transaction(work).immediate()
    },
  }
}

export type Repositories = ReturnType<typeof createRepositories>
