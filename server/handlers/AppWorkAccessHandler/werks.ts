import { account } from '../../fields'
import { action } from '../../handler'

export const werks = {
  // the factories whose gates the account manages
  MDWerks: action({
    fields: { UserID: account() },
    run: ({ ctx, user }) => ctx.repos.master.werksOf(user),
  }),
}
