import DOMPurify from 'dompurify'
import { rpx } from '@/platform/device'
import { registerTestHook } from '@/platform/env'

/** Inline style text per tag name, applied to every element of that tag. */
export type TagStyle = Record<string, string>

// Server HTML is written by members and editors; only plain formatting survives.
const ALLOWED_TAGS = [
  'p', 'div', 'span', 'br', 'hr', 'b', 'strong', 'i', 'em', 'u', 's', 'sub', 'sup', 'small',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'section',
  'ul', 'ol', 'li', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'img', 'a',
]
// No `href`: a link keeps its text and formatting but leads nowhere, so no tap, middle click or
// "open in new tab" leaves the app from server text.
const ALLOWED_ATTR = ['src', 'alt', 'title', 'width', 'height', 'style', 'colspan', 'rowspan']
const WEB_ADDRESS = /^https?:\/\//i

// A style may colour, size and space text, never load anything or lay itself over the app. Each
// declaration is read back from the browser's own CSS parser, so comments, escapes and shorthands
// are judged as the browser would apply them; only these properties (as the parser spells out
// shorthands) with plain values survive.
const COLOUR_PROPS = new Set(['color', 'text-decoration-color'])
const LENGTH_PROPS = new Set([
  'font-size', 'line-height', 'max-width',
  'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
])
const KEYWORD_PROPS = new Set([
  'text-align', 'font-weight', 'font-style', 'text-decoration-line', 'text-decoration-style',
  'list-style-type', 'list-style-position',
])
// Numbers, lengths, percentages and keywords: no function (url, image-set, var, calc ...), no quote.
const PLAIN_VALUE = /^[a-z0-9.%\s-]+$/i
const COLOUR_VALUE = /^(#[0-9a-f]{3,8}|[a-z]+|rgba?\([0-9.,%\s/]+\)|hsla?\([0-9.,%\s/a-z]+\))$/i
const NEGATIVE = /(^|\s)-/

function allowedDeclaration(prop: string, value: string): boolean {
  if (!value) return false
  if (COLOUR_PROPS.has(prop)) return COLOUR_VALUE.test(value)
  if (!PLAIN_VALUE.test(value)) return false
  if (LENGTH_PROPS.has(prop)) return !NEGATIVE.test(value)
  return KEYWORD_PROPS.has(prop)
}

let probe: HTMLElement | null = null
function safeStyle(style: string): string {
  // A detached element: parsing its style applies nothing and fetches nothing.
  probe ??= document.createElement('div')
  probe.style.cssText = style
  const kept: string[] = []
  for (let i = 0; i < probe.style.length; i++) {
    const prop = probe.style.item(i)
    const value = probe.style.getPropertyValue(prop).trim()
    if (allowedDeclaration(prop, value)) kept.push(`${prop}:${value}`)
  }
  probe.style.cssText = ''
  return kept.join(';')
}

let hooked = false
function installHooks(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    const v = data.attrValue.trim()
    if (data.attrName === 'src' && !WEB_ADDRESS.test(v)) data.keepAttr = false
    if (data.attrName === 'style') data.attrValue = safeStyle(v)
  })
}

/**
 * Server HTML made safe to render: an allow-list of tags, attributes and styles, http(s) pictures
 * only, links without an address, and the caller's style per tag put in front of the element's own (rpx turned into px).
 */
export function sanitizeRichText(html: unknown, tagStyle: TagStyle = {}): string {
  if (typeof html !== 'string' || html === '') return ''
  installHooks()
  const root = DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    RETURN_DOM: true,
  }) as HTMLElement
  for (const [tag, style] of Object.entries(tagStyle)) {
    const css = safeStyle(rpx(String(style ?? '')))
    if (!css || !ALLOWED_TAGS.includes(tag.toLowerCase())) continue
    root.querySelectorAll(tag).forEach((el) => {
      const own = el.getAttribute('style')
      el.setAttribute('style', own ? `${css};${own}` : css)
    })
  }
  return root.innerHTML
}

// The sanitiser is checked in a real browser: the unit-test DOM does not run it faithfully.
registerTestHook('sanitizeRichText', sanitizeRichText)
