// The terminal sign-in's lookups, open before anyone signs in: each answers one named list.
import type { ServerContext } from '../../kit'
import { openAction } from '../../handler'
import { TERMINAL_KIND } from '../../data/terminals'

/**
 * Makes an open action that takes no input. The computed key puts the rows under the given name:
 * `listed('ClassList', …)` replies with `Status`, `Message` and `ClassList`. `rows` runs anew on
 * each request.
 */
function listed(name: string, rows: (ctx: ServerContext) => unknown[]) {
  return openAction({
    fields: {},
    run: ({ ctx }) => ({ Status: 1, Message: '', [name]: rows(ctx) }),
  })
}

const { excavator, forklift } = TERMINAL_KIND

/**
 * Devices and operators are split by the kinds that `CCLogin` and `GJLogin` check; stores and
 * business types come from the tables both sign-ins check against.
 */
export const lookups = {
  CCGetEquipment: listed('EquipmentList', (ctx) => ctx.repos.terminals.devices(excavator)),
  CCGetLgort: listed('LgortList', (ctx) => ctx.repos.master.entries('lgorts')),
  COGetClass: listed('ClassList', (ctx) => ctx.repos.terminals.classes()),
  CCGetBusinessType: listed('BusinessTypeList', (ctx) =>
    ctx.repos.master.entries('business_types'),
  ),
  CCGetDriver: listed('DriverList', (ctx) => ctx.repos.terminals.operators(excavator)),
  GJGetEquipment: listed('EquipmentList', (ctx) => ctx.repos.terminals.devices(forklift)),
  GJGetDriver: listed('DriverList', (ctx) => ctx.repos.terminals.operators(forklift)),
}
