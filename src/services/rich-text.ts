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
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'style', 'colspan', 'rowspan']
const WEB_ADDRESS = /^https?:\/\//i
// A style may colour and align text, but never load anything or position itself over the app.
const UNSAFE_STYLE = /url\s*\(|expression\s*\(|@import|javascript:|behavior\s*:|position\s*:\s*(fixed|absolute|sticky)/i

let hooked = false
function installHooks(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    const v = data.attrValue.trim()
    if ((data.attrName === 'href' || data.attrName === 'src') && !WEB_ADDRESS.test(v)) data.keepAttr = false
    if (data.attrName === 'style') data.attrValue = safeStyle(v)
  })
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    // A link leaves the app for a web page; it must not reach back into this one.
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

function safeStyle(style: string): string {
  return style
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d && !UNSAFE_STYLE.test(d))
    .join(';')
}

/**
 * Server HTML made safe to render: an allow-list of tags and attributes, http(s) addresses only,
 * and the caller's style per tag put in front of the element's own (rpx turned into px).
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
