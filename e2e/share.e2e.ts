/*
 * Playwright scenarios that drive a story's share panel in a browser, from the platform targets
 * and the copied link to the poster canvas and its download. A test opens the article, then the
 * panel, picks a target by its `data-name`, and judges the result by toasts, canvas pixels,
 * records kept by the test server or calls recorded on the page's `__orvane.share`. The server's
 * statistics outlive a page, so the counting test empties them first. Listeners and routes are set
 * before the action that triggers them.
 */
import { readFileSync } from 'node:fs'
import jsQR from 'jsqr'
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures.ts'
import { openArticle } from './open_article.ts'

type Hooks = {
  __orvane: {
    share: { installApps(): void; uninstallApps(): void; calls(): Array<{ method: string; args: Record<string, unknown> }> }
  }
}
/**
 * `evaluate` needs its page as `this`, so it is bound before being handed out; use it as
 * `app(page)(fn)`.
 */
const app = (page: Page) => page.evaluate.bind(page)

async function shareStatistics(page: Page) {
  const reply = await (await page.request.get('/__test/statistics')).json()
  // The comparison is with the string '1', so a row whose `reprint` is null or a number is
  // dropped.
  return (reply.data as Array<Record<string, string | null>>).filter((r) => r.reprint === '1')
}

const panel = (page: Page) => page.locator('.share-panel')
async function openPanel(page: Page) {
  // Scoped to the story's route so that a share button on another mounted route is not pressed.
  // Waiting for the panel lets callers click a target at once.
  await page.locator('[data-route="/WebPage"]').getByRole('button', { name: '分享' }).first().click()
  await expect(panel(page)).toBeVisible()
}

