/*
 * Keeps the endpoint table and the folders on disk in step, reading the folders relative to the
 * directory the tests run from.
 */
import { readdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { ENDPOINTS } from '../../src/core/endpoints'

describe('the endpoint table', () => {
  it('names each handler as its .ashx file, its folder and its test folder are named', () => {
    const handlers = readdirSync('server/handlers', { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name)
    for (const [name, { path }] of Object.entries(ENDPOINTS)) {
      expect(path.split('/').pop()).toBe(name + '.ashx')
    }
    expect(Object.keys(ENDPOINTS).sort()).toEqual(handlers.sort())
    const tested = readdirSync('test/server/handlers', { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name)
    // One direction only: each test folder must name an endpoint, but an endpoint without a test
    // folder passes here.
    expect(Object.keys(ENDPOINTS)).toEqual(expect.arrayContaining(tested))
  })
})
