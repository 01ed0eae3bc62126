/*
 * Mounts the member tab and the settings, profile and about pages, and drives them by clicks in a
 * real document. Requests, dialogs, image picking, sharing, push and the login of the share SDK
 * are fakes that record their calls or give the answer a test has queued. The fakes and the
 * controller are shared by all tests, so beforeEach resets them and builds a new navigation host
 * before a page is opened. A test then sets its answers, clicks, flushes and looks at the document
 * and the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive } from 'vue'
import NavHost from '@/platform/NavHost.vue'
import * as nav from '@/platform/navigator'
import { SpUtil } from '@/utils/sputil'
import { UserInfo } from '@/model/user_info'

const get = vi.fn()
const post = vi.fn()
const plainPost = vi.fn()
const toasts: string[] = []
const opened: Array<[string, Record<string, unknown>]> = []
const shared: unknown[] = []
const points = { modifyAvatar: vi.fn(), modifyNickname: vi.fn() }
const restart = vi.fn()
/**
 * Stands for two dialogs: the general one passes its own arguments, the push one passes 'push' and
 * its callback, so a test finds that callback at index 1 of the call.
 */
const dialogAnswer = vi.fn()
const pickImage = vi.fn()
const wechatLogin = vi.fn()
const pushCalls: string[] = []
/**
 * Read each time a page asks, so a test must set it before it opens the page.
 */
let permission = true

interface ControllerView {
  userInfo: UserInfo
  memberId: string
  isLogined: boolean
  refreshUserInfo: ReturnType<typeof vi.fn>
  checkAppUpdate: ReturnType<typeof vi.fn>
  showUpdateDialogIfIndeed: ReturnType<typeof vi.fn>
}
/**
 * Reactive, so that a mounted page follows when a test puts another record in userInfo; with a
 * plain object it would keep its first rendering.
 */
const controller = reactive<Record<string, unknown>>({
  userInfo: new UserInfo(),
  memberId: '',
  isLogined: false,
  refreshUserInfo: vi.fn(async (id: string | null) => {
    ;(controller as ControllerView).memberId = id ?? ''
  }),
  checkAppUpdate: vi.fn(),
  showUpdateDialogIfIndeed: vi.fn(),
}) as unknown as ControllerView

// The arrows look up get, post and plainPost only when called. vi.mock is moved above the
// constants, so naming them directly in the factory could touch them before they are set.
vi.mock('@/http/http', () => ({
  DioHelper: { get: (...a: unknown[]) => get(...a), post: (...a: unknown[]) => post(...a) },
  plainHttp: { post: (...a: unknown[]) => plainPost(...a) },
}))
// Only toast is replaced; the rest of the overlays module stays real.
vi.mock('@/platform/overlays', async (orig) => ({ ...(await orig<object>()), toast: (t: string) => void toasts.push(t) }))
vi.mock('@/controllers/main_controller', () => ({ useMainController: () => controller }))
vi.mock('@/pages/mine/mine_pages', async (orig) => ({
  ...(await orig<object>()),
  // Records the page instead of opening it. The default gives {} for a call without props, which
  // is what the expected lists show.
  openMinePage: async (name: string, props: Record<string, unknown> = {}) => void opened.push([name, props]),
}))
vi.mock('@/utils/share_helper', async (orig) => ({ ...(await orig<object>()), ShareHelper: { instance: { openSharePanel: async (s: unknown) => void shared.push(s) } } }))
vi.mock('@/utils/integral_helper', () => ({ IntegralHelper: { instance: points } }))
vi.mock('@/pages/main/main_services', () => ({ restartViewTree: () => restart() }))
vi.mock('@/component/appdialog', () => ({ AppDialog: { show: (...a: unknown[]) => dialogAnswer(...a) } }))
vi.mock('@/utils/permission_request', () => ({ PermissionRequest: { requestCameraPermission: async () => true, requestPhotosPermission: async () => true } }))
vi.mock('@/utils/picked_files', () => ({ ImagePicker: { pickImage: (...a: unknown[]) => pickImage(...a) } }))
vi.mock('@/vendor_sdks/share_sdk', async (orig) => ({ ...(await orig<object>()), ShareSdk: { login: (...a: unknown[]) => wechatLogin(...a) } }))
vi.mock('@/utils/jpush_helper', () => ({
  JpushHelper: {
    instance: {
      checkNotificationPermission: async () => permission,
      // The callback is handed over and not called, so the test decides when the dialog is
      // answered and with what.
      showOpenNotificationDialog: ({ callback }: { callback: (s: string) => void }) => dialogAnswer('push', callback),
      jpush: {
        stopPush: async () => void pushCalls.push('stop'),
        resumePush: async () => void pushCalls.push('resume'),
        deleteAlias: async () => void pushCalls.push('deleteAlias'),
      },
    },
  },
}))

