import { Refusal, type Action, type Handler } from '../kit'

const checkUpdate: Action = ({ fields, ctx }) => {
  const code = Number(fields.version_num)
  const platform = fields.platform ?? ''
  if (!fields.version_num || !Number.isInteger(code)) {
    throw new Refusal({ isUpdate: false, Msg: '请提供版本号' })
  }
  const latest = ctx.db
    .prepare('SELECT version_code, version_name, description FROM app_versions WHERE platform = ?')
    .get(platform) as
    { version_code: number; version_name: string; description: string } | undefined
  if (!latest) return { isUpdate: false, Msg: '未知平台' }
  return {
    isUpdate: latest.version_code > code,
    versionName: latest.version_name,
    description: latest.description,
  }
}

// Other actions of this handler file live in modules of their own; the server merges them by path.
export const AppWorkAccessHandler: Handler = {
  path: 'EasyUI/ashx/APP/AppWorkAccessHandler.ashx',
  actions: { checkUpdate },
}
