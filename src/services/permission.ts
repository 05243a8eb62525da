import { getSystemInfoSync } from '@/platform/device'
import { asksForPermissions, permissionSystem, FULL_NAME_PREFIX } from '@/platform/permissions'
import { showNativeView, type NativeView, type NativeViewItem } from '@/platform/nativeView'
import { showModal } from '@/platform/ui'
import { log } from '@/platform/log'

export interface PermissionRequest {
  /** the Android name without "android.permission.", e.g. "CAMERA" */
  permissionID?: string
  title?: string
  content?: string
}

export interface PermissionResult {
  isSuc: boolean
  msg?: string
}

const LABELS: Readonly<Record<string, string>> = Object.freeze({
  CAMERA: '相机/摄像头权限',
  WRITE_EXTERNAL_STORAGE: '相册/存储权限',
})

/** The name of a permission in the settings question; "" for one without a label. */
export function permissionLabel(id: string): string {
  return Object.prototype.hasOwnProperty.call(LABELS, id) ? LABELS[id] : ''
}

// ---- the notice: row breaking and places -------------------------------------------------

export interface NoticeRow {
  text: string
  /** the row ended at a line break */
  lineBreak: boolean
}

const WIDE = (code: number) => (code >= 0x4e00 && code <= 0x9fa5) || (code >= 0xfe30 && code <= 0xffa0)
const ALNUM = /^[A-Za-z0-9]$/

/** Chinese and full-width characters are 14px wide, every other character 7px. */
export function charWidth(ch: string): number {
  return WIDE(ch.charCodeAt(0)) ? 14 : 7
}

const widthOf = (text: string) => [...text].reduce((w, ch) => w + charWidth(ch), 0)

/**
 * Breaks the notice text into rows at most `maxWidth` px wide. A line feed or a backslash and
 * "n" ends a row. A run of ASCII letters and digits moves whole to the next row, unless it
 * already begins its row: then it is cut at the width. An empty rest after a final break is
 * no row (its break still counts in the notice's height).
 */
export function breakNoticeRows(content: string, maxWidth: number): NoticeRow[] {
  const rows: NoticeRow[] = []
  const chars = [...content]
  let row = ''
  let width = 0
  // where the run of letters and digits at the row's end begins, or -1
  let runStart = -1
  const end = (lineBreak: boolean) => {
    rows.push({ text: row, lineBreak })
    row = ''
    width = 0
    runStart = -1
  }
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i]
    if (ch === '\n' || (ch === '\\' && chars[i + 1] === 'n')) {
      if (ch === '\\') i++
      end(true)
      continue
    }
    const w = charWidth(ch)
    const alnum = ALNUM.test(ch)
    // A row holds at least one character, however narrow the notice.
    if (width + w > maxWidth && row !== '') {
      if (alnum && runStart > 0) {
        const run = row.slice(runStart)
        row = row.slice(0, runStart)
        end(false)
        row = run
        width = widthOf(run)
        runStart = 0
      } else {
        const continuing = alnum && runStart === 0
        end(false)
        if (continuing) runStart = 0
      }
    }
    if (alnum && runStart < 0) runStart = row.length
    if (!alnum) runStart = -1
    row += ch
    width += w
  }
  if (row !== '') end(false)
  return rows
}

export interface NoticeLayout {
  /** the view's place on the screen */
  view: { top: number; left: number; width: number; height: number }
  /** the width of the title and of every row */
  W: number
  H: number
  title: { top: number; left: number; width: number; height: number }
  rows: { text: string; top: number; left: number; width: number; height: number }[]
  /** the white card under the texts */
  card: { top: number; left: number; width: number; height: number }
}

export const NOTICE_TOP = 50
const TITLE_TOP = 60
const FIRST_ROW_TOP = 110
const ROW_HEIGHT = 18
const BREAK_GAP = 10
const INSET = 20
const CARD_TOP = 40
const MIN_HEIGHT = 140