/**
 * Imported after the fakes and the values they use are set up, since loading a page also loads the
 * modules it depends on.
 */
const { default: MinePage } = await import('@/pages/mine/MinePage.vue')
const { default: SystemSettingPage } = await import('@/pages/mine/SystemSettingPage.vue')
const { default: EditUserInfoPage } = await import('@/pages/mine/EditUserInfoPage.vue')
const { default: AboutUsPage } = await import('@/pages/mine/AboutUsPage.vue')
const { _handlerPhoneMask, displayName } = await import('@/pages/mine/mine_header')

/**
 * Eight microtask turns let chains of awaits on settled promises finish, then nextTick waits for
 * Vue to update the document. Timers are not advanced, and a longer chain would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 8; i++) await Promise.resolve()
  await nextTick()
}
const q = (sel: string) => document.querySelector(sel) as HTMLElement
/**
 * Takes the first button in the whole document whose trimmed text is equal to the label. Without a
 * match it is undefined despite the cast, and the click in tapText throws.
 */
const byText = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLElement
const tapText = async (text: string) => {
  byText(text).click()
  await flush()
}

let host: VueWrapper
/**
 * Pages mounted outside the navigation host are kept here for afterEach; left in the body, they
 * would be found by the document-wide queries of the next test.
 */
const mounted: VueWrapper[] = []
const mountTab = () => {
  const w = mount(MinePage, { attachTo: document.body })
  mounted.push(w)
  return w
}
/**
 * Given fields come last and so replace the defaults. The id goes to both the controller and the
 * store, the two places beforeEach empties.
 */
function signIn(fields: Record<string, unknown> = {}) {
  controller.userInfo = UserInfo.fromJson({ memberId: '10001', nickName: '澜州小记者', phone: '13800138000', head: '/media/pics/avatar_1.svg', ...fields })
  controller.memberId = '10001'
  controller.isLogined = true
  void SpUtil.saveStringValue('memberId', '10001')
}

beforeEach(async () => {
  ;[get, post, plainPost, dialogAnswer, pickImage, wechatLogin, restart, points.modifyAvatar, points.modifyNickname].forEach((f) => f.mockReset())
  // Only the recorded calls are dropped here, so the implementation that sets memberId stays in
  // place.
  controller.refreshUserInfo.mockClear()
  // The reset removes a rejection left by an earlier test; then "no update" is the answer for
  // tests that set none.
  controller.checkAppUpdate.mockReset().mockResolvedValue({ version: '5.4.0', isUpdate: false })
  controller.showUpdateDialogIfIndeed.mockReset()
  controller.userInfo = new UserInfo()
  controller.memberId = ''
  controller.isLogined = false
  await SpUtil.saveStringValue('memberId', '')
  // Emptied in place, because the fakes hold on to these same arrays.
  toasts.length = 0
  opened.length = 0
  shared.length = 0
  pushCalls.length = 0
  permission = true
  nav.resetNavigation()
  host = mount(NavHost, { attachTo: document.body })
  // The root is not counted in navState.entries: one opened page gives length 1, and 0 means that
  // it has closed.
  nav.setRoot(defineComponent({ name: 'HomeShell', render: () => h('div', 'home') }))
})
afterEach(() => {
  host.unmount()
  // splice(0) hands over the wrappers and empties the list at once, so none is unmounted again
  // after the next test.
  mounted.splice(0).forEach((w) => w.unmount())
})

describe('the 我的 header texts', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['12345', '123**'],
    ['123', '123'],
    ['', ''],
    [null, ''],
  ])('masks the phone %j as %j', (phone, masked) => expect(_handlerPhoneMask(phone)).toBe(masked))

  // The first name has 16 characters and stays whole; the second has 17 and is cut to 15 plus
  // "...". A nickname that is a phone number is replaced by the masked phone, so without a phone
  // the line is empty.
  it.each([
    ['一二三四五六七八九十一二三四五六', '13800138000', '一二三四五六七八九十一二三四五六'],
    ['一二三四五六七八九十一二三四五六七', '13800138000', '一二三四五六七八九十一二三四五...'],
    ['13800138000', '13800138000', '138****8000'],
    ['13800138000', null, ''],
    [null, '13800138000', ''],
  ])('shows the nickname %j (phone %j) as %j', (nick, phone, shown) => expect(displayName(nick, phone)).toBe(shown))
})