test.describe('sharing a story', () => {
  test('each platform answers honestly in a browser, after the statistics; the link is copied', async ({ page, context, consoleErrors }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openArticle(page)
    // Emptied after the article has opened, because the counts below are absolute: 1 after the
    // first platform, 4 after the last.
    await page.request.delete('/__test/statistics')
    await openPanel(page)
    // The title is shortened to its first 8 and last 3 characters, 澜江新桥主桥今日 and 一通车, with dots
    // between them.
    await expect(panel(page)).toContainText('分享澜江新桥主桥今日...一通车至')
    await expect(panel(page).locator('.target')).toHaveText(['分享海报', '微信好友', '微信朋友圈', 'QQ好友', 'QQ空间', '复制链接'])
    await page.waitForTimeout(250)
    await page.screenshot({ path: '/tmp/share-shots/panel.png' })

    let n = 0
    for (const name of ['微信好友', '微信朋友圈', 'QQ好友', 'QQ空间']) {
      await panel(page).locator(`[data-name="${name}"]`).click()
      await expect(panel(page)).toHaveCount(0)
      await expect(page.getByText('请先安装相关app')).toBeVisible()
      n++
      // The record arrives separately from the toast, so the count is polled rather than read
      // once.
      await expect.poll(async () => (await shareStatistics(page)).length).toBe(n)
      // The toast must be gone before the next round, or its visible check would pass on the
      // previous platform's message.
      await expect(page.getByText('请先安装相关app')).toBeHidden({ timeout: 3000 })
      await openPanel(page)
    }
    expect((await shareStatistics(page))[0]).toMatchObject({ storyId: '1000002', title: '澜江新桥主桥今日合龙 预计明年五一通车', memberId: '10001' })
    await expect(page.locator('.points-pill')).toHaveCount(0)

    await panel(page).locator('[data-name="复制链接"]').click()
    await expect(page.getByText('复制链接成功')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(new URL('/s/1000002.html', page.url()).href)
    // Still 4, one for each platform tried: copying the link adds no reprint record.
    expect(await shareStatistics(page)).toHaveLength(4)
    expect(consoleErrors).toEqual([])
  })

  test('with the app installed the card goes out and the reader earns the share points once', async ({ page, consoleErrors }) => {
    await openArticle(page)
    await app(page)(() => (window as unknown as Hooks).__orvane.share.installApps())
    const scores: string[] = []
    // Attached before the click so that the score request cannot slip by. Other operations may use
    // the same address, hence the filter on `ope_share` below.
    page.on('request', (r) => {
      if (r.url().includes('/score/change')) scores.push(JSON.parse(r.postData() ?? '{}').operation)
    })
    await openPanel(page)
    await panel(page).locator('[data-name="微信朋友圈"]').click()
    await expect(page.locator('.points-pill')).toHaveText('分享+2Glint')
    const calls = await app(page)(() => (window as unknown as Hooks).__orvane.share.calls())
    // The exact list fixes the order, with the install check before the share, and rules out a
    // second share call.
    expect(calls.map((c) => c.method)).toEqual(['checkInstall', 'shareMedia'])
    expect(calls[1].args).toMatchObject({ platform: 2, type: 2, title: '澜江新桥主桥今日合龙 预计明年五一通车', link: new URL('/s/1000002.html', page.url()).href })
    expect(scores.filter((s) => s === 'ope_share')).toHaveLength(1)
    await app(page)(() => (window as unknown as Hooks).__orvane.share.uninstallApps())
    expect(consoleErrors).toEqual([])
  })

  test('the poster carries a QR code of the share address and saves as a PNG', async ({ page, consoleErrors }) => {
    await openArticle(page)
    await openPanel(page)
    await panel(page).locator('[data-name="分享海报"]').click()
    const poster = page.locator('.share-picture canvas')
    await expect(poster).toBeVisible()
    const box = (await poster.boundingBox())!
    expect([box.width, Math.round(box.height * 10) / 10]).toEqual([325, 492.8])
    // the picture has loaded once the canvas is drawn a second time with it; give it a moment
    await page.waitForTimeout(500)
    await page.screenshot({ path: '/tmp/share-shots/poster.png' })

    const pixels = await poster.evaluate((c: HTMLCanvasElement) => {
      // Reads the canvas's own pixels, not its CSS size. `getImageData` throws on a canvas tainted
      // by a foreign picture, so this also shows that the poster stays readable.
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height)
      return { w: d.width, h: d.height, data: Array.from(d.data) }
    })
    // The pixels cross from the page as a plain array and are rebuilt into the clamped byte array
    // that jsQR takes.
    const code = jsQR(Uint8ClampedArray.from(pixels.data), pixels.w, pixels.h)
    expect(code?.data).toBe(new URL('/s/1000002.html', page.url()).href)

    // the first action asks for the photo permission; a refusal does nothing
    await page.locator('.share-picture [data-action="0"]').click()
    await expect(page.locator('.app-dialog')).toContainText('使用该功能需要获取您的图片和相册读取权限，请问是否同意获取呢？')
    await page.locator('.app-dialog').getByText('不同意').click()
    await expect(page.locator('.app-dialog')).toHaveCount(0)
    await expect(poster).toBeVisible()
    await page.locator('.share-picture [data-action="0"]').click()
    // Without `exact`, 同意 would also match the refusal button 不同意, which contains it.
    await page.locator('.app-dialog').getByText('同意', { exact: true }).click()
    await expect(page.getByText('请先安装该app')).toBeVisible()
    await expect(poster).toBeVisible()

    // The wait starts before the click, otherwise a quick download could be missed. The permission
    // agreed to above still holds, so no dialog is answered here.
    const download = page.waitForEvent('download')
    await page.locator('.share-picture [data-action="2"]').click()
    const file = await download
    expect(file.suggestedFilename()).toBe('share_picture.jpg')
    const bytes = readFileSync(await file.path())
    // These four bytes open every PNG file, so the content is checked independently of the
    // suggested name.
    expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47])
    await expect(page.getByText('保存成功')).toBeVisible()
    await expect(page.locator('.share-picture')).toHaveCount(0)
    expect(consoleErrors).toEqual([])
  })

  test('a poster picture of another origin that may not be read falls back, and the poster still saves', async ({ page, consoleErrors }) => {
    // the story's cover comes from another origin that sends no CORS headers
    await page.route('**/channels/oneCollectStory**', async (route) => {
      const res = await route.fetch()
      const list = (await res.json()) as Array<{ coverImages: Array<{ url: string }> }>
      const foreign = new URL('/media/pics/bridge_photo.jpg', page.url().replace('127.0.0.1', 'localhost')).href
      for (const s of list) s.coverImages = [{ url: foreign }]
      // Status and headers come from the real answer; just the body is replaced.
      await route.fulfill({ response: res, json: list })
    })
    await openArticle(page)
    await openPanel(page)
    await panel(page).locator('[data-name="分享海报"]').click()
    await expect(page.locator('.share-picture canvas')).toBeVisible()
    await page.waitForTimeout(500)
    await page.screenshot({ path: '/tmp/share-shots/poster-foreign.png' })
    const download = page.waitForEvent('download')
    await page.locator('.share-picture [data-action="2"]').click()
    await page.locator('.app-dialog').getByText('同意', { exact: true }).click()
    expect((await download).suggestedFilename()).toBe('share_picture.jpg')
    await expect(page.getByText('保存成功')).toBeVisible()
    // the refused picture is the browser's own report, not the app's
    expect(consoleErrors.filter((e) => !/CORS|Access-Control|ERR_FAILED|Failed to load resource/.test(e))).toEqual([])
    // Empties the fixture's array in place, so whoever reads it after this point does not meet the
    // tolerated messages.
    consoleErrors.length = 0
  })
})
