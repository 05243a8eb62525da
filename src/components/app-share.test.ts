/*
 * Drives the share sheet through its taps and checks three things: the card handed to the
 * platform's `share`, the toast shown, and the events emitted. The sheet never hides itself; it
 * emits click or change and the parent owns the `show` flag. A tap builds a card from the
 * `sharedata` prop or the configured defaults, waits for the platform's answer, and takes no
 * further tap until that answer arrives. Platform sharing, toasts and logging are spies reached
 * through the helpers below.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'

const platform = vi.hoisted(() => ({ share: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
const logs = vi.hoisted(() => ({ log: vi.fn(), warn: vi.fn() }))
// Only `share` is replaced; the module's other exports stay real, so the component can go on using
// them.
vi.mock('@/platform/share', async (real) => ({ ...(await real<object>()), share: platform.share }))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/log', () => logs)

import AppShare from './app-share.vue'
import { $Config } from '@/services/config'
import type { ShareData } from '@/services/share-data'

const toasts = () => ui.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
/**
 * The card of the latest share call. It throws if nothing was shared yet, so use it only after a
 * tap that is expected to share.
 */
const sent = () => platform.share.mock.calls.at(-1)![0] as Record<string, unknown>
const open = (props: Record<string, unknown> = {}) => mount(AppShare, { props: { show: true, ...props } })
/**
 * `text()` trims what is rendered, so the label is trimmed too: ' 朋友圈 ' from a test table finds
 * the item that reads 朋友圈. A label without a match yields undefined, which the `!` hides from the
 * type checker.
 */
const item = (w: ReturnType<typeof open>, label: string) => w.findAll('.app-share__item').find((i) => i.text() === label.trim())!

const record = {
  strShareUrl: 'https://example.com/doc?id=1&x=2',
  strShareTitle: '设备手册',
  strShareSummary: '一份文档',
  strShareImageUrl: 'https://example.com/a.png',
}

beforeEach(() => {
  // Success through the system sheet is the default answer; tests for the clipboard, failures and
  // slow shares override it.
  platform.share.mockReset().mockResolvedValue({ errMsg: 'share:ok', via: 'system' })
  ui.showToast.mockReset()
  logs.log.mockReset()
})

describe('app-share view', () => {
  it('draws nothing while hidden, and the texts of the sheet while shown', async () => {
    const w = mount(AppShare)
    expect(w.find('.app-share').exists()).toBe(false)
    await w.setProps({ show: true })
    expect(w.find('.app-share__title').text()).toBe('分享给好友')
    // `text()` would hide the surrounding spaces, so `textContent` is compared to pin the exact
    // string.
    expect(w.find('.app-share__title').element.textContent).toBe(' 分享给好友 ')
    expect(w.findAll('.app-share__label').map((l) => l.element.textContent)).toEqual([' 微信好友 ', ' 朋友圈 '])
    expect(w.findAll('.app-share__icon').map((i) => i.attributes('src'))).toEqual([
      '/static/images/share/ic_wechat.png',
      '/static/images/share/ic_wechat_moments.png',
    ])
    expect(w.find('.app-share__cancel').text()).toBe('取消')
  })

  it('emits click for the mask and for 取消, never for the panel, and stays open itself', async () => {
    const w = open()
    await w.find('.app-share__panel').trigger('click')
    expect(w.emitted('click')).toBeUndefined()
    await w.find('.app-share').trigger('click')
    await w.find('.app-share__cancel').trigger('click')
    // One event for the mask and one for 取消; a third would mean that a single tap on 取消 was
    // reported twice.
    expect(w.emitted('click')).toHaveLength(2)
    expect(w.find('.app-share').exists()).toBe(true)
  })
})

