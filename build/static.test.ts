/*
 * Checks which request paths map to a file inside the static folder.
 */
import { describe, expect, it } from 'vitest'
import { join } from 'node:path'
import { staticFile } from './static'

const dir = join('/srv', 'app', 'src', 'static')

describe('static files of the dev server', () => {
  // The static-private case shares the folder's leading letters, so only the separator check
  // rejects it; the last case is malformed percent-encoding.
  it.each([
    ['/tabbar/icon_home.png?v=1', join(dir, 'tabbar', 'icon_home.png')],
    ['/a%20b.png', join(dir, 'a b.png')],
    ['/../stores/index.ts', null],
    ['/../static-private/key.pem', null],
    ['/%2e%2e/static2/x', null],
    ['/%E0%A4%A', null],
  ])('a request for %s names %s', (url, file) => {
    expect(staticFile(dir, url)).toBe(file)
  })
})