describe('the 我的 tab', () => {
  it('signed out: every entry but settings and about asks for the login; no others card', async () => {
    mountTab()
    await flush()
    expect(q('.others')).toBeNull()
    for (const label of ['点击登录帐号', '消息', '收藏', '评论', '分享给好友', '意见反馈', '更多设置', '关于我们']) await tapText(label)
    expect(opened.map(([n]) => n)).toEqual(['LoginPage', 'LoginPage', 'LoginPage', 'LoginPage', 'LoginPage', 'LoginPage', 'SystemSettingPage', 'AboutUsPage'])
    expect(shared).toEqual([])
  })

  it('follows the member record: signed in it shows the member, opens each page and shares the app', async () => {
    const tab = mountTab()
    await flush()
    // Signing in after the mount shows that the page follows the record and does not just read it
    // once when created.
    signIn()
    await flush()
    expect(tab.find('.name').text()).toBe('澜州小记者')
    expect(tab.find('.phone').text()).toBe('138****8000')
    for (const label of ['消息', '收藏', '评论', '积分中心', '服务中心', '足迹', '订阅号', '意见反馈']) await tapText(label)
    tab.find('.avatar').trigger('click')
    await flush()
    expect(opened).toEqual([
      ['MessageCenterPage', {}],
      ['MyCollectionPage', {}],
      ['MyCommentListPage', {}],
      ['IntegralCenterPage', {}],
      ['ServiceMenuPage', {}],
      ['ReadHistoryPage', {}],
      ['MySubscriptionListPage', { standalone: true }],
      ['FeedbackPage', {}],
      ['EditUserInfoPage', {}],
    ])
    await tapText('分享给好友')
    expect(shared).toMatchObject([{ title: 'Orvane新闻客户端', description: '来自Orvane用户@澜州小记者的分享' }])
    // isLogined and memberId keep their signed-in values here, so the login entry comes back
    // because of the empty record alone.
    controller.userInfo = new UserInfo()
    await flush()
    expect(tab.find('.login-entry').exists()).toBe(true)
  })

  it('a broken head picture shows the grey box', async () => {
    signIn()
    const tab = mountTab()
    await flush()
    await tab.find('img.head').trigger('error')
    expect(tab.find('img.head').exists()).toBe(false)
    expect(tab.find('.avatar-fallback').exists()).toBe(true)
  })

  it.each([
    [{ version: '5.5.0', isUpdate: true }, 1],
    [{ version: '5.4.0', isUpdate: false }, 0],
    [new Error('offline'), 0],
  ])('the version answer %j puts %i badges on 关于我们 only', async (answer, badges) => {
    // An Error in the table stands for a failed version check and is turned into a rejection; the
    // page must then show no badge.
    if (answer instanceof Error) controller.checkAppUpdate.mockRejectedValue(answer)
    else controller.checkAppUpdate.mockResolvedValue(answer)
    const tab = mountTab()
    await flush()
    expect(tab.findAll('.update-badge')).toHaveLength(badges)
    // Together with the count of 1, finding the badge in the fourth option shows that no other
    // option has one.
    if (badges) expect(tab.findAll('.option')[3].find('.update-badge').text()).toBe('发现新版本')
  })
})

