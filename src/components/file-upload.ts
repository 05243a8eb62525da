// The core of the document-file uploaders: the file map, the given file, a ticket per chosen file
// and its upload through the chooser, opening a row's file, deleting it, and the chooser's swap
// for a look-alike while an overlay is open. The uploaders differ in what they report.
import { nextTick, onBeforeUnmount, onMounted, reactive, ref, watch, type Ref } from 'vue'
import { $off, $on } from '@/platform/events'
import { downloadFile } from '@/platform/http'
import { openDocument } from '@/platform/media'
import { hideLoading, showLoading } from '@/platform/ui'
import { log } from '@/platform/log'
import { $i } from '@/services/hub'
import { SHOW_UPLOAD } from '@/services/events'
import type { ApiFailure } from '@/services/http'
import { parseStorageAnswer, publicAddress, requestTicket, type UploadResult } from '@/services/upload'
import type { ChooserRecord, UploadOption } from './file-chooser.vue'

/** A row: a given file {name, path}, or the chooser's record, with the public address once uploaded. */
export type FileRow = { name: string; path: string; size?: number; type?: string; address?: string; responseText?: unknown }

export interface ChooserApi {
  upload(name: string, option?: UploadOption): Promise<void>
  show(): void
  clear(name: string): void
}

export interface FileUploadOptions {
  /** the given file: its name and public address, or null */
  given: () => { name: string; path: string } | null
  /** the ticket path for the files of this uploader */
  ticketPath: () => string
  /** the indicator shown while a file is under way; none when empty */
  loadingText?: string
  /** a file has been stored: its row, the storage answer and the public address */
  uploaded: (row: FileRow, result: UploadResult, address: string) => void
  /** the member deleted a file */
  cleared: () => void
}

/** The name and address of a file given by its public address: the name is the part after the last "/". */
export function givenAddress(value: unknown): { name: string; path: string } | null {
  if (typeof value !== 'string' || !value) return null
  const name = value.slice(value.lastIndexOf('/') + 1)
  return name ? { name, path: value } : null
}

export function useFileUpload(chooser: Ref<ChooserApi | undefined>, o: FileUploadOptions) {
  const map = reactive(new Map<string, FileRow>())
  const visible = ref(true)
  const option = ref<UploadOption>({ url: '', name: 'file', header: {}, formData: { token: '', key: '' } })
  let fileSite = ''
  /** sites of the tickets of files under way, by name */
  const sites = new Map<string, string>()
  const started = new Set<string>()

  // A given file is taken only while the map is empty.
  watch(
    o.given,
    (g) => {
      if (g && g.name && !map.size) map.set(g.name, { name: g.name, path: g.path, address: g.path })
    },
    { immediate: true, deep: true },
  )

  // The indicator shows while any of this field's files is under way.
  let busy = 0
  const begin = () => busy++ === 0 && o.loadingText && showLoading({ title: o.loadingText })
  const end = () => busy > 0 && --busy === 0 && o.loadingText && hideLoading()

  function onChange(files: Record<string, ChooserRecord>) {
    const known = new Map(map)
    map.clear()
    for (const [name, rec] of Object.entries(files)) map.set(name, { ...known.get(name), ...rec })
    // A change report also follows a deletion: files uploaded or under way are not sent again.
    for (const [name, rec] of Object.entries(files)) {
      if (rec.type === 'waiting' && !started.has(name)) void uploadOne(name)
    }
  }

  async function uploadOne(name: string) {
    started.add(name)
    begin()
    let ticket
    try {
      ticket = await requestTicket(o.ticketPath(), name)
    } catch {
      // The reason has been toasted; a file that will not upload is not listed as attached.
      end()
      discard(name)
      return
    }
    fileSite = ticket.fileSite
    sites.set(name, ticket.fileSite)
    option.value = { url: ticket.server, name: 'file', header: {}, formData: { token: ticket.token, key: ticket.filePath } }
    await chooser.value?.upload(name, option.value)
  }

  function onUploadEnd(rec: ChooserRecord) {
    end()
    started.delete(rec.name)
    const row: FileRow = { ...map.get(rec.name), ...rec }
    try {
      const result = parseStorageAnswer(rec.type === 'success' ? 200 : 500, rec.responseText ?? '')
      row.responseText = result
      if (rec.type === 'success') {
        row.address = publicAddress(sites.get(rec.name) ?? fileSite, result.filePath)
        o.uploaded(row, result, row.address)
      }
    } catch (e) {
      $i.toast((e as ApiFailure).memo)
      discard(rec.name)
      return
    }
    if (map.has(rec.name)) map.set(rec.name, row)
  }

  /** Drops a file that did not upload, from the chooser and the list; the owner was never told of it. */
  function discard(name: string) {
    started.delete(name)
    sites.delete(name)
    chooser.value?.clear(name)
    map.delete(name)
  }

  /** Downloads the row's file, then opens it (web addresses only, in a new tab). */
  async function open(row: FileRow) {
    const url = row.address ?? row.path
    showLoading({ title: '正在打开文件，请耐心等待' })
    try {
      const res = await downloadFile({ url })
      if (res.statusCode >= 200 && res.statusCode < 300) await openDocument(url)
    } catch (e) {
      log('open file', (e as { errMsg?: string })?.errMsg)
    } finally {
      hideLoading()
    }
  }

  async function remove(name: string) {
    await nextTick()
    if (chooser.value) chooser.value.clear(name)
    // A given file is not among the chooser's own: the change report has dropped it as well.
    map.delete(name)
    o.cleared()
  }

  /** Puts the chooser back on top after the next render (nothing lies above the page in a browser). */
  function add() {
    void nextTick(() => chooser.value?.show())
  }

  const onShowUpload = (v: unknown) => (visible.value = v !== false)
  onMounted(() => $on(SHOW_UPLOAD, onShowUpload))
  onBeforeUnmount(() => $off(SHOW_UPLOAD, onShowUpload))

  return { map, visible, option, onChange, onUploadEnd, open, remove, add }
}
