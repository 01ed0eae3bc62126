/*
 * Tests the services menu from its records to the effect of a tap. The decision is checked alone
 * through serviceTarget, then openService is run against a mocked dialog and login page, a bridge
 * that records mini program launches, and the real navigator and event bus. Sign-in state,
 * navigation and the recorded launches are shared by the module, so they are put back before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

/**
 * vi.mock factories are lifted above the rest of the module, so the functions they hand out must
 * be created in vi.hoisted to exist by then.
 */
const dialog = vi.hoisted(() => ({ show: vi.fn() }))
const login = vi.hoisted(() => ({ openLoginPage: vi.fn() }))
vi.mock('@/component/appdialog', () => ({ AppDialog: dialog }))
vi.mock('@/utils/login_gate', () => ({ openLoginPage: login.openLoginPage }))

const { JsonKindError } = await import('@/model/codec')
const { Service, ServiceMenu } = await import('@/model/service_menu')
const { SpUtil } = await import('@/utils/sputil')
const { EventBusUtil } = await import('@/utils/eventbusutil')
const { wechat, useWeChatBridge } = await import('@/vendor_sdks/wechat')
const nav = await import('@/platform/navigator')
const { openService, serviceTarget, SERVICE_LOGIN_HINT } = await import('./service_menu')

/**
 * The spread comes last, so a case can replace the default name.
 */
const entry = (json: Record<string, unknown>) => Service.fromJson({ name: '服务', ...json })
const launches: unknown[] = []

// An empty memberId means signed out. Resetting the login mock drops its resolved value, so that
// is set again; the dialog mock is left without one, and a test that needs an answer sets its own.
beforeEach(async () => {
  localStorage.clear()
  await SpUtil.initialized()
  await SpUtil.saveStringValue('memberId', '')
  dialog.show.mockReset()
  login.openLoginPage.mockReset().mockResolvedValue(undefined)
  launches.length = 0
  // The comma expression stores the launch and then returns false. The other members of the
  // current bridge are kept.
  useWeChatBridge({ ...wechat(), launchMiniProgram: async (l) => (launches.push(l), false) })
  nav.resetNavigation()
})

describe('the services menu records', () => {
  // A numeric user name is kept as a number, while needLogin and id fail on a text. A menu without
  // "services" gets an empty list.
  it('reads every key, writes all fourteen back, and fails on a wrong kind', () => {
    const menu = ServiceMenu.fromJson({ name: '政务服务', services: [{ id: 1, name: '社保', username: 7, needLogin: true }] })
    expect(menu.services[0].username).toBe(7)
    expect(Object.keys(menu.services[0].toJson())).toHaveLength(14)
    expect(ServiceMenu.fromJson({}).services).toEqual([])
    expect(() => Service.fromJson({ needLogin: 'true' })).toThrow(JsonKindError)
    expect(() => ServiceMenu.fromJson({ services: [{ id: '1' }] })).toThrow(JsonKindError)
  })
})

describe('what a tap on an entry opens', () => {
  // Most rows fill several fields at once, because the order of the rules is what they test. The
  // third value is the signed-in flag: the same members-only entry is "login" without it and "web"
  // with it.
  it.each([
    ['members only, signed out, whatever else it holds', { needLogin: true, appPath: 'vaxoapp://get/column/c1', url: 'https://x' }, false, 'login'],
    ['members only, signed in', { needLogin: true, url: 'https://x' }, true, 'web'],
    ['a column link before a web address', { appPath: 'vaxoapp://get/column/c1', url: 'https://x' }, false, 'channel'],
    ['another app link ends the tap', { appPath: 'vaxoapp://get/page/videostackpage', username: 'gh_x', url: 'https://x' }, false, 'nothing'],
    ['a mini program before a web address', { username: 'gh_x', url: 'https://x' }, false, 'miniProgram'],
    ['a user name that is not a text', { username: 12, url: 'https://x' }, false, 'web'],
    ['an empty user name', { username: '', url: '' }, false, 'nothing'],
  ])('%s', (_what, json, signedIn, target) => {
    expect(serviceTarget(entry(json), signedIn)).toBe(target)
  })

  // The entry also holds a mini program, so the empty launch list proves that agreeing to log in
  // does not go on to open it.
  it('a guest gets the question and, on "好的", the login page; the entry is not opened', async () => {
    dialog.show.mockResolvedValue(true)
    await openService(entry({ needLogin: true, username: 'gh_x' }), { asTab: true })
    expect(dialog.show).toHaveBeenCalledWith('不用了', '好的', SERVICE_LOGIN_HINT)
    expect(SERVICE_LOGIN_HINT).toBe('为了更好提供优质服务\n请先登录Orvane账号')
    expect(login.openLoginPage).toHaveBeenCalledTimes(1)
    expect(launches).toEqual([])
  })

  // Each event is stored with the number of open pages at the moment it arrives. The final 0
  // therefore shows that both pages were closed before the event was delivered, not merely by the
  // end of the test.
  it('a channel announces "jump_to_channel"; opened as a page it first closes the pages above the main page', async () => {
    const seen: unknown[] = []
    const sub = EventBusUtil.getInstance().onEvent((e) => seen.push([e.name, e.uid, nav.navState.entries.length]))
    const Page = defineComponent({ name: 'SomePage', render: () => null })
    nav.setRoot(Page)
    // Not awaited, since the navigator's promise settles only when the page is closed again.
    void nav.to(Page)
    void nav.to(Page)
    await openService(entry({ appPath: 'vaxoapp://get/column/c0a80001-0000-4000-8000-000000000003' }), { asTab: false })
    // Gives the bus a microtask and a timer turn to deliver the event before the list is compared.
    await Promise.resolve()
    await new Promise((r) => setTimeout(r))
    expect(seen).toEqual([['jump_to_channel', 'c0a80001-0000-4000-8000-000000000003', 0]])
    sub.cancel()
  })

  // The second entry has no path and must launch with an empty text, not undefined.
  it('a mini program launches in its release version with its path', async () => {
    await openService(entry({ username: 'gh_lz_bus', path: 'pages/line/index' }), { asTab: true })
    await openService(entry({ username: 'gh_lz_scenic' }), { asTab: true })
    expect(launches).toEqual([
      { username: 'gh_lz_bus', path: 'pages/line/index', miniProgramType: 'release' },
      { username: 'gh_lz_scenic', path: '', miniProgramType: 'release' },
    ])
  })
})
