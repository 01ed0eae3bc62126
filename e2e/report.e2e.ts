/*
 * Exercises the app's tip-off and contribution lists and forms, then the calls an embedded page
 * makes to the app. `openBareApp`, through `ready`, starts the app; `openReportTab` and
 * `addMedium` work the form, and `received` asks the server what arrived, so uploads are judged by
 * their content and not just by the screen. The bridge tests get their frame from `openActivity`
 * and read results with `answers` from a list the embedded page keeps. That list grows during a
 * test, so later checks count or slice past earlier entries.
 */
import type { Frame, Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { test, expect } from './fixtures.ts'
import { AVATAR, PICTURE, openBareApp } from './bare_app.ts'

/**
 * A real video file, read once when the module loads; its length is later compared with the size
 * the server reports.
 */
const VIDEO = readFileSync(join(import.meta.dirname, '..', 'server', 'fixtures', 'media', 'video', 'sample.mp4'))

/**
 * `fields` holds pairs and not an object, so the order of the form's fields and repeated names can
 * be checked.
 */
type Received = { kind: string; memberId: string; fields: [string, string][]; files: { field: string; fileName: string; contentType: string; size: number }[] }

/** The bare app; signed in as the stand-in's member 10001 unless told. */
const ready = (page: Page, { memberId = '10001' } = {}) => openBareApp(page, memberId)

/**
 * Without `tab` the centre stays on the tab it opens with, where the public list of tip-offs is
 * shown.
 */
async function openReportTab(page: Page, tab?: '我的报料' | '我的投稿') {
  await page.locator('.bottom-bar-item', { hasText: '报料' }).click()
  await expect(page.locator('[data-part="report-center"]')).toBeVisible()
  if (tab) await page.locator('.van-tab', { hasText: tab }).click()
}

/**
 * The request is sent by the test's own client, not by the app's page, so page routes do not catch
 * it. The cast does not check the shape of the answer.
 */
const received = (page: Page, origin: string) => page.request.get(`${origin}/__test/reports/received`).then((r) => r.json() as Promise<Received[]>)

/** Adds one medium through the form's sheet: row "相册" or "视频", the explanation the first time, then the picker. */
async function addMedium(page: Page, row: '相册' | '视频', file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.locator('[data-part="add-medium"]').click()
  // The wait starts before the click that opens the picker, because an event fired earlier would
  // be missed. It is awaited only at the end, after the explanation has been dealt with.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('[data-part="media-choice"] button', { hasText: row }).click()
  const agree = page.locator('.app-dialog').getByRole('button', { name: '同意', exact: true })
  // `isVisible` answers at once instead of waiting, so calls without a dialog are not held up.
  if (await agree.isVisible().catch(() => false)) await agree.click()
  await (await chooser).setFiles(file)
}

test.describe('the report centre', () => {
  test('tabs label the button, a cancelled login says so, and the lists page, list and open their details', async ({ page, consoleErrors, standIn }) => {
    // Starts without a member id, so that the button leads to the login page and the member's own
    // lists are empty.
    await ready(page, { memberId: '' })
    // Records the page number of each list request in the order sent, to show later how the list
    // was paged.
    const announce: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/presentation/announce')) announce.push(new URL(r.url()).searchParams.get('pageNum') ?? '')
    })
    await openReportTab(page)
    const button = page.locator('[data-part="new-report"]')
    await expect(page.locator('[data-part="square-card"]')).toHaveCount(30)
    // The public tab offers nothing to submit, so the button is absent there and not merely
    // relabelled.
    await expect(button).toHaveCount(0)
    await page.waitForTimeout(400)
    await page.screenshot({ path: '/tmp/report-square.png' })

    // the square pages on: 45 published tip-offs, 30 a page
    await page.locator('[data-part="report-square"]').hover()
    // Scrolls until 45 cards are there, at most six times, so a list that stops loading ends the
    // loop and fails the count below. The mouse hovers over the list first because the wheel acts
    // on what lies under the pointer.
    for (let i = 0; i < 6 && (await page.locator('[data-part="square-card"]').count()) < 45; i++) {
      await page.mouse.wheel(0, 4000)
      await page.waitForTimeout(300)
    }
    await expect(page.locator('[data-part="square-card"]')).toHaveCount(45)
    // Pages are numbered from 0: page '0' brings 30 cards and page '1' the remaining 15.
    expect(announce.slice(0, 2)).toEqual(['0', '1'])

    await page.locator('.van-tab', { hasText: '我的报料' }).click()
    await expect(button).toHaveText('我要报料')
    await expect(page.locator('[data-part="my-reports"]').locator('.empty-widget')).toBeVisible()
    await page.locator('.van-tab', { hasText: '我的投稿' }).click()
    await expect(button).toHaveText('我要投稿')
    await button.click()
    await expect(page.locator('[data-route="/LoginPage"]')).toBeVisible()
    // Going back in the browser's history closes the login page without a login, which is what
    // brings up the message.
    await page.goBack()
    await expect(page.getByText('请先登录OrvaneApp账号')).toBeVisible()
    await page.locator('.van-tab', { hasText: '民生广场' }).click()
    await expect(button).toHaveCount(0)

    // signing in reloads both own lists
    await page.evaluate(async () => {
      const w = window as unknown as { __orvane: { SpUtil: { saveStringValue(k: string, v: string): Promise<void> }; bus: { fire(m: string): void } } }
      // The id is stored before the event fires, so whatever reloads on the event can already read
      // the new member.
      await w.__orvane.SpUtil.saveStringValue('memberId', '10001')
      w.__orvane.bus.fire('refresh_user_state')
    })
    await page.locator('.van-tab', { hasText: '我的报料' }).click()
    await expect(page.locator('[data-part="my-reports"] [data-part="report-tile"]')).toHaveCount(2)
    await page.locator('[data-part="my-reports"] [data-part="report-tile"]', { hasText: '城东菜市场排水沟堵塞' }).click()
    const detail = page.locator('[data-part="report-detail"]')
    await expect(detail.locator('[data-part="detail-title"]')).toHaveText('城东菜市场排水沟堵塞')
    await expect(detail.locator('[data-part="answer"]')).toContainText('城东街道办事处')
    await expect(detail.locator('[data-part="picture-grid"]')).toHaveAttribute('data-columns', '2')
    await page.waitForTimeout(400)
    await page.screenshot({ path: '/tmp/report-detail.png' })
    // Index 1 is the second cell of the grid, yet the counter must read 1/2: the viewer's count
    // does not follow the cell's position.
    await detail.locator('.cell').nth(1).click()
    await expect(page.locator('[data-part="counter"]')).toHaveText('1/2')
    // Two steps back: the first closes the picture viewer, the second the detail page.
    await page.goBack()
    await page.goBack()

    await page.locator('.van-tab', { hasText: '我的投稿' }).click()
    const contributions = page.locator('[data-part="my-contributions"] [data-part="report-tile"]')
    await expect(contributions).toHaveCount(2)
    // a contribution without a tip-off title shows its own title
    await expect(contributions.first()).toContainText('南湖荷花节航拍')
    // Absence cannot be awaited, so the pause gives a detail or login page that opened by itself
    // time to appear before both are ruled out.
    await page.waitForTimeout(1200)
    await expect(page.locator('[data-route="/ReportDetailPage"]')).toHaveCount(0)
    await expect(page.locator('[data-route="/LoginPage"]')).toHaveCount(0)
    await page.screenshot({ path: '/tmp/report-contributions.png' })
    await contributions.first().click()
    // The column count depends on the entry: this one is laid out in 3 columns, the tip-off above
    // in 2.
    await expect(detail.locator('[data-part="picture-grid"]')).toHaveAttribute('data-columns', '3')
    await expect(detail.locator('[data-part="detail-text"]')).toContainText('荷花节全景')
  })

  test('a tip-off with text, two pictures and a video reaches the server as one multipart request', async ({ page, consoleErrors, standIn }) => {
    await ready(page)
    await openReportTab(page, '我的报料')
    await page.locator('[data-part="new-report"]').click()
    const form = page.locator('[data-part="report-form"]')
    await expect(form.locator('.title')).toHaveText('我要报料')
    await form.locator('[data-part="title"]').fill('青秀路井盖缺失')
    await form.locator('[data-part="content"]').fill('青秀路与民族大道交叉口东侧人行道上有一个井盖缺失，晚上很危险。')
    await form.locator('[data-part="contact"]').fill('+86 13800138000')
    await addMedium(page, '相册', { name: 'well.png', mimeType: 'image/png', buffer: PICTURE })
    // The explanation must not still be on screen after the first picture. For the next two files
    // `addMedium` copes with either case, since it agrees only if a dialog is visible.
    await expect(page.getByText('使用该功能需要获取您的图片和相册读取权限，请问是否同意获取呢？')).toHaveCount(0)
    await addMedium(page, '相册', { name: 'road side.png', mimeType: 'image/png', buffer: AVATAR })
    await addMedium(page, '视频', { name: 'night.mp4', mimeType: 'video/mp4', buffer: VIDEO })
    await expect(form.locator('[data-part="media-tile"]')).toHaveCount(3)
    await page.waitForTimeout(300)
    await page.screenshot({ path: '/tmp/report-form.png' })

    await form.locator('[data-part="submit"]').click()
    await expect(page.getByText('提交成功')).toBeVisible()
    await expect(form).toHaveCount(0)
    // The server may hold uploads of other tests as well, so this one is found by its title.
    const [upload] = (await received(page, standIn.origin)).filter((r) => r.fields.some(([k, v]) => k === 'title' && v === '青秀路井盖缺失'))
    expect(upload.kind).toBe('presentation')
    expect(upload.memberId).toBe('10001')
    // `toEqual` on the pairs fixes the order of the fields too. The contact goes out exactly as
    // typed, plus sign and space included, and `nickName` is added although the test never enters
    // it.
    expect(upload.fields).toEqual([
      ['title', '青秀路井盖缺失'],
      ['content', '青秀路与民族大道交叉口东侧人行道上有一个井盖缺失，晚上很危险。'],
      ['contact', '+86 13800138000'],
      ['nickName', '澜州小记者'],
    ])
    // The three parts share the field name 'files' and keep the order in which they were picked.
    // The sizes equal those of the picked buffers, so nothing was re-encoded, and the space in
    // 'road side.png' survives.
    expect(upload.files).toEqual([
      { field: 'files', fileName: 'well.png', contentType: 'image/png', size: PICTURE.length },
      { field: 'files', fileName: 'road side.png', contentType: 'image/png', size: AVATAR.length },
      { field: 'files', fileName: 'night.mp4', contentType: 'video/mp4', size: VIDEO.length },
    ])
    // closing the form reloads the member's tip-offs
    await expect(page.locator('[data-part="my-reports"] [data-part="report-tile"]', { hasText: '青秀路井盖缺失' })).toBeVisible()
  })

  test('pictures of 1 MiB or more are compressed first: PNG by exactly "png", JPEG otherwise, under "<epoch ms>_<name>"', async ({ page, consoleErrors, standIn }) => {
    // Building, compressing and sending two large pictures takes longer than the other cases, so
    // this test gets a minute.
    test.setTimeout(60_000)
    await ready(page)
    // a noisy picture, too large to be sent as picked
    const big = Buffer.from(
      await page.evaluate(async () => {
        // The picture is made in the browser, where a canvas can encode PNG, so no large file has
        // to be kept beside the tests.
        const c = document.createElement('canvas')
        c.width = 800
        c.height = 600
        const ctx = c.getContext('2d')!
        const img = ctx.createImageData(c.width, c.height)
        // The fixed start value of this xorshift generator gives the same pixels on each run. It
        // must not be 0, because shifting and XOR-ing 0 yields 0 forever and the picture would be
        // flat and tiny.
        let x = 2463534242
        for (let i = 0; i < img.data.length; i++) {
          x ^= x << 13
          x ^= x >>> 17
          x ^= x << 5
          // Bytes come in groups of red, green, blue and alpha. Indexes 3, 7, 11 and so on are
          // alpha and get 255, making the picture opaque; the others take the low byte of the
          // generator.
          img.data[i] = i % 4 === 3 ? 255 : x & 255
        }
        ctx.putImageData(img, 0, 0)
        const blob = await new Promise<Blob>((res) => c.toBlob((b) => res(b!), 'image/png'))
        // `evaluate` returns plain serialisable values, so the bytes cross over as an array of
        // numbers and become a `Buffer` again outside.
        return Array.from(new Uint8Array(await blob.arrayBuffer()))
      }),
    )
    // Guards the premise of the test. 800 × 600 pixels with 3 noisy bytes each are 1,440,000
    // bytes, which PNG can hardly shrink, so the file lies above 1,048,576.
    expect(big.length).toBeGreaterThanOrEqual(1_048_576)
    await openReportTab(page, '我的报料')
    await page.locator('[data-part="new-report"]').click()
    const form = page.locator('[data-part="report-form"]')
    await form.locator('[data-part="title"]').fill('人民公园樱花开了')
    await form.locator('[data-part="content"]').fill('今天的樱花特别好看。')
    await addMedium(page, '相册', { name: 'sakura.png', mimeType: 'image/png', buffer: big })
    // The same bytes go in under a second name, so a difference in the result can come only from
    // the name: here the extension is in capitals.
    await addMedium(page, '相册', { name: 'IMG_1.PNG', mimeType: 'image/png', buffer: big })
    await form.locator('[data-part="submit"]').click()
    await expect(page.getByText('提交成功')).toBeVisible({ timeout: 20_000 })
    const [upload] = (await received(page, standIn.origin)).filter((r) => r.fields.some(([, v]) => v === '人民公园樱花开了'))
    // The time prefix changes with each run, so 13 digits and an underscore are replaced by a
    // fixed mark. A name without such a prefix would stay as it is and fail the comparison. The
    // content types differ although both files were picked as image/png.
    expect(upload.files.map((f) => [f.fileName.replace(/^\d{13}_/, '<ms>_'), f.contentType])).toEqual([
      ['<ms>_sakura.png', 'image/png'],
      ['<ms>_IMG_1.PNG', 'image/jpeg'],
    ])
    expect(upload.files[1].size).toBeLessThan(big.length)
  })

  test('a failed upload keeps the form, the draft survives a reload, and a second send goes through', async ({ page, consoleErrors, standIn }) => {
    await ready(page)
    await openReportTab(page, '我的投稿')
    await page.locator('[data-part="new-report"]').click()
    const form = page.locator('[data-part="report-form"]')
    await form.locator('[data-part="title"]').fill('邕江夜景')
    await form.locator('[data-part="content"]').fill('傍晚的邕江大桥灯光很美。')
    // Sent without a category, the form must stay open and ask for one, although title and text
    // are filled in.
    await form.locator('[data-part="submit"]').click()
    await expect(page.getByText('请选择至少一个素材分类')).toBeVisible()
    await form.locator('[data-part="category-row"]').click()
    // Confirming the sheet without touching it selects '社会', the category later expected in the
    // upload.
    await page.locator('[data-part="category-sheet"]').getByRole('button', { name: '确定' }).click()
    await expect(form.locator('[data-part="categories"]')).toHaveText('社会')
    await addMedium(page, '相册', { name: 'bridge.png', mimeType: 'image/png', buffer: PICTURE })

    // `times: 1` breaks just the first matching request; the second send then passes to the server
    // without removing the route.
    await page.route('**/report/api/v1/report/contribution/10001', (route) => route.abort('connectionreset'), { times: 1 })
    await form.locator('[data-part="submit"]').click()
    // The label is back to its resting text, which shows that sending has ended and the form can
    // be used again.
    await expect(form.locator('[data-part="submit"]')).toHaveText('提交')
    await expect(form.locator('[data-part="title"]')).toHaveValue('邕江夜景')
    await expect(form.locator('[data-part="media-tile"]')).toHaveCount(1)

    // Half a second passes before the reload, so a draft still being written has time to be
    // stored.
    await page.waitForTimeout(500)
    await page.reload()
    await expect(page.locator('.nav-root[data-route="/MainPage"]')).toBeAttached({ timeout: 10_000 })
    await openReportTab(page, '我的投稿')
    await page.locator('[data-part="new-report"]').click()
    // The form was reopened after a full page load, so title, text, category and picture can come
    // only from what was stored. The picture is recognised by its name.
    await expect(form.locator('[data-part="title"]')).toHaveValue('邕江夜景')
    await expect(form.locator('[data-part="content"]')).toHaveValue('傍晚的邕江大桥灯光很美。')
    await expect(form.locator('[data-part="categories"]')).toHaveText('社会')
    await expect(form.locator('[data-part="media-tile"]')).toHaveAttribute('data-name', 'bridge.png')

    await form.locator('[data-part="submit"]').click()
    await expect(page.getByText('提交成功')).toBeVisible()
    // Exactly one upload is expected: the broken request was aborted in the browser and did not
    // reach the server, so a second entry would mean that the draft was sent twice.
    const ups = (await received(page, standIn.origin)).filter((r) => r.kind === 'contribution' && r.fields.some(([, v]) => v === '邕江夜景'))
    expect(ups).toHaveLength(1)
    expect(ups[0].fields).toContainEqual(['type', '社会'])
    // The picture restored from the draft is really uploaded again, not merely shown as a tile.
    expect(ups[0].files.map((f) => f.fileName)).toEqual(['bridge.png'])

    // Replaces the array's content in place with the entries that are not connection resets. The
    // reset was caused on purpose; other errors stay in the array.
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !/ERR_CONNECTION_RESET/.test(e)))
    // sent: the next form starts empty
    await page.locator('[data-part="new-report"]').click()
    // An old draft might be filled in shortly after the form opens, so the check for an empty
    // title waits before it looks.
    await page.waitForTimeout(500)
    await expect(form.locator('[data-part="title"]')).toHaveValue('')
  })
})

