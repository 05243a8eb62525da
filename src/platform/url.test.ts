/*
 * Checks reading encoded queries, building an address and splitting it again, and reading queries
 * whose values were left unencoded.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery, parseRawQuery, withQuery, splitUrl } from './url'

describe('page addresses', () => {
  // A broken escape stays as written, and "+" stays a plus because decodeURIComponent does not
  // turn it into a space.
  it.each([
    ['imgSrc=a.png&&link=', { imgSrc: 'a.png', link: '' }],
    ['a=1&b', { a: '1', b: '' }],
    ['link=x%3Dy%26z%23w', { link: 'x=y&z#w' }],
    ['q=a=b=c', { q: 'a=b=c' }],
    ['bad=%E0%A4%A', { bad: '%E0%A4%A' }],
    ['name=%E5%BC%A0%E4%B8%89', { name: '张三' }],
    ['v=a+b', { v: 'a+b' }],
    ['', {}],
  ])('parses %j', (search, expected) => {
    expect(parseQuery(search)).toEqual(expected)
  })

  it.each([
    'https://h/p?u=1&v=2#top',
    '/pages/expert/detail?id=3&from=home',
    '100%',
    '{"a":[1,2]}',
  ])('keeps a value whole through build and parse: %s', (value) => {
    // The number is there to show that values come back as strings.
    const url = withQuery('/pages/welcome/webView', { src: value, n: 1 })
    const { route, query } = splitUrl(url)
    expect(route).toBe('pages/welcome/webView')
    expect(query).toEqual({ src: value, n: '1' })
  })

  it('decodes once only', () => {
    // a value that itself looks encoded stays as the sender meant it
    const url = withQuery('/p', { v: '%41' })
    // Building turns "%41" into "%2541"; one decode gives "%41" back, a second would give "A".
    expect(splitUrl(url).query.v).toBe('%41')
  })
})

describe('a query written by hand', () => {
  // An address takes all the remaining text, so "y=1" in the second case belongs to src. An
  // encoded address lacks a literal "://" and is decoded like other values.
  it.each([
    ['src=https://h/p?u=1&v=2', { src: 'https://h/p?u=1&v=2' }],
    ['id=3&src=http://h/p#x&y=1', { id: '3', src: 'http://h/p#x&y=1' }],
    ['src=https://h/p?u=%2F', { src: 'https://h/p?u=%2F' }],
    ['src=https%3A%2F%2Fh%2Fp%3Fu%3D1', { src: 'https://h/p?u=1' }],
    ['a=1&&b&c=50%', { a: '1', b: '', c: '50%' }],
    ['name=张三&q={"a":1}', { name: '张三', q: '{"a":1}' }],
  ])('reads %s', (search, expected) => {
    expect(parseRawQuery(search)).toEqual(expected)
  })
})
