/*
 * Issues a captcha through an open action without input fields.
 */
import { openAction } from '../../handler'

export const captcha = {
  '': openAction({ fields: {}, run: ({ ctx }) => ctx.captcha.issue() }),
}
