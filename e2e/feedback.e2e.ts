/*
 * Drives the feedback form in a browser from sign-in to a successful send. One helper brings the
 * page to the form and another attaches a picture through the file chooser; the single test then
 * submits three times: without a contact, against a forced 500, and finally for real. The form's
 * contents must survive the first two attempts, because the last one sends them without refilling
 * anything.
 */
import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { test, expect, openAgreed } from './fixtures.ts'

type Win = { __orvane: { login: { signInAs(id: string): Promise<void> } } }
const PICTURE = readFileSync(join(import.meta.dirname, '..', 'src', 'assets', 'images', 'ic_empty_widget.png'))
const AVATAR = readFileSync(join(import.meta.dirname, '..', 'src', 'assets', 'images', 'ic_default_avatar.png'))
/**
 * The slash is added here, so 'FeedbackPage' matches data-route="/FeedbackPage".
 */
const route = (page: Page, name: string) => page.locator(`[data-route="/${name}"]`)

async function openFeedback(page: Page) {
  // Registered before the app opens, so requests made during loading already get the empty column
  // list.
  await page.route('**/rest/v2/site/cms/api/kwapp/**', (r) =>
    r.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify({ data: { column: [] } }) }),
  )
  await openAgreed(page)
  await expect(page.locator('.nav-root[data-route="/MainPage"]')).toBeAttached({ timeout: 10_000 })
  // The id given here comes back as the memberId part checked in the multipart body.
  await page.evaluate(() => (window as unknown as Win).__orvane.login.signInAs('10001'))
  await page.locator('.bottom-bar').getByText('我的').click()
  await page.locator('.tab-page[data-tab="4"]').getByText('意见反馈').click()
  const form = route(page, 'FeedbackPage')
  await expect(form).toBeVisible()
  return form
}

async function pickPicture(page: Page, form: ReturnType<typeof route>, file: { name: string; mimeType: string; buffer: Buffer }) {
  await form.getByRole('button', { name: '添加图片' }).click()
  // Start listening before the click that leads to the chooser, and await it only at the end,
  // since a consent dialog may have to be accepted first.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '相册' }).click()
  const agree = page.locator('.app-dialog').getByRole('button', { name: '同意', exact: true })
  if (await agree.isVisible().catch(() => false)) await agree.click()
  await (await chooser).setFiles(file)
}

test.describe('feedback', () => {
  test('the checks, a failed send that keeps everything, then one multipart request', async ({ page, standIn, consoleErrors }) => {
    const form = await openFeedback(page)
    await form.getByRole('textbox', { name: '意见或建议' }).fill('夜间模式下视频页的文字看不清')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('请输入正确手机号或邮箱')).toBeVisible()
    await form.getByRole('textbox', { name: '手机或邮箱' }).fill('reader@lanzhou.cn')
    await form.getByRole('radio', { name: '功能建议' }).click()
    await pickPicture(page, form, { name: 'first.png', mimeType: 'image/png', buffer: AVATAR })
    // Two pictures are picked in turn, yet the request below must carry a single files part.
    await pickPicture(page, form, { name: 'second.png', mimeType: 'image/png', buffer: PICTURE })
    await expect(form.locator('[data-part="picked"]')).toBeVisible()
    await page.waitForTimeout(300)
    await page.screenshot({ path: '/tmp/points-shots/feedback.png' })

    await standIn.fault({ path: '/member/api/v1/member/masterOpinions', mode: '500' })
    try {
      const failed = page.waitForResponse((r) => r.url().includes('/masterOpinions'))
      await form.getByRole('button', { name: '提交' }).click()
      expect((await failed).status()).toBe(500)
      await expect(form.getByRole('button', { name: '提交' })).toBeEnabled()
    } finally {
      // Runs even when an assertion above throws, so the forced 500 does not outlast this block.
      await standIn.clearFaults()
    }
    await expect(form).toBeVisible()
    await expect(form.getByRole('textbox', { name: '意见或建议' })).toHaveValue('夜间模式下视频页的文字看不清')
    await expect(form.getByRole('textbox', { name: '手机或邮箱' })).toHaveValue('reader@lanzhou.cn')
    await expect(form.getByRole('radio', { name: '功能建议' })).toHaveAttribute('aria-checked', 'true')
    await expect(form.locator('[data-part="picked"]')).toBeVisible()

    const sent = page.waitForRequest((r) => r.url().includes('/member/api/v1/member/masterOpinions') && r.method() === 'POST')
    await form.getByRole('button', { name: '提交' }).click()
    // latin1 maps each byte to one character, so the picture's binary data cannot break the
    // decoding and the ASCII part headers stay searchable.
    const body = (await sent).postDataBuffer()!.toString('latin1')
    expect(body.match(/name="files"/g)).toHaveLength(1)
    // The uploaded name is fixed: neither first.png nor second.png reaches the server.
    expect(body).toContain('filename="image.jpg"')
    expect(body).toMatch(/name="feedbackType"\r\n\r\n1\r\n/)
    expect(body).toMatch(/name="memberId"\r\n\r\n10001\r\n/)
    await expect(page.getByText('反馈成功')).toBeVisible()
    await expect(route(page, 'FeedbackPage')).toHaveCount(0)
    // The forced 500 logs an expected error; it is filtered out in place, keeping the fixture's
    // own array, so any other console error still fails the test.
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !/status of 500/.test(e)))
    expect(consoleErrors).toEqual([])
  })
})
