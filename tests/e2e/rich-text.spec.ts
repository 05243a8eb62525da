import type { Page } from '@playwright/test'
import { test, expect, openApp } from './fixtures'

type Sanitize = (html: unknown, tagStyle?: Record<string, string>) => string

function sanitize(page: Page, html: string, tagStyle?: Record<string, string>): Promise<string> {
  return page.evaluate(
    ([h, s]) => (window as unknown as { __tavrel: { sanitizeRichText: Sanitize } }).__tavrel.sanitizeRichText(h, s ?? undefined),
    [html, tagStyle ?? null] as const,
  )
}

test.describe('rich text from the server', () => {
  // The sanitiser comes with the first page that draws rich text.
  test.beforeEach(async ({ page, standIn }) => {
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
    expect(shape.imgs).toBe(0)
    expect(shape.links).toBe(0)
    expect(shape.divStyle).toBe('color:red')
  })

  test('plain formatting, web images and links stay; each tag takes its style in front of its own', async ({ page }) => {
    const out = await sanitize(
      page,
      '<div><p style="color:red"><b>粗</b><em>斜</em><br>段</p><img src="https://img.example/a.png" alt="图"><a href="http://a.example/">链接</a><ul><li>一</li></ul></div>',
      { img: 'max-width:99%;', p: 'font-size: 28rpx;', div: 'font-size: 28rpx;' },
    )
    const shape = await page.evaluate((html) => {
      const d = document.createElement('div')
      d.innerHTML = html
      const a = d.querySelector('a')!
      return {
        img: d.querySelector('img')?.getAttribute('src'),
        imgStyle: d.querySelector('img')?.getAttribute('style'),
        pStyle: d.querySelector('p')?.getAttribute('style'),
        href: a.getAttribute('href'),
        rel: a.getAttribute('rel'),
        target: a.getAttribute('target'),
        bold: d.querySelector('b')?.textContent,
        li: d.querySelector('li')?.textContent,
      }
    }, out)
    expect(shape).toMatchObject({
      img: 'https://img.example/a.png',
      imgStyle: 'max-width:99%',
      href: 'http://a.example/',
      rel: 'noopener noreferrer',
      target: '_blank',
      bold: '粗',
      li: '一',
    })
    // 28rpx on a 390px column
    expect(shape.pStyle).toBe('font-size: 14.56px;color:red')
  })

  test('empty or missing content gives nothing', async ({ page }) => {
    expect(await sanitize(page, '')).toBe('')
    expect(await page.evaluate(() => (window as unknown as { __tavrel: { sanitizeRichText: Sanitize } }).__tavrel.sanitizeRichText(undefined))).toBe('')
  })
})
