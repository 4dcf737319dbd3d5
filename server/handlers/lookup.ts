// Lookup lists of master data: a bare list of a table's entries, ordered by id.
import { account, filter, optional } from '../fields'
import { action, type ActionDef } from '../handler'
import type { LookupTable } from '../repositories/master'

/**
 * The entries of `table`; `parent` names the field (and column) that narrows them, an empty one
 * being no restriction. Some screens send their `UserID` too; it must be the session's.
 */
export function lookup(table: LookupTable, parent?: string): ActionDef {
  return action({
    fields: {
      UserID: optional(account(), ''),
      ...(parent ? { [parent]: filter(parent) } : {}),
    },
    run: ({ values, ctx }) =>
      ctx.repos.master.entries(table, parent ? (values as Record<string, string>)[parent] : ''),
  })
}
