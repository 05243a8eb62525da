/*
 * Checks that a document upload that fails at either stage, the ticket request or the transfer to
 * storage, tells the user why and attaches nothing. One loop turns each `FAULTS` entry into a
 * test: open the form as a signed-in member, stage the fault, pick a file, check the toast and the
 * empty list, then clear the fault and upload the same file again.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, seedStorage, type StandIn } from './fixtures'

const WANG = '13800000002'
const SUBMIT_DOC = 'pages/creativecenter/submitDocument'
const SHOTS = process.env.SHOTS_DIR
const FILE = { name: '巡检手册.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 test') }

async function openForm(page: Page, standIn: StandIn) {
  await standIn.noAdvert()
  const { token, member } = await standIn.token(WANG)
  await seedStorage(page, { TOKEN: token, MEMBER: member })
  await openApp(page, `/${SUBMIT_DOC}`)
  // Hidden pages stay in the document, so the locator asks for the visible one.
  return page.locator(`.tv-page[data-route="${SUBMIT_DOC}"]:not(.tv-hidden)`)
}

// Each way an upload can fail: the reason is toasted and the file is not listed as attached.
const FAULTS: { name: string; stage: (s: StandIn) => Promise<void>; toast: string }[] = [
  { name: 'ticket refused', stage: (s) => s.fault('/common/upload/doc/', { answer: { code: 1, memo: '上传凭证申请失败' } }), toast: '上传凭证申请失败' },
  {
    name: 'ticket names a server that is not http(s)',
    // The ticket itself succeeds with code 0; only its server address is unusable, so the app has
    // to reject it by its own check.
    stage: (s) =>
      s.fault('/common/upload/doc/', {
        answer: { code: 0, memo: '', data: { server: 'javascript:alert(1)', filePath: 'doc/a.pdf', token: 't', fileSite: 'http://127.0.0.1' } },
      }),
    toast: '上传凭证无效',
  },
  { name: 'storage answers 413', stage: (s) => s.stage('/upload', { status: 413, body: '{"error":"文件过大"}' }), toast: '文件过大' },
  { name: 'storage answers 415', stage: (s) => s.stage('/upload', { status: 415, body: '{"error":"不支持的文件类型"}' }), toast: '不支持的文件类型' },
  { name: 'storage answers an HTML page', stage: (s) => s.fault('/upload', { fail: 'notjson' }), toast: '上传失败，请稍后重试' },
  { name: 'storage drops the connection', stage: (s) => s.fault('/upload', { fail: 'drop' }), toast: '上传失败，请稍后重试' },
]

for (const f of FAULTS) {
  test(`a failed upload leaves no row: ${f.name}`, async ({ page, standIn }) => {
    const form = await openForm(page, standIn)
    await f.stage(standIn)
    // Waiting starts before the click and is awaited after it; otherwise the event could fire with
    // nobody listening.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '+ 点击上传' }).click()
    await (await chooser).setFiles(FILE)
    await expect(page.locator('.tv-toast', { hasText: f.toast })).toBeVisible()
    await expect(form.locator('.file-list__row')).toHaveCount(0)
    if (SHOTS && f.name === 'storage answers 413') await page.screenshot({ path: `${SHOTS}/upload-fault.png` })

    // The same file then goes through once the fault has passed, and is listed.
    await standIn.fault('/common/upload/doc/', {})
    // Both endpoints are reset whichever one the case used, so the retry needs no branch per
    // fault.
    await standIn.fault('/upload', {})
    const again = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '+ 点击上传' }).click()
    await (await again).setFiles(FILE)
    await expect(form.locator('.file-list__row')).toHaveText('巡检手册.pdf')
  })
}
