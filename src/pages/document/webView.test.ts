/*
 * Checks which view viewerAddress picks for a file type and the exact address it builds, including
 * the encoding of ids and sources.
 */
import { describe, expect, it } from 'vitest'
import { viewerAddress } from './webView'

/**
 * The space and the ampersand show the encoding used: encodeURI turns the space into %20 and
 * leaves the ampersand alone.
 */
const SRC = 'http://127.0.0.1:8798/files/docs/a b&c.pdf'

describe('viewer choice', () => {
  it.each([
    ['pptx', 'http://f.test/x.pptx', `/office/embed.aspx?src=${encodeURIComponent('http://f.test/x.pptx')}&wdPrint=0&wdEmbedCode=0&wdStartOn=1`, false],
    ['ppt', 'http://f.test/x.ppt', `?src=${encodeURIComponent('http://f.test/x.ppt')}&wdPrint=0&wdEmbedCode=0&wdStartOn=1`, false],
    ['PDF', 'http://f.test/x.PDF', '/docs/_detail.jsp?documentId=1%262&app=1', false],
    ['docx', 'http://f.test/x.docx', '/docs/_detail.jsp?documentId=1%262&app=1', false],
    ['empty', 'http://f.test/x.', '/docs/_detail.jsp?documentId=1%262&app=1', true],
    ['missing', undefined, '/docs/_detail.jsp?documentId=1%262&app=1', true],
  ])('%s', (_name, src, ending, unknownType) => {
    // The id holds an ampersand, which must arrive as 1%262 and not start a new parameter.
    // Upper-case PDF goes to the server's page because types are case-sensitive.
    const r = viewerAddress('1&2', src)
    expect(r.kind === 'web' && r.url.endsWith(ending)).toBe(true)
    expect(r.unknownType).toBe(unknownType)
  })

  it('the server page sits on the API base address', () => {
    expect(viewerAddress('7', 'x.doc')).toMatchObject({ url: 'http://127.0.0.1:8797/docs/_detail.jsp?documentId=7&app=1' })
  })

  it.each([
    ['a file of the storage server', SRC, encodeURI(SRC)],
    ['a kept file', 'kept:_downloads/1/a.pdf', 'kept:_downloads/1/a.pdf'],
    ['a file of another host', 'https://evil.example/x.pdf', null],
  ])('a PDF is drawn by the app: %s', (_name, src, file) => {
    // A refused host still gives the pdf kind, with null as its file.
    expect(viewerAddress('1', src)).toEqual({ kind: 'pdf', file, unknownType: false })
  })
})