describe('the settings page', () => {
  const open = async () => {
    nav.to(SystemSettingPage)
    await flush()
  }
  const pushSwitch = () => q('.push-row [role="switch"]')

  it('without the system permission starts with the switch off and stops the push service', async () => {
    permission = false
    // The stored choice is on while the system permission is missing, so the case shows that the
    // permission decides.
    await SpUtil.saveBoolValue('is_notification_push_on', true)
    await open()
    expect(pushSwitch().getAttribute('aria-checked')).toBe('false')
    expect(pushCalls).toEqual(['stop'])
  })

  it('turning the switch on asks; declined it stays off, granted it stays on and is stored', async () => {
    permission = false
    await SpUtil.saveBoolValue('is_notification_push_on', false)
    await open()
    pushSwitch().click()
    await flush()
    // The switch waits for this callback: 'denied' leaves both the switch and the stored value
    // off, 'granted' sets both and resumes push.
    const callback = dialogAnswer.mock.calls[0][1] as (s: string) => void
    callback('denied')
    await flush()
    expect(pushSwitch().getAttribute('aria-checked')).toBe('false')
    expect(SpUtil.getBoolValue('is_notification_push_on')).toBe(false)
    pushSwitch().click()
    await flush()
    ;(dialogAnswer.mock.calls[1][1] as (s: string) => void)('granted')
    await flush()
    expect(pushSwitch().getAttribute('aria-checked')).toBe('true')
    expect(SpUtil.getBoolValue('is_notification_push_on')).toBe(true)
    expect(pushCalls.at(-1)).toBe('resume')
    // Turning off needs no dialog answer; the stored value and the push service follow within the
    // same flush.
    pushSwitch().click()
    await flush()
    expect([pushSwitch().getAttribute('aria-checked'), SpUtil.getBoolValue('is_notification_push_on'), pushCalls.at(-1)]).toEqual(['false', false, 'stop'])
  })

  // The type of the code matters: the number 0 is a success, while the text '0' is a refusal whose
  // message is shown. A reply that is no object neither signs out nor shows a toast.
  it.each([
    [{ code: 0, message: '账号已删除' }, true, []],
    [{ code: '0', message: '用户不存在' }, false, ['用户不存在']],
    ['<html>', false, []],
  ])('deletion asks first; the reply %j signs out and restarts: %s', async (reply, signedOut, shown) => {
    signIn()
    await open()
    // The first tap is declined to show that no request goes out; the second is confirmed and
    // sends it.
    dialogAnswer.mockResolvedValueOnce(false)
    await tapText('删除账号')
    expect(get).not.toHaveBeenCalledWith('/member/api/v1/member/10001/logout')
    dialogAnswer.mockResolvedValueOnce(true)
    get.mockResolvedValue(reply)
    await tapText('删除账号')
    expect(dialogAnswer.mock.calls[0].slice(0, 3)).toEqual(['取消', '删除', '该帐号一旦删除，将无法登录，且会解除第三方帐号的绑定关系。注意该操作无法恢复，请谨慎。'])
    expect(get).toHaveBeenCalledWith('/member/api/v1/member/10001/logout')
    // A deletion passes null for "no member", unlike the sign-out on the profile page, which
    // passes an empty text.
    expect(controller.refreshUserInfo.mock.calls).toEqual(signedOut ? [[null]] : [])
    expect(restart).toHaveBeenCalledTimes(signedOut ? 1 : 0)
    expect(toasts).toEqual(shown)
  })

  it('signed out, deletion and binding open the login page and send nothing', async () => {
    await open()
    await tapText('删除账号')
    q('.wechat').click()
    await flush()
    expect(opened.map(([n]) => n)).toEqual(['LoginPage', 'LoginPage'])
    expect([get.mock.calls, post.mock.calls, wechatLogin.mock.calls]).toEqual([[], [], []])
  })

  it('binds WeChat once and keeps the identity off the device; a bound member is not asked again', async () => {
    signIn()
    await open()
    wechatLogin.mockResolvedValue({ um_status: 'SUCCESS', uid: 'wx-u', openid: 'o', name: '阿澜', iconurl: 'i', city: '澜州', province: '江南' })
    post.mockResolvedValue({ code: '1', data: { result: '0', msg: '绑定成功' } })
    q('.wechat').click()
    await flush()
    // uid is sent both as wechat and as unionid, and the address is the city followed by the
    // province.
    expect(post).toHaveBeenCalledWith('/member/api/v1/member/bind/weChat/modify', {
      params: { memberId: '10001', wechat: 'wx-u', wechatInfo: '{"unionid":"wx-u","openid":"o","nickname":"阿澜","headimgurl":"i","address":"澜州江南"}' },
    })
    expect(toasts).toEqual(['绑定成功'])
    expect(SpUtil.getStringValue('wechat')).toBe('')
    // Binding alone does not change the record in this test, so the bound state is set by hand;
    // the login count must then stay at 1 after another tap.
    controller.userInfo = UserInfo.fromJson({ memberId: '10001', wechat: 'wx-u' })
    await flush()
    expect(q('.wechat').textContent).toBe('已绑定')
    q('.wechat').click()
    await flush()
    expect(wechatLogin).toHaveBeenCalledTimes(1)
  })
})

