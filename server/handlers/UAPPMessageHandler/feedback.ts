/*
 * Stores an account's feedback once its text passes the length rule, with the write made in a
 * repository transaction.
 */
import { account, text } from '../../fields'
import { action } from '../../handler'
import { refuse } from '../../kit'

const MIN = 51
const MAX = 200

export const feedback = {
  saveAPPfeedback: action({
    fields: {
      UserID: account(),
      // characters, not UTF-16 units, are counted below
      Content: text('反馈内容', { max: MAX * 2, raw: true }),
    },
    run({ values, ctx }) {
      // Spreading the string counts code points, so an emoji of two UTF-16 units counts as 1.
      const length = [...values.Content].length
      if (length < MIN || length > MAX) refuse(`反馈内容应为${MIN}到${MAX}个字`)
      ctx.repos.write(() => ctx.repos.appContent.addFeedback(values.UserID, values.Content))
      return { Status: true, Msg: '提交成功' }
    },
  }),
}
