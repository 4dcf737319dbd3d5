import { accounts } from './accounts'
import { contracts } from './contracts'
import { associations } from './associations'
import { gates } from './gates'
import { logistics } from './logistics'
import { master } from './master'
import { metering } from './metering'
import { news } from './news'
import { receipts } from './receipts'
import type { DataModule } from './module'
import { terminals } from './terminals'
import { vehicles } from './vehicles'

// Order matters: later modules may refer to rows seeded by earlier ones.
export const DATA_MODULES: DataModule[] = [
  accounts,
  master,
  logistics,
  // vehicle management: types, photos, review states (after logistics' vehicles)
  vehicles,
  // field terminals: devices, gates, sign-ins and what they record (after logistics' records)
  terminals,
  // the query screens: weighbridges, alarms, stored tares of every vehicle, today's trips
  metering,
  // contracts link the seeded orders of logistics to their items
  contracts,
  news,
  // gate access and blacklist, associations, receipts
  gates,
  associations,
  receipts,
]