/** Where everything of the notice goes on a screen `screenWidth` px wide. */
export function noticeLayout(screenWidth: number, content: string): NoticeLayout {
  const W = Math.floor(0.7 * screenWidth - 40)
  const broken = breakNoticeRows(content, W)
  let top = FIRST_ROW_TOP
  let H = MIN_HEIGHT
  const rows = broken.map((r, i) => {
    if (i > 0) {
      top += ROW_HEIGHT
      H += ROW_HEIGHT
    }
    const placed = { text: r.text, top, left: INSET, width: W, height: ROW_HEIGHT }
    if (r.lineBreak) {
      top += BREAK_GAP
      H += BREAK_GAP
    }
    return placed
  })
  const viewWidth = 0.7 * screenWidth
  return {
    view: { top: NOTICE_TOP, left: 0.15 * screenWidth, width: viewWidth, height: H },
    W,
    H,
    title: { top: TITLE_TOP, left: INSET, width: W, height: 30 },
    rows,
    card: { top: CARD_TOP, left: 0, width: viewWidth, height: H - CARD_TOP },
  }
}

// ---- the one notice of the app -----------------------------------------------------------

let notice: NativeView | null = null

export function closeNotice(): void {
  notice?.close()
  notice = null
}

function openNotice(title: string, content: string): void {
  closeNotice()
  const l = noticeLayout(getSystemInfoSync().screenWidth, content)
  const items: NativeViewItem[] = [
    { tag: 'rect', position: l.card, color: '#fff', radius: 8, borderWidth: 2, borderColor: '#ddd' },
    { tag: 'text', text: title, position: l.title, size: 18, color: '#333', weight: 'bold', align: 'left' },
    // line spacing of 50%: the row's own height
    ...l.rows.map((r): NativeViewItem => ({ tag: 'text', text: r.text, position: r, size: 14, color: '#666', align: 'center', lineHeight: ROW_HEIGHT })),
  ]
  notice = showNativeView({ position: l.view, items, className: 'tv-permission-notice' })
}

const messageOf = (e: unknown, fallback: string) => {
  const m = (e as { message?: unknown } | null)?.message
  return typeof m === 'string' && m ? m : fallback
}

/**
 * Makes sure the app holds an Android permission, showing why it asks above the system's
 * question. Never rejects; after "去设置" it never settles (the member taps again on return).
 */
export async function requestPermissionWithNotice({
  permissionID,
  title = '标题',
  content = '请输入内容',
}: PermissionRequest = {}): Promise<PermissionResult> {
  if (!permissionID) return { isSuc: false, msg: '缺少permissionID' }
  if (!asksForPermissions()) return { isSuc: true }
  const system = permissionSystem()
  let held: boolean
  try {
    held = await system.check(permissionID)
  } catch (e) {
    return { isSuc: false, msg: messageOf(e, '检查权限失败') }
  }
  if (held) return { isSuc: true }

  openNotice(title, content)
  let answer
  try {
    answer = await system.request(permissionID)
  } catch (e) {
    closeNotice()
    return { isSuc: false, msg: messageOf(e, '检查权限失败') }
  }
  if (answer === 'granted') {
    closeNotice()
    return { isSuc: true }
  }
  if (answer === 'denied') {
    closeNotice()
    return { isSuc: false, msg: '用户已拒绝' }
  }
  let choice
  try {
    choice = await showModal({
      title: '温馨提示',
      content: `还没有${permissionLabel(permissionID)}，立即去设置开启？`,
      cancelText: '取消',
      cancelColor: '#666',
      confirmText: '去设置',
      confirmColor: '#000',
    })
  } catch (e) {
    closeNotice()
    return { isSuc: false, msg: messageOf(e, '弹窗失败') }
  }
  closeNotice()
  if (choice.confirm) {
    log('permission settings', FULL_NAME_PREFIX + permissionID)
    system.openAppSettings(permissionID)
    return new Promise<PermissionResult>(() => {})
  }
  return { isSuc: false, msg: '取消前往权限设置页面' }
}
