/*
 * Checks that the fixed settings agree with the route table, so a white-listed page that is
 * renamed or dropped there fails here.
 */
import { describe, expect, it } from 'vitest'
import { $Config } from './config'
import { findRoute, UPGRADE_POPUP_PATH } from './routes'

describe('settings', () => {
  it('name the login page and 20 white-listed pages, each an existing route', () => {
    expect($Config.defaultLoginPath).toBe('/pages/login/sms/index')
    expect($Config.defaultIcon).toBe('/static/logo.png')
    expect($Config.api.baseUrl).toMatch(/^https?:\/\/.+\/$/)
    expect($Config.whitePages).toHaveLength(20)
    // A set drops repeats, so a page listed twice would make it smaller than 20.
    expect(new Set($Config.whitePages).size).toBe(20)
    for (const p of $Config.whitePages) {
      expect(p.startsWith('/'), p).toBe(true)
      expect(findRoute(p), p).toBeDefined()
    }
    expect($Config.whitePages).toContain('/' + UPGRADE_POPUP_PATH)
  })
})
