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