/**
 * `value` may be null, which is what the page records when the app answers without a result.
 */
type FrameWin = Window & { answers: { kind: string; value: Record<string, unknown> | null }[] }

/**
 * Opens the activity page through the reader's hook and returns its frame once `AppSDK` is an
 * object there. The frame's address alone would not be enough, since it can be set before the
 * page's scripts have run.
 */
async function openActivity(page: Page, origin: string): Promise<Frame> {
  await page.evaluate((u) => (window as unknown as { __orvane: { reader: { openUrl(u: string): void } } }).__orvane.reader.openUrl(u), `${origin}/h5/activity.html`)
  await expect.poll(() => page.frames().some((f) => f.url().includes('/h5/activity.html'))).toBe(true)
  const frame = page.frames().find((f) => f.url().includes('/h5/activity.html'))!
  await frame.waitForFunction(() => typeof (window as unknown as { AppSDK?: unknown }).AppSDK === 'object')
  return frame
}

/** A tap right after a dialog closed would land on its fading barrier. */
const overlaysGone = (page: Page) => expect(page.locator('.nav-overlay')).toHaveCount(0)

/**
 * Returns just the values of one kind, in the order the page recorded them, and does not clear the
 * list.
 */
const answers = (frame: Frame, kind: string) =>
  frame.evaluate((k) => (window as unknown as FrameWin).answers.filter((a) => a.kind === k).map((a) => a.value), kind)

