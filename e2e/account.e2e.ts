/*
 * Drives the login, registration, recovery, settings, profile and member tab pages in a browser,
 * and checks what they show as well as what the app and the server hold afterwards. Each test
 * begins with ready, which brings up the main page, and then works from the member tab through
 * openMine, signing in by the form or straight through signInAs. Pages are found by their
 * data-route attribute, so a count of zero means that the page has left the DOM. The app's own
 * state is read through __orvane on window, the server's through requests to standIn.origin. Tests
 * that change an account work on a fresh phone number, and each one ends by requiring an empty
 * consoleErrors.
 */
import type { Page } from '@playwright/test'
import { test, expect, openAgreed } from './fixtures.ts'
import { freshPhone, requestSmsCode, STANDIN_SMS_CODE } from './sms.ts'

/**
 * Types just the members that the helpers below call. The casts through unknown are unchecked, so
 * a member renamed in the app shows up as a failing evaluate and not as a type error.
 */
type Win = { __orvane: { login: { storedMemberId(): string; signInAs(id: string): Promise<void> }; SpUtil: { getIntValue(k: string): number } } }

/**
 * Read once as the module loads. Names given to shot must differ between tests, or a later picture
 * overwrites an earlier one.
 */
const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/account-shots'
// after the 300 ms slide of a page
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(350)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** The app on its main page with a bare configuration, so nothing covers the pages under test. */
async function ready(page: Page) {
  // Must be registered before openAgreed loads the app, because a route catches only requests made
  // after it. The reply carries an empty column list and no other setting.
  await page.route('**/rest/v2/site/cms/api/kwapp/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify({ data: { column: [] } }) }),
  )
  await openAgreed(page)
  await expect(page.locator('.nav-root[data-route="/MainPage"]')).toBeAttached({ timeout: 10_000 })
}

/**
 * An empty string means signed out. The value comes from the app and not from the screen, so it
 * can be read while another page covers the tab.
 */
const storedMemberId = (page: Page) => page.evaluate(() => (window as unknown as Win).__orvane.login.storedMemberId())
/**
 * evaluate waits for the promise that signInAs returns, so the member is set once this helper
 * resolves.
 */
const signInAs = (page: Page, id: string) => page.evaluate((m) => (window as unknown as Win).__orvane.login.signInAs(m), id)
const route = (page: Page, name: string) => page.locator(`[data-route="/${name}"]`)
const mineTab = (page: Page) => page.locator('.tab-page[data-tab="4"]')

/**
 * The click is scoped to the bottom bar because getByText matches parts of a text, and 我的 also
 * occurs in titles such as 我的订阅.
 */
async function openMine(page: Page) {
  await page.locator('.bottom-bar').getByText('我的').click()
  await expect(mineTab(page)).toBeVisible()
}

/**
 * Waits until the page is gone, so that the caller's next click cannot meet a page that is still
 * sliding out.
 */
async function back(page: Page, name: string) {
  await route(page, name).getByRole('button', { name: '返回' }).first().click()
  await expect(route(page, name)).toHaveCount(0)
}

/**
 * Needs an open login page whose agreement is not yet ticked. The checkbox click is a toggle, so a
 * second call on the same page would take the agreement back.
 */
async function passwordLogin(page: Page, phone: string, password: string) {
  const login = route(page, 'LoginPage')
  await login.getByPlaceholder('手机号').fill(phone)
  await login.getByPlaceholder('密码').fill(password)
  await login.getByRole('checkbox').click()
  // The space inside 登 录 belongs to the label. The SMS code page spells its button without it, so
  // the two names are not interchangeable.
  await login.getByRole('button', { name: '登 录' }).click()
}

