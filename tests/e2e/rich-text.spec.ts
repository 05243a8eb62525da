/*
 * Runs the app's HTML sanitiser inside a real browser page and checks what it lets through. Each
 * test sends a fragment by way of window.__tavrel and gets a string back; where structure matters,
 * that string is parsed again in a div and the resulting DOM is read, so the checks follow the
 * browser's view of the markup and not only its spelling. The course page opened before each test
 * has to be there first, since the calls go through its window.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp } from './fixtures'

type Sanitize = (html: unknown, tagStyle?: Record<string, string>) => string

/**
 * Both values travel in one array because page.evaluate passes a single argument. A missing
 * tagStyle crosses as null and is turned back into undefined in the page, so the sanitiser sees an
 * absent argument and not null.
 */
function sanitize(page: Page, html: string, tagStyle?: Record<string, string>): Promise<string> {
  return page.evaluate(
    ([h, s]) => (window as unknown as { __tavrel: { sanitizeRichText: Sanitize } }).__tavrel.sanitizeRichText(h, s ?? undefined),
    [html, tagStyle ?? null] as const,
  )
}

test.describe('rich text from the server', () => {
  // The sanitiser comes with the first page that draws rich text.
  test.beforeEach(async ({ page, standIn }) => {
    // Naming the fixture in the parameters is enough for Playwright to set it up; void only marks
    // it as used.
    void standIn
    await openApp(page, '/pages/courses/detail?id=2001')
  })

  test('a hostile fragment loses every script, handler, frame and non-web address', async ({ page }) => {
    const hostile = [
      '<p onclick="steal()">课程<script>alert(1)</script></p>',
      '<img src="x" onerror="alert(2)">',
      '<img src="javascript:alert(3)">',
      '<svg onload="alert(4)"><circle r="1"/></svg>',
      '<a href="javascript:alert(5)">点我</a>',
      '<a href="data:text/html,&lt;script&gt;alert(6)&lt;/script&gt;">数据</a>',
      '<iframe src="https://evil.example/"></iframe>',
      '<object data="x.swf"></object><embed src="x">',
      '<style>body{display:none}</style>',
      '<form action="https://evil.example/"><input name="p"></form>',
      '<math><mtext><table><mglyph><style><img src=x onerror=alert(7)></style></mglyph></table></mtext></math>',
      '<div style="background:url(https://evil.example/t.png);color:red">样式</div>',
      '<span style="position:fixed;top:0">盖住</span>',
    ].join('')
    const out = await sanitize(page, hostile)
    // The pattern is tested against the whole output, text included, so the visible text of the
    // fragment must stay free of these words. That is why the labels in it are Chinese.
    expect(out).not.toMatch(/script|onerror|onload|onclick|javascript:|iframe|object|embed|<svg|<math|<style|<form|<input|url\(|data:|position/i)
    const shape = await page.evaluate((html) => {
      const d = document.createElement('div')
      d.innerHTML = html
      return {
        text: d.textContent,
        imgs: d.querySelectorAll('img[src]').length,
        links: d.querySelectorAll('a[href]').length,
        divStyle: d.querySelector('div')?.getAttribute('style'),
      }
    }, out)
    expect(shape.text).toContain('课程')
    expect(shape.text).toContain('点我')
    // No image keeps a src: neither the relative "x" nor the javascript: address counts as a web
    // image.
    expect(shape.imgs).toBe(0)
    expect(shape.links).toBe(0)
    // Only the offending declaration goes: the url() background is dropped and color:red beside it
    // stays.
    expect(shape.divStyle).toBe('color:red')
  })

  test('plain formatting and web images stay; each tag takes its style in front of its own', async ({ page }) => {
    // The p shows the order of joining: its tag style comes first and its own color:red after it,
    // so on a clash the element's own value would win. The rpx length is converted as well: 28 *
    // 390 / 750 = 14.56px.
    const out = await sanitize(
      page,
      '<div><p style="color:red"><b>粗</b><em>斜</em><br>段</p><img src="https://img.example/a.png" alt="图"><ul><li>一</li></ul></div>',
      { img: 'max-width:99%;', p: 'font-size: 28rpx;', div: 'font-size: 28rpx;' },
    )
    const shape = await page.evaluate((html) => {
      const d = document.createElement('div')
      d.innerHTML = html
      return {
        img: d.querySelector('img')?.getAttribute('src'),
        imgStyle: d.querySelector('img')?.getAttribute('style'),
        pStyle: d.querySelector('p')?.getAttribute('style'),
        bold: d.querySelector('b')?.textContent,
        li: d.querySelector('li')?.textContent,
      }
    }, out)
    expect(shape).toMatchObject({ img: 'https://img.example/a.png', imgStyle: 'max-width:99%', bold: '粗', li: '一' })
    // 28rpx on a 390px column
    expect(shape.pStyle).toBe('font-size:14.56px;color:red')
  })

  test('a link keeps its text and formatting but has no address to open, in a tab or otherwise', async ({ page }) => {
    // An ordinary https address is used on purpose: even a harmless link must lose its href.
    const out = await sanitize(page, '<p><a href="https://a.example/" target="_self" style="color:blue"><b>粗</b>链接</a></p>')
    const link = await page.evaluate((html) => {
      const d = document.createElement('div')
      d.innerHTML = html
      const a = d.querySelector('a')!
      return { attrs: a.getAttributeNames(), bold: a.querySelector('b')?.textContent, text: a.textContent, style: a.getAttribute('style') }
    }, out)
    // Comparing the full list of attribute names shows that href and target are both gone, without
    // naming either.
    expect(link).toEqual({ attrs: ['style'], bold: '粗', text: '粗链接', style: 'color:blue' })
  })

  test('styles are judged as the browser parses them: comments, escapes and image functions do not slip through', async ({ page }) => {
    // Each pair is a style and what must remain of it. Shorthands come back as longhands, so one
    // bad part can fall alone: margin:-999px 0 0 10px loses its top and keeps right 0px, bottom
    // 0px and left 10px. An empty second value means that no declaration survives.
    const cases: [string, string][] = [
      ['position:/**/fixed;top:0;color:red', 'color:red'],
      ['posit\\69on:fixed;color:red', 'color:red'],
      ['position:f\\69xed;color:red', 'color:red'],
      ['POSITION : FIXED ; color:red', 'color:red'],
      ['background:u\\72l(https://evil.example/a.png);color:red', 'color:red'],
      ['background-image:image-set("https://evil.example/b.png" 1x);color:red', 'color:red'],
      ['list-style:square url(https://evil.example/c.png) inside', 'list-style-position:inside;list-style-type:square'],
      ['color:red;color:u\\72l(x)', 'color:red'],
      ['margin:-999px 0 0 10px;padding:4px', 'margin-right:0px;margin-bottom:0px;margin-left:10px;padding-top:4px;padding-right:4px;padding-bottom:4px;padding-left:4px'],
      ['font:bold 16px/1.5 "Evil Font";text-align:center', 'font-style:normal;font-weight:bold;font-size:16px;line-height:1.5;text-align:center'],
      ['font-size:calc(100vh * 9);line-height:var(--x);width:100%;z-index:9', ''],
      ['text-decoration:underline wavy;color:#ff0000', 'text-decoration-line:underline;text-decoration-style:wavy;text-decoration-color:initial;color:rgb(255, 0, 0)'],
    ]
    const hits: string[] = []
    // Listening starts before the first fragment is handled, so a request made at any later step
    // of the test is recorded.
    page.on('request', (r) => {
      if (r.url().includes('evil.example')) hits.push(r.url())
    })
    const got: [string, string][] = []
    for (const [style] of cases) {
      // The attribute is quoted with single quotes because some cases hold double quotes; a case
      // with a single quote would end the attribute early.
      const out = await sanitize(page, `<p style='${style}'>文</p>`)
      got.push([style, await page.evaluate((html) => {
        const d = document.createElement('div')
        d.innerHTML = html
        // A paragraph left without a style attribute reads as '', which is what the calc() case
        // expects.
        return d.querySelector('p')?.getAttribute('style') ?? ''
      }, out)])
    }
    // Comparing the whole list at once shows all the differing cases in one failure, each beside
    // its input.
    expect(got).toEqual(cases)
    // Drawn in the page, nothing covers the app and nothing is fetched.
    await page.evaluate(async (html) => {
      const d = document.createElement('div')
      d.id = 'rich-probe'
      d.innerHTML = html
      document.body.appendChild(d)
      await new Promise((r) => setTimeout(r, 300))
    }, await sanitize(page, cases.map(([s]) => `<p style='${s}'>文</p>`).join('')))
    // The set must be exactly {static}. If no paragraph had been drawn the set would be empty and
    // the check would fail too.
    const positions = await page.locator('#rich-probe p').evaluateAll((ps) => ps.map((p) => getComputedStyle(p).position))
    expect(new Set(positions)).toEqual(new Set(['static']))
    expect(hits).toEqual([])
  })

  test('empty or missing content gives nothing', async ({ page }) => {
    expect(await sanitize(page, '')).toBe('')
    // Calls the hook directly because the sanitize() helper only takes a string.
    expect(await page.evaluate(() => (window as unknown as { __tavrel: { sanitizeRichText: Sanitize } }).__tavrel.sanitizeRichText(undefined))).toBe('')
  })
})
