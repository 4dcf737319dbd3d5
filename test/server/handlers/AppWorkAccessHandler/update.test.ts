/*
 * Checks the update query of the app, which compares the version number of the client with the one
 * stored for its platform. No account signs in, since the check has to work before that.
 */
import { describe, expect, it } from 'vitest'
import { call, standIn } from '../../helpers'

const UPDATE = 'EasyUI/ashx/APP/AppWorkAccessHandler.ashx?action=checkUpdate'

describe('update check', () => {
  it('offers an update only when a newer version exists for the platform', async () => {
    const server = await standIn()
    expect(
      await call(server, UPDATE, { version_num: '200', platform: 'android' }, 'GET'),
    ).toMatchObject({
      isUpdate: false,
    })
    // Raising only the ios row to 201 makes it newer than the client's 200, while android, asked
    // above with the same number, got no update.
    server.ctx.db
      .prepare(
        "UPDATE app_versions SET version_code = 201, version_name = '2.0.1', description = '修复' WHERE platform = 'ios'",
      )
      .run()
    expect(await call(server, UPDATE, { version_num: '200', platform: 'ios' }, 'GET')).toEqual({
      isUpdate: true,
      versionName: '2.0.1',
      description: '修复',
    })
  })

  it.each([
    [{ platform: 'android' }, '请提供版本号'],
    [{ version_num: 'abc', platform: 'android' }, '请提供版本号'],
    [{ version_num: '1e400', platform: 'android' }, '请提供版本号'],
    [{ version_num: '200', platform: 'symbian' }, '未知平台'],
  ])('refuses %j without offering an update', async (fields, Msg) => {
    const server = await standIn()
    expect(await call(server, UPDATE, fields, 'GET')).toMatchObject({ isUpdate: false, Msg })
  })
})
