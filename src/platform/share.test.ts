/*
 * Runs share() through its routes: the system sheet, the clipboard fallback, refused cards and
 * failures scripted through the test hooks. The toast and clipboard modules are replaced by mocks,
 * and navigator.share by a property whose value a test picks through systemShare. Recorded cards
 * and a pending scripted failure live in module state, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is hoisted above the imports, so the objects its factories return must be hoisted too; a
 * plain const would not be initialised yet when share.ts loads.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
const clip = vi.hoisted(() => ({ setClipboardData: vi.fn() }))
vi.mock('./ui', () => ui)
vi.mock('./clipboard', () => clip)

import { share, type ShareOptions } from './share'

type Hooks = { shares(): ShareOptions[]; failNextShare(code?: number): void; resetShares(): void }
const hooks = () => (window as unknown as { __tavrel: Hooks }).__tavrel

const card = (o: Partial<ShareOptions> = {}): ShareOptions => ({
  provider: 'weixin',
  scene: 'WXSceneSession',
  type: 0,
  href: 'https://example.com/p?a=1&b=2',
  title: '标题',
  summary: '摘要',
  ...o,
})
const nav = navigator as Navigator & { share?: unknown }
let systemShare: ReturnType<typeof vi.fn> | undefined

beforeEach(() => {
  hooks().resetShares()
  ui.showToast.mockReset()
  clip.setClipboardData.mockReset().mockResolvedValue(undefined)
  systemShare = undefined
  // A getter lets a test assign systemShare after this hook has run; while it is undefined,
  // share() finds no function and takes the clipboard road. Configurable, so that it can be
  // deleted afterwards.
  Object.defineProperty(nav, 'share', { configurable: true, get: () => systemShare })
})
afterEach(() => {
  Reflect.deleteProperty(nav, 'share')
})

describe('share', () => {
  it('hands the card to the system share sheet when there is one', async () => {
    systemShare = vi.fn().mockResolvedValue(undefined)
    await expect(share(card())).resolves.toEqual({ errMsg: 'share:ok', via: 'system' })
    expect(systemShare).toHaveBeenCalledWith({ title: '标题', text: '摘要', url: 'https://example.com/p?a=1&b=2' })
    expect(clip.setClipboardData).not.toHaveBeenCalled()
  })

  it('a cancelled system sheet is a failure, not a copied link', async () => {
    // share() knows a cancel by the error's name: AbortError gives -2 and returns before the
    // clipboard step, while NotAllowedError below falls through to it.
    systemShare = vi.fn().mockRejectedValue(Object.assign(new Error('cancel'), { name: 'AbortError' }))
    await expect(share(card())).rejects.toMatchObject({ errCode: -2 })
    expect(clip.setClipboardData).not.toHaveBeenCalled()
  })

  it.each([
    ['no system share sheet', undefined],
    ['a sheet that refuses the card', vi.fn().mockRejectedValue(Object.assign(new Error('x'), { name: 'NotAllowedError' }))],
  ])('with %s copies the link and says so', async (_case, sheet) => {
    systemShare = sheet
    await expect(share(card())).resolves.toEqual({ errMsg: 'share:ok', via: 'clipboard' })
    expect(clip.setClipboardData).toHaveBeenCalledWith('https://example.com/p?a=1&b=2')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '链接已复制', icon: 'none' })
  })

  it('fails without a word when even the clipboard refuses', async () => {
    // The toast follows the copy, so a rejected copy leaves before the member is told anything.
    clip.setClipboardData.mockRejectedValue({ errMsg: 'setClipboardData:fail' })
    await expect(share(card())).rejects.toMatchObject({ errCode: -1 })
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it.each(['javascript:alert(1)//http', 'file:///etc/passwd', '/pages/home/home', ''])('refuses a card that does not open a web page: %j', async (href) => {
    await expect(share(card({ href }))).rejects.toMatchObject({ errCode: -1 })
    expect(clip.setClipboardData).not.toHaveBeenCalled()
  })
})

describe('share test hooks', () => {
  it('record every card, the image only when there is one', async () => {
    await share(card({ scene: 'WXSceneTimeline', imageUrl: 'https://example.com/i.png' }))
    await share(card({ imageUrl: '' }))
    // The empty imageUrl of the second card is falsy, so share() leaves the key off its record.
    expect(hooks().shares()).toEqual([
      card({ scene: 'WXSceneTimeline', imageUrl: 'https://example.com/i.png' }),
      card(),
    ])
  })

  it.each([
    [undefined, -8],
    [-3, -3],
  ])('make only the next share fail (asked %s, code %s)', async (asked, code) => {
    // Passing undefined triggers the hook's default of -8. share() records the card and clears the
    // code before rejecting, so the second call succeeds and both cards are counted.
    hooks().failNextShare(asked)
    await expect(share(card())).rejects.toMatchObject({ errCode: code })
    await expect(share(card())).resolves.toMatchObject({ errMsg: 'share:ok' })
    expect(hooks().shares()).toHaveLength(2)
  })
})
