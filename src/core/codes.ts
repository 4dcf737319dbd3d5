// Codes the server and the client agree on. Imports nothing: both sides read it.

/** `UserTypeID` of an account's role. */
export const ROLE = { enterprise: 0, merchant: 1, driver: 2, fleet: 3 } as const
export type RoleCode = (typeof ROLE)[keyof typeof ROLE]

/** `BusinessTypeID` of a plan or order. */
export const BUSINESS = {
  purchase: 1,
  sales: 2,
  internalTransfer: 3,
  production: 4,
  transport: 6,
} as const
export type BusinessCode = (typeof BUSINESS)[keyof typeof BUSINESS]

/**
 * Menu ids the server grants an account (`MenuId`): each shows one entry of the enterprise hub or
 * of the purchase-and-sales hub of the query tab.
 */
export const MENU = {
  purchaseContracts: 1341,
  salesContracts: 1260,
  vehicles: 1381,
  fleets: 1377,
  gates: 1435,
  blacklist: 1436,
  power: 1463,
  purchaseQuery: 1333,
  salesQuery: 1334,
  alarms: 1468,
  tares: 1469,
  metering: 1511,
} as const
export type MenuCode = (typeof MENU)[keyof typeof MENU]
