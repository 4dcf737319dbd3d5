import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer, type StandIn } from '../../server/app'
import { DataFolderError } from '../../server/db'
import { signInAs } from './helpers'
import { DEMO_IDS } from '../../server/data/accounts'

const folders: string[] = []
const servers: StandIn[] = []

afterEach(async () => {
  // Closing comes first because a running server still holds its database and lock file in the
  // folder.
  while (servers.length) await servers.pop()!.app.close()
  while (folders.length) rmSync(folders.pop()!, { recursive: true, force: true })
})

function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'standin-'))
  folders.push(dir)
  return dir
}

async function start(dataDir: string, reset = false): Promise<StandIn> {
  const server = await buildServer({ dataDir, reset, captchaText: 'AB12', distDir: null })
  servers.push(server)
  return server
}

describe('the data folder', () => {
  it('is refused to a second stand-in while the first runs, and free once it stops', async () => {
    const dir = folder()
    const first = await start(dir)
    expect(readFileSync(join(dir, 'standin.lock'), 'utf8')).toBe(String(process.pid))
    await expect(start(dir)).rejects.toThrow(
      new DataFolderError(
        `The data folder ${dir} is in use by another stand-in (process ${process.pid}). ` +
          'Stop that one first, or start this one with --data-dir <another folder>.',
      ),
    )
    await first.app.close()
    // Empties the list so that afterEach does not close the stopped server a second time.
    servers.length = 0
    await start(dir)
  })

  it('is taken over from a stand-in that ended without giving it back', async () => {
    const dir = folder()
    const ended = spawnSync(process.execPath, ['-e', '']).pid
    writeFileSync(join(dir, 'standin.lock'), String(ended))
    await start(dir)
    expect(readFileSync(join(dir, 'standin.lock'), 'utf8')).toBe(String(process.pid))
  })

  it('keeps sessions across a restart', async () => {
    const dir = folder()
    const driver = await signInAs(await start(dir), DEMO_IDS.siji)
    await driver.app.close()
    servers.length = 0
    const again = await start(dir)
    // Only the cookie from before the restart is sent; no new sign-in happens.
    const reply = await again.app.inject({
      method: 'GET',
      url: `/EasyUI/ashx/APP/AppWorkAccessHandler.ashx?action=queryAppNews&UserID=${DEMO_IDS.siji}`,
      headers: { cookie: driver.cookie! },
    })
    expect(reply.json()).toMatchObject({ total: 2 })
  })

  it('refuses a database of an older stand-in until it is reset', async () => {
    const dir = folder()
    await (await start(dir)).app.close()
    servers.length = 0
    const db = new Database(join(dir, 'metering.sqlite'))
    // An older database is imitated by setting SQLite's user_version to 1, which the next start
    // must notice; a start with reset then makes the same folder usable.
    db.pragma('user_version = 1')
    db.close()
    await expect(start(dir)).rejects.toThrow(/made by an older stand-in\. Start with --reset/)
    await start(dir, true)
  })
})
