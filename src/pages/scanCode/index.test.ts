import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { navigateBack } from '@/platform/pages'
import { showModal, showToast } from '@/platform/ui'
import { $on, $off } from '@/platform/events'
import { http } from '@/services/http'
import { $Config } from '@/services/config'
import { REFRESH_TIPS } from '@/services/events'
import { useIndexStore } from '@/stores/index'
import { EXPIRED_TIP, LOGIN_PATH, PRE_PATH, UNSUPPORTED_TIP, isCodeExpired, readScanLoginCode, useScanLogin } from './index'

vi.mock('@/platform/pages', async (orig) => ({
  ...(await orig<typeof import('@/platform/pages')>()),
  navigateBack: vi.fn(() => Promise.resolve({ errMsg: 'navigateBack:ok' })),
  getCurrentPages: vi.fn(() => [{}, {}]),
}))
vi.mock('@/platform/ui', () => ({ showModal: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/log', () => ({ log: vi.fn(), warn: vi.fn() }))

const BASE = 'http://api.example.cn/v1/'

describe('reading the login code', () => {
  it.each([
    ['a code of this server', `${BASE}pc/login?requestId=abc?t=2027-01-01 10:00:00`, { requestId: 'abc', time: '2027/01/01 10:00:00' }],
    ['the base address itself', 'http://api.example.cn/v1?requestId=7?t=2027-1-1', { requestId: '7', time: '2027/1/1' }],
    ['no "?requestId="', `${BASE}pc/login?id=abc?t=1`, null],
    ['no "?t="', `${BASE}pc/login?requestId=abc&t=1`, null],
    ['an empty request id', `${BASE}pc/login?requestId=?t=1`, null],
    ['a barcode', '6901234567892', null],
    ['a host that begins like the server', 'http://api.example.cn.evil.example/v1/?requestId=a?t=1', null],
    ['another port', 'http://api.example.cn:8080/v1/?requestId=a?t=1', null],
    ['another scheme', 'https://api.example.cn/v1/?requestId=a?t=1', null],
    ['a path beside the base path', 'http://api.example.cn/v10/?requestId=a?t=1', null],
    ['the base address after other text', `x${BASE}?requestId=a?t=1`, null],
    ['not an address', 'requestId?requestId=a?t=1', null],
  ])('%s', (_n, text, code) => expect(readScanLoginCode(text, BASE)).toEqual(code))
})

describe('code age', () => {
  const made = new Date('2027/01/01 10:00:00').getTime()
  it.each([
    ['120 s is accepted', made + 120_000, false],
    ['121 s is refused', made + 121_000, true],
    ['a code from the future is not expired here', made - 5000, false],
  ])('%s', (_n, now, expired) => expect(isCodeExpired('2027/01/01 10:00:00', now)).toBe(expired))

  it('a time that cannot be read counts as expired', () => {
    expect(isCodeExpired('昨天', made)).toBe(true)
    expect(isCodeExpired('', made)).toBe(true)
  })
})

const spyPost = () => vi.spyOn(http, 'post')

describe('scan to log in', () => {
  const MEMBER = '10002'
  const made = '2027-01-01 10:00:00'
  const code = (time = made, requestId = 'req1') => `${$Config.api.baseUrl}pc/login?requestId=${requestId}?t=${time}`
  let now = new Date('2027/01/01 10:00:30').getTime()
  let post: ReturnType<typeof spyPost>
  const tips: string[] = []
  const onTip = (t: string) => tips.push(t)

  beforeEach(() => {
    setActivePinia(createPinia())
    useIndexStore().setMember({ memberId: MEMBER })
    now = new Date('2027/01/01 10:00:30').getTime()
    tips.length = 0
    $on(REFRESH_TIPS, onTip)
    vi.mocked(navigateBack).mockClear()
    vi.mocked(showToast).mockClear()
    vi.mocked(showModal).mockReset()
    post = spyPost().mockImplementation(async (path: string) => ({ code: 0, data: path === PRE_PATH ? Number(MEMBER) : null, memo: '' }))
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
  })
  afterEach(() => $off(REFRESH_TIPS, onTip))

  const scan = (text: string) => useScanLogin(() => now).onCode(text)
  const paths = () => post.mock.calls.map((c: unknown[]) => c[0])

  it('confirms the login and goes back 2000 ms after the toast', async () => {
    vi.useFakeTimers()
    try {
      await scan(code())
      expect(post.mock.calls).toEqual([
        [PRE_PATH, { requestId: 'req1' }],
        [LOGIN_PATH, { requestId: 'req1' }],
      ])
      expect(showModal).toHaveBeenCalledWith({ title: '扫描成功', content: '确认在此设备登录Tavrel账号吗？' })
      expect(showToast).toHaveBeenCalledWith({ title: '登录成功!', icon: 'none', duration: 2000 })
      await vi.advanceTimersByTimeAsync(1999)
      expect(navigateBack).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(navigateBack).toHaveBeenCalledTimes(1)
      expect(tips).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })

  it('does not go back after the toast when the page was already left', async () => {
    vi.useFakeTimers()
    try {
      const s = useScanLogin(() => now)
      await s.onCode(code())
      s.leave()
      await vi.advanceTimersByTimeAsync(2000)
      expect(navigateBack).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['an unsupported text', '6901234567892'],
    ['another prefix', 'http://127.0.0.1:1/pc/login?requestId=a?t=2027-01-01 10:00:00'],
  ])('%s goes back with "不支持该链接"', async (_n, text) => {
    await scan(text)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(tips).toEqual([UNSUPPORTED_TIP])
    expect(post).not.toHaveBeenCalled()
  })

  it('stays, silent, when the request is another member\'s', async () => {
    post.mockResolvedValueOnce({ code: 0, data: '10003', memo: '' })
    await scan(code())
    expect(paths()).toEqual([PRE_PATH])
    expect(showModal).not.toHaveBeenCalled()
    expect(navigateBack).not.toHaveBeenCalled()
    expect(tips).toEqual([])
  })

  it('stays, silent, when a call fails', async () => {
    post.mockRejectedValueOnce({ code: 1, memo: '二维码已失效' })
    await scan(code())
    post.mockImplementation(async (path: string) => {
      if (path === LOGIN_PATH) throw { code: 1, memo: '二维码已失效' }
      return { code: 0, data: MEMBER, memo: '' }
    })
    await scan(code())
    expect(paths()).toEqual([PRE_PATH, PRE_PATH, LOGIN_PATH])
    expect(showToast).not.toHaveBeenCalled()
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('cancel goes back without a message', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    await scan(code())
    expect(paths()).toEqual([PRE_PATH])
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(tips).toEqual([])
  })

  it.each([
    ['120 s at the confirmation is accepted', 120, [PRE_PATH, LOGIN_PATH], []],
    ['121 s at the confirmation is refused', 121, [PRE_PATH], [EXPIRED_TIP]],
  ])('%s', async (_n, age, calls, tip) => {
    now = new Date('2027/01/01 10:00:05').getTime()
    // the member waits in the modal: the age is taken when they confirm
    vi.mocked(showModal).mockImplementation(async () => {
      now = new Date('2027/01/01 10:00:00').getTime() + age * 1000
      return { confirm: true, cancel: false }
    })
    await scan(code())
    expect(paths()).toEqual(calls)
    expect(tips).toEqual(tip)
  })

  it('an unreadable time is expired at the confirmation', async () => {
    await scan(code('不是时间'))
    expect(paths()).toEqual([PRE_PATH])
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(tips).toEqual([EXPIRED_TIP])
  })
})