test.describe('the account pages', () => {
  // One requested code serves both attempts: a refused 000000 must not use it up, since no second
  // code is asked for.
  test('SMS login: a wrong code shows the server message and keeps the phone; the seeded code signs in', async ({ page, request, standIn, consoleErrors }) => {
    await ready(page)
    await openMine(page)
    await page.getByRole('button', { name: '点击登录帐号' }).click()
    await route(page, 'LoginPage').getByRole('button', { name: '验证码登录' }).click()
    const codePage = route(page, 'LoginCodePage')
    await expect(codePage).toBeVisible()
    // The code page takes the login page's place instead of lying on it, so a successful login has
    // one page to close.
    await expect(route(page, 'LoginPage')).toHaveCount(0)
    await expect(codePage.getByRole('textbox', { name: '手机号' })).toBeFocused()
    const phone = freshPhone()
    await requestSmsCode(page, request, standIn.origin, phone)
    // Ticked once for both attempts. The refusal must leave the agreement as it is.
    await codePage.getByRole('checkbox').click()
    await codePage.getByRole('textbox', { name: '短信验证码' }).fill('000000')
    await codePage.getByRole('button', { name: '登录' }).click()
    await expect(page.getByText('验证码错误')).toBeVisible()
    await expect(codePage.getByRole('textbox', { name: '手机号' })).toHaveValue(phone)
    await shot(page, 'sms-login-wrong-code')
    await codePage.getByRole('textbox', { name: '短信验证码' }).fill(STANDIN_SMS_CODE)
    await codePage.getByRole('button', { name: '登录' }).click()
    await expect(codePage).toHaveCount(0)
    // a new phone got a new member, and the tab shows it
    await expect(mineTab(page).locator('.phone')).toHaveText(phone.slice(0, 3) + '****' + phone.slice(7))
    // The masked phone proves only what is drawn; the stored id proves that the login was kept.
    expect(await storedMemberId(page)).not.toBe('')
    expect(consoleErrors).toEqual([])
  })

  // The account is made with one password and recovered to another. Trying the old one first, and
  // seeing it refused, is what proves that the reset replaced it.
  test('registration returns to the login page; recovery sets a new password that then signs in', async ({ page, request, standIn, consoleErrors }) => {
    await ready(page)
    await openMine(page)
    await page.getByRole('button', { name: '点击登录帐号' }).click()
    const login = route(page, 'LoginPage')
    await login.getByRole('button', { name: '注册' }).click()
    const register = route(page, 'RegisterPage')
    await expect(register).toBeVisible()
    const phone = freshPhone()
    await requestSmsCode(page, request, standIn.origin, phone)
    await register.getByRole('textbox', { name: '短信验证码' }).fill(STANDIN_SMS_CODE)
    await register.getByLabel('密码', { exact: true }).fill('First2026')
    await register.getByLabel('密码', { exact: true }).press('Enter')
    // Enter in the password field has not submitted the form, and the button is already enabled
    // although the agreement is still unticked. Its disabled class therefore doesn't depend on the
    // checkbox.
    await expect(register.locator('.theme-button')).not.toHaveClass(/disabled/)
    await register.getByRole('checkbox').click()
    await shot(page, 'register-filled')
    await register.getByRole('button', { name: '注册' }).click()
    await expect(register).toHaveCount(0)
    await expect(page.getByText('注册成功')).toBeVisible()
    await expect(login).toBeVisible()
    // Registration alone does not sign in. It closes its page, uncovers the login page beneath,
    // and the stored id stays empty.
    expect(await storedMemberId(page)).toBe('')

    await login.getByRole('button', { name: '忘记密码' }).click()
    const recover = route(page, 'RecoverPasswordPage')
    // The second code goes to the phone registered above, so the new password lands on the account
    // just made.
    await requestSmsCode(page, request, standIn.origin, phone)
    await recover.getByRole('textbox', { name: '短信验证码' }).fill(STANDIN_SMS_CODE)
    await recover.getByRole('button', { name: '下一步' }).click()
    const reset = route(page, 'ResetPasswordPage')
    await expect(reset).toBeVisible()
    // The reset page replaces the recovery page, which is why closing it later leads straight back
    // to the login page.
    await expect(recover).toHaveCount(0)
    // getByLabel matches parts of a label by default. Without exact, 密码 would also find the 确认密码
    // field, and strict mode would fail the fill.
    await reset.getByLabel('密码', { exact: true }).fill('Second2026')
    await reset.getByLabel('确认密码', { exact: true }).fill('Second2026')
    await reset.getByRole('button', { name: '显示确认密码' }).click()
    await shot(page, 'reset-password')
    await reset.getByRole('button', { name: '重置' }).click()
    await expect(page.getByText('重置密码成功')).toBeVisible()
    await expect(reset).toHaveCount(0)
    await expect(login).toBeVisible()

    await passwordLogin(page, phone, 'First2026')
    await expect(page.getByText('密码错误')).toBeVisible()
    // The agreement is still ticked from passwordLogin, so only the password is replaced before
    // pressing the button again.
    await login.getByPlaceholder('密码').fill('Second2026')
    await login.getByRole('button', { name: '登 录' }).click()
    await expect(login).toHaveCount(0)
    // The mask keeps the first three and the last four of eleven digits: slice(0, 3) and slice(7)
    // turn 13900139000 into 139****9000.
    await expect(mineTab(page).locator('.phone')).toHaveText(phone.slice(0, 3) + '****' + phone.slice(7))
    expect(consoleErrors).toEqual([])
  })

  test('我的 signed out and signed in, and each entry opens its page', async ({ page, consoleErrors }) => {
    await ready(page)
    await openMine(page)
    const tab = mineTab(page)
    await expect(tab.getByRole('button', { name: '点击登录帐号' })).toBeVisible()
    await expect(tab.locator('.others')).toHaveCount(0)
    await shot(page, 'mine-signed-out')
    // Signed out, each of these five entries must lead to the login page. back returns to the tab,
    // so every round starts from the same place.
    for (const entry of ['消息', '收藏', '评论', '分享给好友', '意见反馈']) {
      await tab.getByRole('button', { name: entry }).click()
      await expect(route(page, 'LoginPage')).toBeVisible()
      await back(page, 'LoginPage')
    }
    // Settings and the about page open without a login, unlike the entries in the loop.
    await tab.getByRole('button', { name: '更多设置' }).click()
    await expect(route(page, 'SystemSettingPage').getByText('系统设置')).toBeVisible()
    await back(page, 'SystemSettingPage')
    await tab.getByRole('button', { name: '关于我们' }).click()
    await expect(route(page, 'AboutUsPage').locator('.version')).toHaveText('ver 5.4.0')
    await shot(page, 'about-us')
    await back(page, 'AboutUsPage')

    await tab.getByRole('button', { name: '点击登录帐号' }).click()
    // A member that the server already knows. Nothing here is saved, so the name and phone
    // expected below stay the same for other tests.
    await passwordLogin(page, '13900139000', 'Lanzhou2026')
    await expect(route(page, 'LoginPage')).toHaveCount(0)
    await expect(tab.locator('.name')).toHaveText('江畔听风')
    await expect(tab.locator('.phone')).toHaveText('139****9000')
    await expect(tab.locator('.others')).toBeVisible()
    // complete turns true when loading has ended, with or without a picture. The profile test
    // checks the pixels through naturalWidth.
    await expect(tab.locator('.avatar img.head')).toHaveJSProperty('complete', true)
    await page.waitForTimeout(300)
    await shot(page, 'mine-signed-in')
    await tab.getByRole('button', { name: '消息' }).click()
    await expect(route(page, 'MessageCenterPage')).toBeVisible()
    await back(page, 'MessageCenterPage')
    await tab.getByRole('button', { name: '服务中心' }).click()
    await expect(route(page, 'ServiceMenuPage')).toBeVisible()
    // the system back closes it
    await page.goBack()
    await expect(route(page, 'ServiceMenuPage')).toHaveCount(0)
    await tab.getByRole('button', { name: '订阅号' }).click()
    await expect(route(page, 'MySubscriptionListPage').getByText('我的订阅')).toBeVisible()
    await back(page, 'MySubscriptionListPage')
    await tab.getByRole('button', { name: '编辑资料' }).click()
    await expect(route(page, 'EditUserInfoPage')).toBeVisible()
    await shot(page, 'edit-user-info')
    await back(page, 'EditUserInfoPage')
    expect(consoleErrors).toEqual([])
  })

  test('settings: clearing the cache keeps the login and the preferences; deletion asks first', async ({ page, consoleErrors }) => {
    await ready(page)
    await signInAs(page, '10001')
    // Runs inside the page. It saves one preference, which must survive the clearing, and one
    // large cache entry, which must not.
    await page.evaluate(async () => {
      const w = window as unknown as { __orvane: { SpUtil: { saveIntValue(k: string, v: number): Promise<void> } } }
      await w.__orvane.SpUtil.saveIntValue('SelFontSize', 3)
      // a cached story list of a channel, as the feed keeps it
      const open = indexedDB.open('box-newsdata')
      // No version is given, so the database opens as the app left it. The app must already have
      // created the entries store, or the transaction below throws.
      await new Promise((res) => (open.onsuccess = res))
      await new Promise((res) => {
        const tx = open.result.transaction('entries', 'readwrite')
        tx.objectStore('entries').put('x'.repeat(300_000), 'e2e-channel')
        // Waits for the transaction and not just for the put, because the entry is committed only
        // on completion.
        tx.oncomplete = res
      })
    })
    await openMine(page)
    await mineTab(page).getByRole('button', { name: '更多设置' }).click()
    const settings = route(page, 'SystemSettingPage')
    await expect(settings.locator('.font-size')).toHaveText('大')
    // The size has two decimals, so a tiny entry would still read 0.00M. 300,000 characters at one
    // byte each come to about 0.29M.
    await expect(settings.locator('.cache-size')).not.toHaveText('0.00M')
    await expect(settings.locator('.wechat')).toHaveText('去绑定')
    await shot(page, 'settings')
    await settings.getByText('清除缓存').click()
    await expect(page.getByText('清除缓存成功')).toBeVisible()
    await expect(settings.locator('.cache-size')).toHaveText('0.00M')
    expect(await storedMemberId(page)).toBe('10001')
    expect(await page.evaluate(() => (window as unknown as Win).__orvane.SpUtil.getIntValue('SelFontSize'))).toBe(3)

    await settings.getByRole('button', { name: '删除账号' }).click()
    await expect(page.getByText('该帐号一旦删除，将无法登录，且会解除第三方帐号的绑定关系。注意该操作无法恢复，请谨慎。')).toBeVisible()
    await shot(page, 'delete-account-dialog')
    await page.getByRole('button', { name: '取消' }).click()
    await expect(settings).toBeVisible()
    // Cancelling the dialog leaves the member signed in on the settings page.
    expect(await storedMemberId(page)).toBe('10001')

    // A reload discards everything in memory, so the id read afterwards must come from storage.
    await page.reload()
    await expect(page.locator('.nav-root[data-route="/MainPage"]')).toBeAttached({ timeout: 10_000 })
    expect(await storedMemberId(page)).toBe('10001')
    expect(consoleErrors).toEqual([])
  })

  test('a deleted account signs out and the app starts again', async ({ page, request, standIn, consoleErrors }) => {
    await ready(page)
    const phone = freshPhone()
    // Makes the account by a direct call to the server. The id contains the fresh phone, so
    // deleting this member affects no other test.
    const m = (await (await request.post(`${standIn.origin}/member/api/v1/member/login?id=qq-${phone}&type=1`)).json()).data.memberId as string
    await signInAs(page, m)
    await openMine(page)
    await mineTab(page).getByRole('button', { name: '更多设置' }).click()
    await route(page, 'SystemSettingPage').getByRole('button', { name: '删除账号' }).click()
    // exact is needed because the 删除账号 button on the page beneath contains the same word.
    await page.getByRole('button', { name: '删除', exact: true }).click()
    await expect(route(page, 'SystemSettingPage')).toHaveCount(0)
    await expect(page.locator('.nav-root[data-route="/MainPage"]')).toBeAttached({ timeout: 10_000 })
    await expect.poll(() => storedMemberId(page)).toBe('')
    // Null data shows that the member is gone from the server, not merely forgotten by the app.
    expect((await (await request.get(`${standIn.origin}/member/api/v1/member/memberDetails?id=${m}`)).json()).data).toBeNull()
    expect(consoleErrors).toEqual([])
  })

  test('profile: a new nickname and head image reach the server and show after a restart; sign-out works with the server down', async ({ page, request, standIn, consoleErrors }) => {
    await ready(page)
    const phone = freshPhone()
    const m = (await (await request.post(`${standIn.origin}/member/api/v1/member/login?id=qq-${phone}&type=1`)).json()).data.memberId as string
    await signInAs(page, m)
    await openMine(page)
    await mineTab(page).getByRole('button', { name: '编辑资料' }).click()
    const edit = route(page, 'EditUserInfoPage')
    await edit.getByRole('button', { name: '更换头像' }).click()
    await page.getByRole('button', { name: '相册' }).click()
    // the photos permission is explained first
    await expect(page.getByText('使用该功能需要获取您的图片和相册读取权限，请问是否同意获取呢？')).toBeVisible()
    // Waiting starts before the click that opens the chooser; an event fired with nobody listening
    // would be missed.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '同意', exact: true }).click()
    // a 64 x 64 picture drawn in the page, as a phone's gallery would hand one over
    const jpeg = await page.evaluate(async () => {
      const c = document.createElement('canvas')
      // The same 64 is expected as naturalWidth after the upload and the restart.
      c.width = c.height = 64
      const g = c.getContext('2d')!
      g.fillStyle = '#2a7de1'
      g.fillRect(0, 0, 64, 64)
      g.fillStyle = '#ffd400'
      g.beginPath()
      g.arc(32, 32, 20, 0, Math.PI * 2)
      g.fill()
      // evaluate passes plain serialisable values, so the JPEG bytes travel as an array of numbers
      // and become a Buffer again on the test's side.
      return Array.from(new Uint8Array(await (await fetch(c.toDataURL('image/jpeg', 0.95))).arrayBuffer()))
    })
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg) })
    await expect(edit.locator('.avatar img.picked')).toBeVisible()
    // The nickname is plain text until it is tapped, and only then a text box.
    await edit.locator('.nick-text').click()
    await edit.getByRole('textbox', { name: '昵称' }).fill('江城夜跑人')
    await shot(page, 'edit-user-info-picked')
    const sent = page.waitForRequest(/modify\/nickname/)
    await edit.getByRole('button', { name: '保存' }).click()
    const upload = await sent
    expect(upload.headers()['content-type']).toMatch(/^multipart\/form-data/)
    // latin1 maps every byte to one character, so the binary picture cannot upset the search. A
    // Chinese nickname is unreadable this way, so only the part headers are matched.
    const body = upload.postDataBuffer()!.toString('latin1')
    expect(body).toMatch(/name="nickName"\r\n\r\n/)
    expect(body).toMatch(/name="files"; filename="me\.jpg"/)
    await expect(edit).toHaveCount(0)
    await expect(mineTab(page).locator('.name')).toHaveText('江城夜跑人')

    await page.reload()
    await expect(page.locator('.nav-root[data-route="/MainPage"]')).toBeAttached({ timeout: 10_000 })
    await openMine(page)
    await expect(mineTab(page).locator('.name')).toHaveText('江城夜跑人')
    const avatar = mineTab(page).locator('.avatar img.head')
    // The source must be the server's address for head images, which rules out the locally picked
    // file.
    await expect(avatar).toHaveAttribute('src', /\/member\/api\/v1\/member\/get\/head_/)
    await expect.poll(() => avatar.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(64)
    await shot(page, 'mine-after-profile')

    await mineTab(page).getByRole('button', { name: '编辑资料' }).click()
    // The edit page is opened before the fault is set, so only the sign-out has to cope with
    // failing /member/ requests.
    await standIn.fault({ path: '/member/', mode: '500' })
    try {
      await route(page, 'EditUserInfoPage').getByRole('button', { name: '退出登录' }).click()
      await expect(route(page, 'EditUserInfoPage')).toHaveCount(0)
      await expect(mineTab(page).getByRole('button', { name: '点击登录帐号' })).toBeVisible()
      expect(await storedMemberId(page)).toBe('')
    } finally {
      // In finally, so that a failed expectation cannot leave the fault behind for later tests.
      await standIn.clearFaults()
    }
    // Empties and refills the same array, dropping only the 500 entries this test provoked. Any
    // other error stays and fails the next line.
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !/status of 500/.test(e)))
    expect(consoleErrors).toEqual([])
  })
})
