/*
 * Checks the helpers that put a small script into the built page: the text is escaped, found again
 * in the HTML and hashed, and the hash is carried into the page's policy. Separately, it checks
 * the preload links worked out from a bundle.
 */
import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { entryHints, inlineScript, inlineScripts, scriptHash, type BuiltFile } from './early-script'
import { buildCsp } from './csp'

describe('the inline start script', () => {
  it('cannot end its element early', () => {
    const tag = inlineScript('var a = "</script><img src=x>"; var b = "</SCRIPT>"\n')
    // Both closing tags inside the strings get a backslash, whatever their case, so the one match
    // left is the element's own.
    expect(tag.match(/<\/script/gi)).toHaveLength(1)
    expect(tag.endsWith('</script>')).toBe(true)
  })

  it('is allowed by its hash alone: inline scripts are found, external ones are not', () => {
    const html = `<head><script type="module" crossorigin src="/assets/index.js"></script>${inlineScript('go()')}</head>`
    expect(inlineScripts(html)).toEqual(['go()'])
    const hash = scriptHash('go()')
    expect(hash).toBe(`'sha256-${createHash('sha256').update('go()').digest('base64')}'`)
    // Base64 may contain + and /, so they are escaped before the hash becomes part of a pattern.
    expect(buildCsp({}, [hash])).toMatch(new RegExp(`(^|; )script-src 'self' 'wasm-unsafe-eval' ${hash.replace(/[+/]/g, '\\$&')}(;|$)`))
  })

  it("is preceded by hints for the app's own entry script and style sheets", () => {
    // The PDF viewer's chunk is an entry too and comes first, so the right one must be picked by
    // its HTML file.
    const bundle: Record<string, BuiltFile> = {
      a: { type: 'chunk', fileName: 'assets/pdf-1.js', isEntry: true, facadeModuleId: '/app/pdf-viewer.html' },
      b: { type: 'chunk', fileName: 'assets/index-2.js', isEntry: true, facadeModuleId: '/app/index.html', viteMetadata: { importedCss: new Set(['assets/index-3.css']) } },
    }
    expect(entryHints(bundle, '/')).toEqual([
      '<link rel="modulepreload" crossorigin href="/assets/index-2.js">',
      '<link rel="preload" as="style" crossorigin href="/assets/index-3.css">',
    ])
  })
})
