/*
 * Answers the handler's unnamed action with a newly issued captcha.
 */
import type { Handler } from '../kit'

export const AppVerifyCodeHandler: Handler = {
  path: 'EasyUI/ashx/APP/AppVerifyCodeHandler.ashx',
  actions: {
    '': ({ ctx }) => ctx.captcha.issue(),
  },
}
