import type { APIRequestContext, Page } from '@playwright/test'
import { expect } from './fixtures.ts'

// The SMS-protected forms as a person fills them: read the picture, drag the slider, type the code.

/** The characters the captcha picture shows (the stand-in tells loopback callers). */
export async function captchaText(page: Page, request: APIRequestContext, origin: string): Promise<string> {
  const img = page.locator('.captcha img')
  await expect(img).toHaveAttribute('src', /validateCode\//)
  const uuid = /validateCode\/([^/.]+)\.svg/.exec((await img.getAttribute('src')) ?? '')![1]
  return (await (await request.get(`${origin}/__test/captcha?uuid=${uuid}`)).json()).data.text as string
}

/** Drags the slider all the way; the SMS request follows. */
export async function passSlider(page: Page): Promise<void> {
  const track = page.locator('.slide-verify')
  await expect(page.getByText('请按住滑块，拖动到最右边')).toBeVisible()
  await page.waitForTimeout(300)
  const box = (await track.boundingBox())!
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + 20, y)
  await page.mouse.down()
  await page.mouse.move(box.x + 230, y, { steps: 8 })
  await page.mouse.up()
}

/** Phone, captcha and the SMS request of the open form; resolves when the stand-in has sent the code. */
export async function requestSmsCode(page: Page, request: APIRequestContext, origin: string, phone: string): Promise<void> {
  await page.getByRole('textbox', { name: '手机号' }).fill(phone)
  await page.getByRole('textbox', { name: '图形验证码' }).fill(await captchaText(page, request, origin))
  const sent = page.waitForResponse(/\/send\/sms/)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await passSlider(page)
  expect(await (await sent).json()).toMatchObject({ code: '1' })
}

/** The one code the stand-in sends (README). */
export const STANDIN_SMS_CODE = '123456'

export const freshPhone = () => '135' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
