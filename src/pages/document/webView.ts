import { $Config } from '@/services/config'
import { joinUrl } from '@/services/http'
import { fileTypeOf } from '@/services/documents'
import { allowedPdfUrl, originOf } from './allowed'

export const UNKNOWN_TYPE_TEXT = '无法识别文件格式'

export type DocumentView =
  /** drawn by the app itself; `file` null when the address is refused */
  | { kind: 'pdf'; file: string | null; unknownType: false }
  | { kind: 'web'; url: string; unknownType: boolean }

/**
 * How a document is shown, by the exact (case-sensitive) type of its file: PDF files drawn by the
 * app (only from our own servers or the phone), slides in the online office viewer, anything
 * else in the server's page. Every `src` the viewer takes passes here.
 */
export function viewerAddress(id: string, src: string | undefined): DocumentView {
  const type = fileTypeOf(src)
  if (type === 'pdf') {
    const origins = [originOf($Config.fileSite), originOf($Config.api.baseUrl)].filter(Boolean)
    return { kind: 'pdf', file: allowedPdfUrl(src, origins), unknownType: false }
  }
  if (type === 'ppt' || type === 'pptx') {
    const file = encodeURIComponent(src ?? '')
    return { kind: 'web', url: `${$Config.links.officeViewer}?src=${file}&wdPrint=0&wdEmbedCode=0&wdStartOn=1`, unknownType: false }
  }
  return {
    kind: 'web',
    url: `${joinUrl($Config.api.baseUrl, '/docs/_detail.jsp')}?documentId=${encodeURIComponent(id)}&app=1`,
    unknownType: type === '',
  }
}
