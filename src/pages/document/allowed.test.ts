/*
 * Runs allowedPdfUrl over a table of addresses against two listed origins, expecting the same text
 * back or null.
 */
import { describe, expect, it } from 'vitest'
import { allowedPdfUrl } from './allowed'

const ORIGINS = ['http://files.test', 'https://api.test']

describe('the PDF viewer opens only files of our servers and kept files', () => {
  it.each([
    ['http://files.test/files/docs/1.pdf', 'http://files.test/files/docs/1.pdf'],
    ['https://api.test/a.pdf?x=1', 'https://api.test/a.pdf?x=1'],
    ['http://files.test.evil.example/1.pdf', null],
    ['https://files.test/1.pdf', null],
    ['javascript:alert(1)', null],
    ['/files/1.pdf', null],
    ['kept:_downloads/1/1001.pdf', 'kept:_downloads/1/1001.pdf'],
    ['kept:', null],
    ['KEPT:_downloads/1/1001.pdf', null],
    ['', null],
    [null, null],
  ])('%s → %s', (file, url) => {
    expect(allowedPdfUrl(file, ORIGINS)).toBe(url)
  })
})