describe('app-share sharing', () => {
  it.each([
    [' 微信好友 ', 'WXSceneSession'],
    [' 朋友圈 ', 'WXSceneTimeline'],
  ])('%s shares a web-page card to WeChat scene %s', async (label, scene) => {
    const w = open({ sharedata: record })
    await item(w, label).trigger('click')
    expect(sent()).toEqual({
      provider: 'weixin',
      scene,
      type: 0,
      href: record.strShareUrl,
      title: '设备手册',
      summary: '一份文档',
      imageUrl: 'https://example.com/a.png',
    })
  })

  it('uses the defaults only when no record is given at all', async () => {
    const w = open()
    await item(w, '微信好友').trigger('click')
    expect(sent()).toMatchObject({
      href: $Config.links.download,
      title: 'Tavrel',
      summary: 'Tavrel',
      imageUrl: $Config.links.shareImage,
    })
    // A page's record replaces all four: missing or empty fields do not fall back to the defaults.
    const partial: Partial<ShareData> = { strShareUrl: 'https://example.com/x', strShareTitle: '', strShareImageUrl: '' }
    await w.setProps({ sharedata: partial as ShareData })
    await item(w, '微信好友').trigger('click')
    // `toEqual` ignores keys holding undefined, so the empty image address must leave `imageUrl`
    // absent or undefined; an empty string would fail here. The summary, missing from the record,
    // must arrive as ''.
    expect(sent()).toEqual({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      href: 'https://example.com/x',
      title: '',
      summary: '',
    })
  })

  // Null counts as no record and takes the defaults, while {} counts as a record and gives empty
  // texts. A plain truthiness check on the fields would blur the two.
  it.each([
    ['null (no record yet)', null, { href: $Config.links.download, title: 'Tavrel', summary: 'Tavrel', imageUrl: $Config.links.shareImage }],
    ['an empty record', {}, { href: '', title: '', summary: '' }],
  ])('with %s shares %j', async (_case, sharedata, card) => {
    const w = open({ sharedata })
    await item(w, '朋友圈').trigger('click')
    expect(sent()).toEqual({ provider: 'weixin', scene: 'WXSceneTimeline', type: 0, ...card })
  })

  it('on success shows "分享成功!" and then emits change', async () => {
    const w = open({ sharedata: record })
    // The check runs inside the toast call itself, the only moment that shows the order;
    // afterwards both effects are present and look the same either way.
    ui.showToast.mockImplementation(() => expect(w.emitted('change')).toBeUndefined())
    await item(w, '朋友圈').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['分享成功!'])
    expect(w.emitted('change')).toEqual([[]])
  })

  it('a second tap while the share is on its way shares nothing more', async () => {
    let done!: () => void
    // The promise executor runs at once, so `done` is set before the first tap. Only the first
    // call is held open; later ones fall back to the default success.
    platform.share.mockReturnValueOnce(new Promise((r) => (done = () => r({ errMsg: 'share:ok', via: 'system' }))))
    const w = open({ sharedata: record })
    await item(w, '微信好友').trigger('click')
    await item(w, '微信好友').trigger('click')
    await item(w, '朋友圈').trigger('click')
    done()
    await flushPromises()
    expect(platform.share).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['分享成功!'])
    expect(w.emitted('change')).toHaveLength(1)
    // Answered: the next tap shares again.
    await item(w, '朋友圈').trigger('click')
    await flushPromises()
    expect(platform.share).toHaveBeenCalledTimes(2)
    expect(sent()).toMatchObject({ scene: 'WXSceneTimeline' })
  })

  it('a copied link emits change without claiming a shared card', async () => {
    // `via` tells the two successes apart: with 'clipboard' nothing reached WeChat, so the sheet
    // reports change but shows no success toast.
    platform.share.mockResolvedValue({ errMsg: 'share:ok', via: 'clipboard' })
    const w = open({ sharedata: record })
    await item(w, '微信好友').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([])
    expect(w.emitted('change')).toHaveLength(1)
  })

  // Code -8 must be recognised as a number and as a string. The undefined row rejects with a plain
  // Error that has no `errCode`, and must end as quietly as -1 and -2.
  it.each([
    [-8, ['当前设备未安装微信客户端!']],
    ['-8', ['当前设备未安装微信客户端!']],
    [-2, []],
    [-1, []],
    [undefined, []],
  ])('a failure with code %s toasts %j, logs, and keeps the sheet open', async (errCode, expected) => {
    platform.share.mockRejectedValue(errCode === undefined ? new Error('boom') : { errCode, errMsg: 'share:fail' })
    const w = open({ sharedata: record })
    await item(w, '微信好友').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(expected)
    // Required in every row, since for the failures without a toast the log is the only trace.
    expect(logs.log).toHaveBeenCalled()
    expect(w.emitted('change')).toBeUndefined()
    expect(w.emitted('click')).toBeUndefined()
    expect(w.find('.app-share').exists()).toBe(true)
  })

  it('a second tap while a card is being shared sends nothing; the next one after it does', async () => {
    let done!: (v: unknown) => void
    platform.share.mockReturnValueOnce(new Promise((r) => (done = r)))
    const w = open({ sharedata: record })
    await item(w, '微信好友').trigger('click')
    await item(w, '朋友圈').trigger('click')
    expect(platform.share).toHaveBeenCalledTimes(1)
    done({ errMsg: 'share:ok', via: 'system' })
    // The sheet accepts taps again only once the settled promise has been handled, so the queue is
    // flushed before the next tap.
    await flushPromises()
    await item(w, '朋友圈').trigger('click')
    expect(platform.share).toHaveBeenCalledTimes(2)
  })
})
