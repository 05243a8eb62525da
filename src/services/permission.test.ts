import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getOsName } from '@/platform/device'
import { showModal } from '@/platform/ui'
import { answerPermission, permissionCalls, resetPermissionsForTest, scriptPermission, type ScriptedPermission } from '@/platform/permissions'
import { breakNoticeRows, closeNotice, noticeLayout, permissionLabel, requestPermissionWithNotice } from './permission'

vi.mock('@/platform/device', async (orig) => ({
  ...(await orig<typeof import('@/platform/device')>()),
  getOsName: vi.fn(() => 'android'),
  getSystemInfoSync: vi.fn(() => ({ screenWidth: 375 })),
}))
vi.mock('@/platform/ui', () => ({ showModal: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/log', () => ({ log: vi.fn(), warn: vi.fn() }))

const texts = (content: string, W: number) => breakNoticeRows(content, W).map((r) => r.text)
const notice = () => document.querySelector('.tv-permission-notice')

describe('notice rows', () => {
  it.each([
    ['the example fits one row at S=375', '扫描二维码，便于登录TavrelPC版', 222, ['扫描二维码，便于登录TavrelPC版']],
    ['Chinese characters fill to the width', '一二三四五六七', 42, ['一二三', '四五六', '七']],
    ['full-width forms are as wide as Chinese', '（，）！', 28, ['（，', '）！']],
    ['other characters are 7px', 'a b c d', 21, ['a b', ' c ', 'd']],
    ['a word that does not fit moves whole', '设备pump', 42, ['设备', 'pump']],
    ['a run that begins its row is cut at the width, never moved', '1234567890', 28, ['1234', '5678', '90']],
    ['a run after a break begins its row and is cut', '说明\n123456', 28, ['说明', '1234', '56']],
    ['a moved run that is too long is cut in turn', '说abcdefgh', 35, ['说', 'abcde', 'fgh']],
    ['a line feed breaks and is not drawn', '第一行\n第二行', 222, ['第一行', '第二行']],
    ['a backslash and n break too', '第一行\\n第二行', 222, ['第一行', '第二行']],
    ['a lone backslash is drawn', 'a\\b', 222, ['a\\b']],
    ['two line feeds in a row leave an empty row', 'a\n\nb', 222, ['a', '', 'b']],
    ['an empty rest after a final line feed is no row', '说明\n', 222, ['说明']],
    ['a row holds one character however narrow', '设备', 5, ['设', '备']],
  ])('%s', (_name, content, W, rows) => {
    expect(texts(content, W)).toEqual(rows)
    for (const r of breakNoticeRows(content, W)) {
      if ([...r.text].length > 1) expect([...r.text].reduce((w, c) => w + (/[\u4e00-\u9fa5\ufe30-\uffa0]/.test(c) ? 14 : 7), 0)).toBeLessThanOrEqual(W)
    }
  })

  it('marks the rows that ended at a break', () => {
    expect(breakNoticeRows('a\nb\\nc', 222).map((r) => r.lineBreak)).toEqual([true, true, false])
  })
})

describe('notice layout', () => {
  it.each([
    ['one row', '扫描二维码，便于登录TavrelPC版', 140, [110]],
    ['two line feeds: three rows', '甲\n乙\n丙', 196, [110, 138, 166]],
    ['rows that wrap are 18px apart', '一'.repeat(20), 158, [110, 128]],
    ['a final line feed still adds its 10px', '说明\n', 150, [110]],
  ])('%s', (_name, content, H, tops) => {
    const l = noticeLayout(375, content)
    expect(l.W).toBe(222)
    expect(l.H).toBe(H)
    expect(l.rows.map((r) => r.top)).toEqual(tops)
    expect(l.view).toEqual({ top: 50, left: 56.25, width: 262.5, height: H })
    expect(l.title).toEqual({ top: 60, left: 20, width: 222, height: 30 })
    expect(l.card).toEqual({ top: 40, left: 0, width: 262.5, height: H - 40 })
    for (const r of l.rows) expect(r).toMatchObject({ left: 20, width: 222, height: 18 })
  })

  it('takes the whole number part of the width', () => {
    expect(noticeLayout(390, 'x').W).toBe(233)
  })
})

describe('permission labels', () => {
  it.each([
    ['CAMERA', '相机/摄像头权限'],
    ['WRITE_EXTERNAL_STORAGE', '相册/存储权限'],
    ['RECORD_AUDIO', ''],
    ['toString', ''],
  ])('%s', (id, label) => expect(permissionLabel(id)).toBe(label))
})

describe('requestPermissionWithNotice', () => {
  const ask = () => requestPermissionWithNotice({ permissionID: 'CAMERA', title: '摄像头权限申请说明', content: '扫描二维码，便于登录TavrelPC版' })

  beforeEach(() => {
    resetPermissionsForTest()
    vi.mocked(getOsName).mockReturnValue('android')
  })
  afterEach(() => closeNotice())

  it('answers at once without an id, and on an iPhone', async () => {
    expect(await requestPermissionWithNotice({})).toEqual({ isSuc: false, msg: '缺少permissionID' })
    vi.mocked(getOsName).mockReturnValue('ios')
    scriptPermission('denied')
    expect(await ask()).toEqual({ isSuc: true })
    expect(permissionCalls()).toEqual([])
    expect(notice()).toBeNull()
  })

  it.each<[ScriptedPermission, { isSuc: boolean; msg?: string }, string[]]>([
    ['held', { isSuc: true }, ['check CAMERA']],
    ['granted', { isSuc: true }, ['check CAMERA', 'request CAMERA']],
    ['denied', { isSuc: false, msg: '用户已拒绝' }, ['check CAMERA', 'request CAMERA']],
    ['error', { isSuc: false, msg: '检查权限失败' }, ['check CAMERA']],
  ])('system answers %s', async (state, result, calls) => {
    scriptPermission(state)
    expect(await ask()).toEqual(result)
    expect(permissionCalls()).toEqual(calls)
    expect(notice()).toBeNull()
  })

  it('shows the notice while the system asks, then closes it', async () => {
    scriptPermission('granted', { hold: true })
    const pending = ask()
    await vi.waitFor(() => expect(notice()).not.toBeNull())
    const drawn = [...notice()!.querySelectorAll('.tv-native-text')].map((e) => e.textContent)
    expect(drawn).toEqual(['摄像头权限申请说明', '扫描二维码，便于登录TavrelPC版'])
    expect((notice() as HTMLElement).style.height).toBe('140px')
    answerPermission()
    expect(await pending).toEqual({ isSuc: true })
    expect(notice()).toBeNull()
    // once granted the permission is held
    expect(await ask()).toEqual({ isSuc: true })
  })

  it('a second notice replaces the first', async () => {
    scriptPermission('granted', { hold: true })
    void ask()
    void requestPermissionWithNotice({ permissionID: 'CAMERA', title: '第二个' })
    await vi.waitFor(() => expect(document.querySelectorAll('.tv-permission-notice')).toHaveLength(1))
    await vi.waitFor(() => expect(notice()!.textContent).toContain('第二个'))
    expect(notice()!.textContent).toContain('请输入内容')
    answerPermission()
  })

  describe('refused for good', () => {
    beforeEach(() => scriptPermission('deniedForever'))

    it('asks to open the settings with the label; 取消 answers', async () => {
      vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
      expect(await ask()).toEqual({ isSuc: false, msg: '取消前往权限设置页面' })
      expect(showModal).toHaveBeenCalledWith({
        title: '温馨提示',
        content: '还没有相机/摄像头权限，立即去设置开启？',
        cancelText: '取消',
        cancelColor: '#666',
        confirmText: '去设置',
        confirmColor: '#000',
      })
      expect(notice()).toBeNull()
    })

    it('去设置 opens the settings and never answers', async () => {
      vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
      let settled = false
      void ask().then(() => (settled = true))
      await vi.waitFor(() => expect(permissionCalls()).toContain('settings CAMERA'))
      await new Promise((r) => setTimeout(r, 20))
      expect(settled).toBe(false)
      expect(notice()).toBeNull()
    })

    it.each([
      [new Error('对话框不可用'), '对话框不可用'],
      [{}, '弹窗失败'],
    ])('a modal that fails answers its message', async (error, msg) => {
      vi.mocked(showModal).mockRejectedValue(error)
      expect(await ask()).toEqual({ isSuc: false, msg })
      expect(notice()).toBeNull()
    })
  })
})
