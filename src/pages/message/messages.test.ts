/*
 * Pins down the texts of the message centre's rows, the unread dot and plain-text drawing of a
 * message row, the placeholder for empty lists and the check made before a list is cleared. The
 * row cases pass a summary and a kind straight to centreRow, and the component cases mount with
 * props alone. The clearing cases run useMessageList inside a throwaway component, because it
 * starts loading as soon as it is called. Their answer is stubbed on http and their outcome is
 * read from a fake popup and a mocked toast.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { http } from '@/services/http'
import { toast } from '@/services/pageServices'
import MessageItem from './components/messageItem.vue'
import AppNoData from '@/components/app-noData.vue'
import { centreRow, messageKinds, useMessageList, type MessageSummary } from './messages'

// The spread keeps the module's other exports real; toast alone becomes a mock whose calls the
// clearing cases count.
vi.mock('@/services/pageServices', async (actual) => ({ ...(await actual<object>()), toast: vi.fn() }))

const latest = { title: '认证审核通过', insertTime: '2026-12-28 08:50:00' }

describe('centre rows', () => {
  // An absent total becomes NaN, which is neither below 1 nor above 0, so the first case falls
  // through to the title, empty here. A total of 0 gives the "none" text, while a total of '5'
  // with '0' unread gives the "nothing new" text.
  it.each<[string, MessageSummary, string, string, number]>([
    ['before the first answer: the (empty) title', { systemMsg: {}, systemMsgCount: '0', noticeMsg: {}, noticeMsgCount: 0 }, '', '', 0],
    ['no message at all', { systemMsg: {}, systemMsgCount: 0, systemAllMsgCount: 0 }, '暂无系统消息', '', 0],
    ['all read', { systemMsg: latest, systemMsgCount: '0', systemAllMsgCount: '5' }, '还没有新的系统消息', '', 0],
    ['two unread, counts as text', { systemMsg: latest, systemMsgCount: '2', systemAllMsgCount: '23' }, '认证审核通过', latest.insertTime, 2],
    ['two unread, counts as numbers', { systemMsg: latest, systemMsgCount: 2, systemAllMsgCount: 23 }, '认证审核通过', latest.insertTime, 2],
  ])('system: %s', (_n, summary, line, time, badge) => {
    // The whole object is compared, so a count sent as '2' has to come out as the number 2 in the
    // badge.
    expect(centreRow(summary, messageKinds.system)).toEqual({ line, time, badge })
  })

  it.each<[string, MessageSummary, string]>([
    ['none', { noticeAllMsgCount: '0' }, '暂无消息通知'],
    ['all read', { noticeMsg: latest, noticeMsgCount: 0, noticeAllMsgCount: 6 }, '还没有新的消息通知'],
    ['unread', { noticeMsg: { title: '平台升级公告' }, noticeMsgCount: 1, noticeAllMsgCount: 6 }, '平台升级公告'],
  ])('notice: %s', (_n, summary, line) => {
    expect(centreRow(summary, messageKinds.notice).line).toBe(line)
  })
})

describe('message row', () => {
  // A missing status must not pass for unread: a plain falsy test on status would put the dot on
  // the last case.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [undefined, false],
  ])('status %s carries the dot: %s', (status, dot) => {
    const w = mount(MessageItem, { props: { data: { title: 't', content: 'c', status } } })
    expect(w.classes('active')).toBe(dot)
  })

  it('draws server text as text, with its own icon or the notice icon', () => {
    // Had the strings been inserted as markup, a b element would exist and the content would have
    // no text to find.
    const w = mount(MessageItem, { props: { data: { title: '<b>x</b>', content: '<img src=x onerror=alert(1)>' }, isLast: true } })
    expect(w.find('b').exists()).toBe(false)
    expect(w.find('.message-item__content').text()).toBe('<img src=x onerror=alert(1)>')
    expect(w.classes('last')).toBe(true)
    // No icon is passed in this mount, so the notice icon is the fallback. The pattern is tied to
    // the end of the address and leaves its start open.
    expect(w.find('img').attributes('src')).toMatch(/\/www\/v4\/app\/qvnt\/images\/icons\/ic_tzxx\.png$/)
    const sys = mount(MessageItem, { props: { icon: 'ic_xtxx' } })
    expect(sys.find('img').attributes('src')).toMatch(/ic_xtxx\.png$/)
  })
})

describe('app-noData', () => {
  it.each([
    [undefined, '暂无内容，敬请期待～'],
    ['暂无系统消息', '暂无系统消息～'],
  ])('title %s', (title, shown) => {
    const w = mount(AppNoData, { props: title ? { title } : {} })
    expect(w.text()).toBe(shown)
    expect(w.find('img').attributes('src')).toBe('/static/images/icon_nodata.png')
  })
})

describe('clearing a list', () => {
  // The flag is compared strictly with the text '1', so even the number 1 leads to the toast and
  // not to the dialog.
  it.each<[unknown, boolean]>([
    ['1', true],
    [1, false],
    ['0', false],
    [undefined, false],
  ])('isUnReadMsgExist %j opens the dialog: %s', async (flag, opens) => {
    vi.spyOn(http, 'post').mockResolvedValue({ code: 0, data: { list: [{ messageId: '1', status: 0 }], pagination: { pageCount: 1 }, isUnReadMsgExist: flag }, memo: '' } as never)
    // The mock is shared by all four rows, so calls left by the row before must be dropped before
    // counting.
    vi.mocked(toast).mockClear()
    let api!: ReturnType<typeof useMessageList>
    const w = mount(
      defineComponent({
        setup() {
          api = useMessageList(messageKinds.system)
          return () => h('i')
        },
      }),
    )
    // The flag is stored when the answer arrives. Asking before that would find undefined and
    // toast even in the '1' case.
    await flushPromises()
    const openPopup = vi.fn()
    // The host draws no popup, so the ref that a page's template would fill is set by hand.
    api.modal.value = { openPopup, closePopup: vi.fn() }
    api.askClear()
    expect(openPopup).toHaveBeenCalledTimes(opens ? 1 : 0)
    expect(toast).toHaveBeenCalledTimes(opens ? 0 : 1)
    if (!opens) expect(toast).toHaveBeenCalledWith('当前无未读消息')
    w.unmount()
    vi.restoreAllMocks()
  })
})
