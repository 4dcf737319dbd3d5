/*
 * Tells a client whether a newer release exists for its platform, by comparing the number it sends
 * with the latest stored version code.
 */
import { optional, text, whole } from '../../fields'
import { openAction } from '../../handler'

export const update = {
  checkUpdate: openAction({
    fields: {
      version_num: whole('版本号', { invalid: '请提供版本号' }),
      platform: optional(text('平台', { max: 20 }), ''),
    },
    refused: { isUpdate: false },
    run({ values, ctx }) {
      const latest = ctx.repos.accounts.latestVersion(values.platform)
      if (!latest) return { isUpdate: false, Msg: '未知平台' }
      return {
        isUpdate: latest.version_code > values.version_num,
        versionName: latest.version_name,
        description: latest.description,
      }
    },
  }),
}
