import { $Config } from '@/services/config'
import { joinUrl } from '@/services/http'
import { fileTypeOf } from '@/services/documents'
import { shippedPageUrl } from '@/platform/webview'

export const UNKNOWN_TYPE_TEXT = '无法识别文件格式'

/**
 * Where a document is shown, by the exact (case-sensitive) type of its file: PDF files in the
 * app's PDF viewer page, slides in the online office viewer, anything else in the server's page.
 */
export function viewerAddress(id: string, src: string | undefined): { url: string; unknownType: boolean } {
  const type = fileTypeOf(src)
  const file = encodeURIComponent(src ?? '')
  if (type === 'pdf') return { url: `${shippedPageUrl('pdf-viewer.html')}?file=${file}`, unknownType: false }
  if (type === 'ppt' || type === 'pptx') {
    return { url: `${$Config.links.officeViewer}?src=${file}&wdPrint=0&wdEmbedCode=0&wdStartOn=1`, unknownType: false }
  }
  return {
    url: `${joinUrl($Config.api.baseUrl, '/docs/_detail.jsp')}?documentId=${encodeURIComponent(id)}&app=1`,
    unknownType: type === '',
  }
}