describe('profile editing', () => {
  const open = async () => {
    signIn()
    nav.to(EditUserInfoPage)
    await flush()
  }
  // Reads the first request of the test, which works because beforeEach resets plainPost.
  const sentForm = () => plainPost.mock.calls[0][1] as FormData
  const nickText = () => q('.nick-text')?.textContent
  async function typeNick(text: string) {
    q('.nick-text').click()
    await flush()
    const field = q('.nick-field') as HTMLInputElement
    field.value = text
    // Setting value from code raises no event, so the page would not learn of the text without
    // this one.
    field.dispatchEvent(new Event('input'))
    await nextTick()
    return field
  }

  it('the check mark without changes sends the current nickname and no file, closes and earns nothing', async () => {
    await open()
    plainPost.mockResolvedValue({ data: { code: '1' } })
    q('.submit').click()
    await flush()
    // Only the end of the address is compared; what stands before the path is left open.
    expect(plainPost.mock.calls[0][0]).toMatch(/\/member\/api\/v1\/member\/modify\/nickname$/)
    expect([sentForm().get('memberId'), sentForm().get('nickName'), sentForm().get('files')]).toEqual(['10001', '澜州小记者', null])
    expect(nav.navState.entries).toHaveLength(0)
    expect(controller.refreshUserInfo).toHaveBeenCalledWith('10001')
    // The request went out and succeeded, but points are earned by a change, and neither picture
    // nor nickname changed.
    expect([points.modifyAvatar.mock.calls.length, points.modifyNickname.mock.calls.length]).toEqual([0, 0])
  })

  it('a typed nickname is kept by the field only: blur shows the old name, the check mark sends the typed one', async () => {
    await open()
    const field = await typeNick('江城夜跑人')
    field.dispatchEvent(new Event('blur'))
    await flush()
    // Leaving the field does not take the text over to the row, yet the check mark below still
    // sends it.
    expect(nickText()).toBe('澜州小记者')
    plainPost.mockResolvedValue({ data: { code: '0', message: '昵称不能超过20个字' } })
    q('.submit').click()
    await flush()
    expect(sentForm().get('nickName')).toBe('江城夜跑人')
    // refused: the page stays with what was typed
    expect(nav.navState.entries).toHaveLength(1)
    expect(points.modifyNickname).not.toHaveBeenCalled()
  })

  it('"done" takes the typed name on the row', async () => {
    await open()
    const field = await typeNick('江城夜跑人')
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await flush()
    expect(nickText()).toBe('江城夜跑人')
  })

  it('a cancelled second pick keeps the first picture, which is sent under its name and earns the avatar points', async () => {
    // Replaced so that the preview of the picked picture gets a fixed address.
    URL.createObjectURL = vi.fn(() => 'blob:picked')
    URL.revokeObjectURL = vi.fn()
    await open()
    const picture = { path: 'picked://1/me.jpg', name: 'me.jpg', size: 3, type: 'image/jpeg', file: new Blob(['abc'], { type: 'image/jpeg' }) }
    // The answers are used in order: the gallery gives the picture, then the camera gives null,
    // which must not remove the first choice.
    pickImage.mockResolvedValueOnce(picture).mockResolvedValueOnce(null)
    for (const choice of ['相册', '相机']) {
      q('.avatar').click()
      await flush()
      await tapText(choice)
    }
    expect(pickImage.mock.calls).toEqual([[{ source: 'gallery', imageQuality: 80 }], [{ source: 'camera', imageQuality: 80 }]])
    expect(q('.avatar img.picked')).not.toBeNull()
    plainPost.mockResolvedValue({ data: { code: '1' } })
    q('.submit').click()
    await flush()
    expect((sentForm().get('files') as File).name).toBe('me.jpg')
    expect(points.modifyAvatar).toHaveBeenCalledTimes(1)
  })

  it('a failed request keeps the page; sign-out switches to no member, drops the alias and closes', async () => {
    await open()
    plainPost.mockRejectedValue(new Error('offline'))
    q('.submit').click()
    await flush()
    // The page must still be open here, since the sign-out below is tapped on it.
    expect(nav.navState.entries).toHaveLength(1)
    await tapText('退出登录')
    expect(controller.refreshUserInfo).toHaveBeenCalledWith('')
    expect(pushCalls).toContain('deleteAlias')
    expect(nav.navState.entries).toHaveLength(0)
  })
})

describe('the about page', () => {
  it.each([
    [{ version: '5.4.0', isUpdate: false }, 'ver 5.4.0'],
    [{ version: '5.5.0', isUpdate: true }, 'ver 5.5.0'],
    [new Error('offline'), 'ver'],
  ])('shows the version of %j and offers the update on a tap', async (answer, text) => {
    if (answer instanceof Error) controller.checkAppUpdate.mockRejectedValue(answer)
    else controller.checkAppUpdate.mockResolvedValue(answer)
    nav.to(AboutUsPage)
    await flush()
    expect(q('.version').textContent?.trim()).toBe(text)
    // There is no flush before the check, so the dialog must be asked for directly in the click,
    // even in the row where the version check failed.
    q('.version').click()
    expect(controller.showUpdateDialogIfIndeed).toHaveBeenCalledTimes(1)
  })
})
