/*
 * Answers the app's about entries as rows, without any input.
 */
import { openAction } from '../../handler'

export const about = {
  selectAPPabout: openAction({
    fields: {},
    run: ({ ctx }) => ({ rows: ctx.repos.appContent.about() }),
  }),
}
