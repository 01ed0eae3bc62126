/*
 * Drives the photo preview by touch: swiping with the counter, pinch, double tap and the long
 * press on a QR code. `openPreview` loads the app and opens four pictures through the `__orvane`
 * hook; drags and presses then go in as raw touch events over a CDP session that each test makes
 * for its page. What the gestures did is read back from the counter, the picture's computed
 * transform and the list of addresses opened outside.
 */
import type { CDPSession, Page } from '@playwright/test'
import { test, expect, openAgreed, pagesSlidIn } from './fixtures.ts'

type Hooks = {
  __orvane: {
    photo: { open(props: { urls: string[]; title?: string; summary?: string; sufferInfo?: string }): void }
    reader: { openedOutside(): string[] }
  }
}

/**
 * The order matters: the QR test gets to its pictures by swiping and expects plain text in the
 * third, at 3/4, and a web address in the fourth, at 4/4.
 */
const PICTURES = ['/media/pics/river_photo.jpg', '/media/pics/bridge_tall.jpg', '/media/photo/qr_text.svg', '/media/photo/qr_web.svg']

async function openPreview(page: Page, props: Record<string, unknown> = {}) {
  await page.route('**/rest/v2/site/cms/api/kwapp/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify({ data: { column: [] } }) }),
  )
  await openAgreed(page)
  await page.waitForFunction(() => Boolean((window as unknown as Hooks).__orvane?.photo))
  await expect(page.locator('.nav-root[data-route="/MainPage"]')).toBeAttached({ timeout: 10_000 })
  const urls = PICTURES.map((p) => new URL(p, page.url()).href)
  await page.evaluate((p) => (window as unknown as Hooks).__orvane.photo.open(p as never), { urls, ...props })
  await expect(page.locator('[data-route="/PhotoPreviewPage"]')).toBeVisible()
  await pagesSlidIn(page)
  return urls
}

const preview = (page: Page) => page.locator('[data-route="/PhotoPreviewPage"]')
const counter = (page: Page) => preview(page).locator('[data-part="counter"]')

/** One finger, or two, on the screen through the browser's own touch input. */
async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<[number, number]>) {
  // The place in the list becomes the touch id, so a finger must keep the same place from one move
  // to the next.
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) })
}
/**
 * One finger goes from x 300 to x 80, 220 px to the left in four moves; `touchEnd` takes an empty
 * list because no finger is left down.
 */
async function swipeLeft(cdp: CDPSession) {
  await touch(cdp, 'touchStart', [[300, 400]])
  for (const x of [260, 200, 140, 80]) await touch(cdp, 'touchMove', [[x, 400]])
  await touch(cdp, 'touchEnd', [])
}
/**
 * The `a` of the matrix is the horizontal scale while the picture is not rotated, and a transform
 * of `none` reads as 1. It measures the first slide, whichever one is showing.
 */
const scaleOf = (page: Page) =>
  preview(page).locator('.van-swipe-item').nth(0).locator('.picture').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a)

test.describe('the photo preview', () => {
  test('opens on the first picture, swipes with its counter, and zooms by pinch and double tap', async ({ page, consoleErrors }) => {
    await openPreview(page, { title: '组图：冬日澜江 晨雾如纱', summary: '清晨的澜江两岸被薄雾笼罩。', sufferInfo: '  图片：宋雨桐' })
    await expect(counter(page)).toHaveText('1/4')
    await expect(preview(page).locator('.caption')).toContainText('组图：冬日澜江 晨雾如纱')
    await expect(preview(page).locator('.caption .credits')).toHaveText('图片：宋雨桐')
    await expect(preview(page).locator('.picture img').first()).toBeVisible()
    await page.screenshot({ path: '/tmp/share-shots/photo.png' })
    const cdp = await page.context().newCDPSession(page)

    // The fingers start 75 px apart and end at x 37 and x 338, 301 px apart, about four times as
    // far; asking only for more than 1.5 leaves room for a limit on the zoom.
    await touch(cdp, 'touchStart', [[150, 400], [225, 400]])
    for (const d of [60, 90, 120, 150]) await touch(cdp, 'touchMove', [[187 - d, 400], [188 + d, 400]])
    await touch(cdp, 'touchEnd', [])
    await expect.poll(() => scaleOf(page)).toBeGreaterThan(1.5)
    await page.screenshot({ path: '/tmp/share-shots/photo-zoom.png' })
    // a double tap brings the picture back to its size
    await page.touchscreen.tap(187, 400)
    // Each poll waits for the scale to arrive before the next pair of taps, so that two double
    // taps do not run together.
    await page.touchscreen.tap(187, 400)
    await expect.poll(() => scaleOf(page)).toBe(1)
    await page.touchscreen.tap(187, 400)
    await page.touchscreen.tap(187, 400)
    await expect.poll(() => scaleOf(page)).toBe(2)
    await page.touchscreen.tap(187, 400)
    await page.touchscreen.tap(187, 400)
    await expect.poll(() => scaleOf(page)).toBe(1)

    await swipeLeft(cdp)
    await expect(counter(page)).toHaveText('2/4')
    await swipeLeft(cdp)
    await swipeLeft(cdp)
    await expect(counter(page)).toHaveText('4/4')
    // the last picture only bounces
    await swipeLeft(cdp)
    await expect(counter(page)).toHaveText('4/4')
    await preview(page).getByRole('button', { name: '返回' }).click()
    await expect(preview(page)).toHaveCount(0)
    expect(consoleErrors).toEqual([])
  })

  test('a long press reads the QR code of that picture: a web address opens outside, plain text does nothing', async ({ page, context, consoleErrors }) => {
    await openPreview(page)
    const cdp = await page.context().newCDPSession(page)
    const longPress = async () => {
      await touch(cdp, 'touchStart', [[187, 400]])
      await page.waitForTimeout(700)
      await touch(cdp, 'touchEnd', [])
      await expect(page.locator('.qr-sheet')).toBeVisible()
    }
    const opened = () => page.evaluate(() => (window as unknown as Hooks).__orvane.reader.openedOutside())

    for (let i = 0; i < 2; i++) await swipeLeft(cdp)
    await expect(counter(page)).toHaveText('3/4')
    await longPress()
    await page.screenshot({ path: '/tmp/share-shots/photo-qr-sheet.png' })
    await page.locator('.qr-sheet').getByText('识别二维码').click()
    await expect(page.locator('.qr-sheet')).toHaveCount(0)
    await expect(page.locator('.loading-card')).toHaveCount(0, { timeout: 5000 })
    expect(await opened()).toEqual([])

    await swipeLeft(cdp)
    await expect(counter(page)).toHaveText('4/4')
    // The wait is set up before the press, since a page opened earlier than the wait would be
    // missed.
    const popup = context.waitForEvent('page')
    await longPress()
    await page.locator('.qr-sheet').getByText('识别二维码').click()
    await expect.poll(opened).toEqual(['https://www.orvane.test/s/1000002.html'])
    await (await popup).close()
    expect(consoleErrors).toEqual([])
  })
})