test.describe('the bridge of a trusted page', () => {
  test('"getLocation" gets the browser\'s coordinates once granted', async ({ page, context, consoleErrors, standIn }) => {
    // The browser's permission is granted beforehand, so the dialog seen later is the app's own
    // explanation and not the browser's prompt.
    await context.grantPermissions(['geolocation'], { origin: standIn.origin })
    await context.setGeolocation({ latitude: 22.817, longitude: 108.366 })
    await ready(page)
    const frame = await openActivity(page, standIn.origin)
    await frame.locator('#locate').click()
    await expect(page.getByText('为了推荐更准确的本地化信息，我们需要获取您的定位权限，请问是否同意获取？')).toBeVisible()
    await page.locator('.app-dialog').getByRole('button', { name: '同意', exact: true }).click()
    // The browser's longitude and latitude reach the page under the short names `lng` and `lat`.
    await expect.poll(() => answers(frame, 'location')).toEqual([{ lng: 108.366, lat: 22.817 }])
    // the explanation comes once
    await overlaysGone(page)
    await frame.locator('#locate').click()
    // The second answer must arrive without another agreement; waiting for it first makes the
    // check for an absent dialog meaningful.
    await expect.poll(() => answers(frame, 'location')).toHaveLength(2)
    await expect(page.locator('.app-dialog')).toHaveCount(0)
  })

  test('"getLocation" answers nothing when the browser refuses, and toasts when no position is available', async ({ page, context, consoleErrors, standIn }) => {
    await ready(page)
    const frame = await openActivity(page, standIn.origin)
    await frame.locator('#locate').click()
    await page.locator('.app-dialog').getByRole('button', { name: '同意', exact: true }).click()
    // The app's question was agreed to, but the context holds no geolocation grant, so the browser
    // refuses and the page gets a single null.
    await expect.poll(() => answers(frame, 'location')).toEqual([null])
    // The refusal is also remembered in the app's storage, as the text 'true'.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_had_rejected_location_permission'))).toBe('true')
    await overlaysGone(page)

    await context.grantPermissions(['geolocation'], { origin: standIn.origin })
    // A null position makes the browser report that none is available, although permission is now
    // granted. This separates the missing position from the refusal above.
    await context.setGeolocation(null)
    await frame.locator('#locate').click()
    await expect(page.getByText('请打开gps定位开关')).toBeVisible()
    // The first null is still in the list, so a second one shows that this attempt was answered as
    // well.
    await expect.poll(() => answers(frame, 'location')).toEqual([null, null])
  })

  test('a picked picture goes up in blocks with progress answers; a block that fails ends with an error', async ({ page, consoleErrors, standIn }) => {
    await ready(page)
    const frame = await openActivity(page, standIn.origin)
    // The embedded page is given its block size in bytes through a data attribute, which holds
    // text. It is set before the upload starts.
    await frame.evaluate(() => (document.body.dataset.blockSize = String(4096)))
    const chooser = page.waitForEvent('filechooser')
    await frame.locator('#pick').click()
    await page.locator('.app-dialog').getByRole('button', { name: '同意', exact: true }).click()
    await (await chooser).setFiles([{ name: 'avatar.png', mimeType: 'image/png', buffer: AVATAR }])
    await expect.poll(() => answers(frame, 'picked')).toHaveLength(1)
    // The first brackets take the first answer, which is a list, and the inner ones its first
    // entry.
    const [[entry]] = (await answers(frame, 'picked')) as unknown as Record<string, unknown>[][]
    // Comparing the keys as an array fixes their order as well as their names.
    expect(Object.keys(entry)).toEqual(['path', 'duration', 'thumb', 'blob', 'size', 'type'])
    expect(entry).toMatchObject({ duration: 0, size: AVATAR.length, type: 'image' })
    expect(String(entry.path)).toMatch(/^picked:\/\/[^/]+\/avatar\.png$/)
    expect(String(entry.thumb)).toMatch(/^data:image\/jpeg;base64,./)

    // The last block may be short, hence the rounding up: a file of 10,000 bytes would go in 3
    // blocks of 4096, 4096 and 1808 bytes.
    const blocks = Math.ceil(AVATAR.length / 4096)
    await frame.locator('#sendBlocks').click()
    await expect.poll(async () => (await answers(frame, 'upload')).at(-1)?.step).toBe('complete')
    const reports = await answers(frame, 'upload')
    expect(reports).toHaveLength(blocks)
    // One progress answer per block, as a rounded share of the bytes sent so far. With 10,000
    // bytes the answers would be 41, 82 and 100; `Math.min` keeps the short last block from going
    // past 100.
    expect(reports.map((r) => r!.progress)).toEqual(Array.from({ length: blocks }, (_, i) => Math.round((Math.min((i + 1) * 4096, AVATAR.length) / AVATAR.length) * 100)))
    // Blocks are numbered from 1, so the last `blockId` equals the number of blocks.
    expect((reports.at(-1)!.data as { data: { count: number; blockId: number } }).data).toMatchObject({ count: blocks, blockId: blocks })
    await page.screenshot({ path: '/tmp/report-bridge-upload.png' })

    // the second block of the next upload is lost on the way
    let n = 0
    // The counter rises with each request to this address, and the second is broken off while
    // others continue to the server.
    await page.route('**/h5/api/upload', (route) => (++n === 2 ? route.abort('connectionreset') : route.continue()))
    await frame.locator('#sendBlocks').click()
    await expect.poll(() => answers(frame, 'uploadError')).toHaveLength(1)
    // The answers of the first, complete upload are still in the list, so they are cut off by
    // their count.
    const after = (await answers(frame, 'upload')).slice(blocks)
    // The first block reports its normal share; the broken one is answered with progress 0 and not
    // with the share reached so far.
    expect(after.map((r) => [r!.step, r!.progress])).toEqual([['send', Math.round((4096 / AVATAR.length) * 100)], ['send', 0]])
    const [err] = await answers(frame, 'uploadError')
    expect(err).toMatchObject({ step: 'send', progress: 0 })
    expect(err!.message).not.toBe('')
    await page.waitForTimeout(500)
    // Still 2 after the pause: the lost block was not sent again and no later block followed it.
    expect(n).toBe(2)
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !/ERR_CONNECTION_RESET/.test(e)))
  })
})
