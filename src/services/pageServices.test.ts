import { beforeEach, describe, expect, it, vi } from 'vitest'
import { splitUrl } from '@/platform/url'

const calls: { how: string; url: string; state?: unknown }[] = []
vi.mock('@/platform/pages', () => {
  const rec = (how: string) => (o: { url?: string; state?: unknown } = {}) => {
    calls.push({ how, url: o.url ?? '', ...(o.state === undefined ? {} : { state: o.state }) })
    return Promise.resolve({ errMsg: `${how}:ok` })
  }
  const ALREADY_OPENING = 'navigateTo:fail the page is already being opened'
  return {
    ALREADY_OPENING,
    navigateTo: (o: { url: string }) =>
      o.url.includes('busy') ? Promise.reject({ errMsg: ALREADY_OPENING }) : rec('navigateTo')(o),
    redirectTo: rec('redirectTo'),
    switchTab: rec('switchTab'),
    navigateBack: rec('navigateBack'),
    onFreshTab: () => undefined,
  }
})

const { route } = await import('./pageServices')

beforeEach(() => {
  calls.length = 0
})

/** What the opened page hears in its load hook: the route and the query decoded once. */
const opened = () => {
  const { route: path, query } = splitUrl(calls[0].url)
  return { how: calls[0].how, path, query }
}

describe('route', () => {
  it.each([
    ['a record, every value encoded', ['/pages/expert/detail', { id: 12, from: '首页&x=1#top' }], { id: '12', from: '首页&x=1#top' }],
    ['an address written into the path', ['/pages/welcome/webView?src=https://h/p?u=1&v=2'], { src: 'https://h/p?u=1&v=2' }],
    ['plain values written into the path', ['/pages/expert/detail?id=3&name=张三'], { id: '3', name: '张三' }],
    ['a value written already encoded', ['/pages/welcome/webView?src=https%3A%2F%2Fh%2Fp%3Fu%3D1%26v%3D2'], { src: 'https://h/p?u=1&v=2' }],
    ['a path query and a record together', ['/pages/expert/detail?id=3', { tab: 'a b' }], { id: '3', tab: 'a b' }],
  ])('opens the page with %s', async (_n, args, query) => {
    await (route as (...a: unknown[]) => Promise<unknown>)(...args)
    expect(opened()).toMatchObject({ how: 'navigateTo', query })
    expect(calls[0].url).not.toMatch(/[\s#]/)
  })

  it.each([
    ['the older form', ['/pages/login/sms/index', 'redirect']],
    ['a query and the mode', ['/pages/login/sms/index', { a: 1 }, 'redirect']],
    ['options', ['/pages/login/sms/index', {}, { redirect: true }]],
  ])('opens in place of the current page with %s', async (_n, args) => {
    await (route as (...a: unknown[]) => Promise<unknown>)(...args)
    expect(opened().how).toBe('redirectTo')
  })

  it('hands a value over in memory, outside the address', async () => {
    await route('/pages/mine/profile/setPassword', {}, { redirect: true, state: { code: '4321' } })
    expect(calls).toEqual([{ how: 'redirectTo', url: '/pages/mine/profile/setPassword', state: { code: '4321' } }])
  })

  it('a second tap while the page is on its way is no failure', async () => {
    await expect(route('/pages/busy')).resolves.toBeUndefined()
  })

  it('switches to a tab page, and goes back without arguments', async () => {
    await route('/pages/mine/index', { x: 1 })
    await route()
    expect(calls.map((c) => c.how)).toEqual(['switchTab', 'navigateBack'])
  })
})
