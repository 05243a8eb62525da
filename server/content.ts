// The library content of the stand-in: documents, courses, columns, the home feed, and the files
// (covers, document files) that the storage server serves for them.
import { solidPng } from './png'
import documentsFixture from './fixtures/documents.json' with { type: 'json' }
import homeFixture from './fixtures/home.json' with { type: 'json' }
import libraryFixture from './fixtures/library.json' with { type: 'json' }
import type { State, StoredFile } from './state'

export interface DocumentFixture {
  documentId: string
  title: string
  keyword: string
  categoryId: number | string
  categoryName: string
  industryName: string
  specialtyName: string
  /** storage key of the cover */
  icon: string
  description?: string
  strShareSummary?: string
  author: string
  insertTime: string
  memberId: string
  authorType: number | string
  ContactEmail?: string
  /** storage key of the file in `filePath` */
  file: { filePath: string; fileName: string; fileKey: string }
}

export type HomeFixture = typeof homeFixture
export type LibraryFixture = typeof libraryFixture

/** A course as lists send it. */
export type CourseCard = HomeFixture['courses'][number] & { memberId?: string; industryName?: string; specialtyIdName?: string; lessonCount?: number }
/** A column owner as lists send it; list entries may carry their ids. */
export type ColumnFixture = Omit<HomeFixture['columns'][number], 'specialtyList' | 'industryList'> & {
  specialtyList: { name: string; specialtyId?: string }[]
  industryList: { name: string; industryId?: string }[]
}

/** What the filters of the lists read but the lists do not send. */
export interface DocumentFilterFields {
  industryId: string
  specialtyId: string
  visitCount: number
}
export interface ColumnFilterFields {
  industryIds?: string[]
  specialtyIds?: string[]
  updateTime: string
}

export interface ContentState {
  /** every document of the library; the home feed recommends some of them */
  documents: DocumentFixture[]
  home: HomeFixture
  /** every course card, the home feed's first */
  courses: CourseCard[]
  /** every column owner, the home feed's first */
  columns: ColumnFixture[]
  documentFilters: Record<string, DocumentFilterFields>
  columnFilters: Record<string, ColumnFilterFields>
  /** "member:entityId:dataId" of each favourite */
  collects: Set<string>
  /** "member>followed" */
  follows: Set<string>
  /** members with unread messages */
  unread: Set<string>
}


/** A PDF of plain-text pages, each a few lines (no script, no forms). */
export function textPdf(...pages: string[][]): Buffer {
  const esc = (s: string) => s.replace(/[\\()]/g, (c) => `\\${c}`)
  const n = pages.length
  // objects: 1 catalog, 2 page tree, 3 font, then per page its page and its content stream
  const kids = pages.map((_, i) => `${4 + 2 * i} 0 R`).join(' ')
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${kids}] /Count ${n} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  pages.forEach((lines, i) => {
    const stream = ['BT', '/F1 20 Tf', '50 780 Td', '28 TL', ...lines.map((l) => `(${esc(l)}) '`), 'ET'].join('\n')
    objects.push(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${5 + 2 * i} 0 R >>`)
    objects.push(`<< /Length ${Buffer.byteLength(stream)} >>\nstream\n${stream}\nendstream`)
  })
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out)
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

/** The pages of a demo document's PDF: a title page and a page of contents. */
export const documentPdf = (id: string): Buffer => textPdf(['Tavrel', `Document ${id}`], [`Document ${id}`, 'Page 2'])

/** A long manual, only on the storage server (no document lists it), for the viewer's paging. */
export const LONG_PDF_KEY = 'docs/manual-300.pdf'
const longPdf = (): Buffer => textPdf(...Array.from({ length: 300 }, (_, i) => ['Tavrel manual', `Page ${i + 1}`]))

const COVER_COLOURS: [number, number, number][] = [
  [74, 144, 226],
  [242, 121, 43],
  [29, 176, 147],
  [123, 108, 228],
  [125, 96, 77],
  [33, 73, 115],
]

const CONTENT_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
}

function image(bytes: Buffer): StoredFile {
  return { kind: 'image', contentType: 'image/png', bytes }
}

/** The files of the fixtures, by storage key. */
function fixtureFiles(content: ContentState): Map<string, StoredFile> {
  const { home, documents } = content
  const files = new Map<string, StoredFile>()
  const keys = [
    ...documents.map((d) => d.icon),
    ...home.categories.map((c) => c.icon),
    ...content.courses.map((c) => c.icon),
    ...content.columns.map((c) => c.avatar),
  ]
  keys.forEach((key, i) => files.set(key, image(solidPng(24, 32, COVER_COLOURS[i % COVER_COLOURS.length]))))
  home.banners.forEach((b, i) => files.set(b.icon, image(solidPng(69, 30, COVER_COLOURS[(i + 2) % COVER_COLOURS.length]))))
  for (const d of documents) {
    const ext = d.file.filePath.slice(d.file.filePath.lastIndexOf('.') + 1)
    const bytes = ext === 'pdf' ? documentPdf(d.documentId) : Buffer.from(`PK\u0003\u0004 Tavrel document ${d.documentId}`, 'latin1')
    files.set(d.file.filePath, { kind: 'doc', contentType: CONTENT_TYPES[ext] ?? 'application/octet-stream', bytes })
  }
  files.set(LONG_PDF_KEY, { kind: 'doc', contentType: CONTENT_TYPES.pdf, bytes: longPdf() })
  return files
}

/** Puts the content and its files back as the fixtures have them. */
export function seedContent(state: State): void {
  const home = structuredClone(homeFixture)
  const library = structuredClone(libraryFixture)
  const documents = [...structuredClone(documentsFixture), ...library.documents] as DocumentFixture[]
  state.content = {
    documents,
    home,
    courses: [...home.courses, ...library.courses],
    columns: [...home.columns, ...library.columns],
    documentFilters: library.filters.documents,
    columnFilters: library.filters.columns,
    collects: new Set(),
    follows: new Set(home.follows.map(([a, b]) => `${a}>${b}`)),
    unread: new Set(home.unread),
  }
  for (const [key, file] of fixtureFiles(state.content)) state.files.set(key, file)
}
