/*
 * Runs the page bridge's handlers against fakes: setUp hands registerJsHandlers a controller that
 * only collects handlers into a map, and call then runs one by name and returns the answers it
 * sent. Side effects are read from shared arrays, which the toast mock, the recording opener and
 * the orientation module fill. beforeEach empties those arrays and registers on new fakes, so a
 * test starts without earlier toasts or openings. Stored page values and preferences are not reset
 * there, so tests that use them choose their own keys.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HandlerCall, JavaScriptHandler, WebViewController } from '@/pages/browser/web_view/web_view'

const toasts: string[] = []
/**
 * Without an implementation this returns undefined, which showAppUpdate counts as "not confirmed".
 * The factories below touch toasts and dialogAnswer only inside functions called later, because
 * Vitest hoists vi.mock above these declarations.
 */
const dialogAnswer = vi.fn<() => Promise<boolean | undefined>>()
vi.mock('@/platform/overlays', async (orig) => ({ ...(await orig<object>()), toast: (t: string) => void toasts.push(t) }))
vi.mock('@/component/appdialog', () => ({ AppDialog: { show: (..._a: unknown[]) => dialogAnswer() } }))
vi.mock('@/utils/login_gate', () => ({ openLoginPage: vi.fn(async () => null) }))

const { registerJsHandlers } = await import('@/pages/browser/bridge/js_sdk')
const { orientationRequests } = await import('@/pages/browser/web_view/web_view')
const { usePlatform } = await import('@/platform/platform')
const { recordingOpener } = await import('@/testing/platform_doubles')
const openedOutside: string[] = []
usePlatform({ opener: recordingOpener(openedOutside) })
const { PageValueStore, pageValueKey } = await import('@/pages/browser/bridge/page_values')
const { SpUtil } = await import('@/utils/sputil')

/**
 * The store tests need this origin to be in trustedOrigins(); pageValueKey would otherwise build
 * "web:<origin>:shared" instead of "web:trusted:shared".
 */
const TRUSTED = location.origin
const ORDER = [
  'toast', 'getAlbumFile', 'uploadFile', 'getBase64', 'openCamera', 'startRecord', 'openImageSheet', 'goBack', 'showAppUpdate', 'showLogin',
  'openApp', 'goWxMiniProgram', 'showShareButton', 'hideShareButton', 'setShareInfo', 'AudioPlay', 'enterFullScreen', 'setEtcKeyValue',
  'getEtcKeyValue', 'getLocation', 'getStepCount',
]

let handlers: Map<string, JavaScriptHandler>
let controller: { canGoBack: ReturnType<typeof vi.fn>; goBack: ReturnType<typeof vi.fn> }
let page: { isLive: boolean; setShowShareButton: ReturnType<typeof vi.fn>; setShareDescription: ReturnType<typeof vi.fn>; close: ReturnType<typeof vi.fn> }

/**
 * The page object is spread into a new one, so the handlers see the isLive value given here and a
 * later change to page.isLive would not reach them; a test that needs a live page calls
 * setUp(true) again. The mock functions are shared by both objects, so their calls stay visible
 * through page.
 */
function setUp(isLive = false) {
  handlers = new Map()
  controller = { canGoBack: vi.fn(() => false), goBack: vi.fn() }
  page = { isLive, setShowShareButton: vi.fn(), setShareDescription: vi.fn(), close: vi.fn() }
  const c = { addJavaScriptHandler: (n: string, h: JavaScriptHandler) => handlers.set(n, h) } as unknown as WebViewController
  registerJsHandlers(c, { ...page, controller: () => controller as unknown as WebViewController } as unknown as Parameters<typeof registerJsHandlers>[1])
}

/** Calls a handler from a page of `origin`; resolves with the answers it gave. */
async function call(name: string, arg: unknown, origin = TRUSTED): Promise<[unknown, unknown][]> {
  const answers: [unknown, unknown][] = []
  const c: HandlerCall = { origin, live: true, answer: (fn, payload) => (answers.push([fn, payload]), true) }
  // Awaiting covers plain and async handlers alike, so answers sent after a store access are
  // already collected on return, and a throw inside the handler rejects this call.
  await handlers.get(name)!(arg, c)
  return answers
}

beforeEach(() => {
  // The arrays are emptied in place because the mock and the opener hold references to these very
  // objects; new arrays would stay empty for good.
  toasts.length = 0
  openedOutside.length = 0
  orientationRequests.length = 0
  vi.spyOn(window, 'open').mockImplementation(() => null)
  setUp()
})

it('registers the handlers in their fixed order', () => {
  // A Map iterates in insertion order, so its keys show the order of registration.
  expect([...handlers.keys()]).toEqual(ORDER)
})

describe('the page value store', () => {
  it('answers "setEtcKeyValue" with the value as a script value and "getEtcKeyValue" with the text', async () => {
    // The two answers differ in type on purpose: setValueAnswer parses "42" to the number 42,
    // while the store keeps the text, which the next line reads back as "42". Text that is not
    // JSON, such as "hello)", makes the parse throw and comes back unchanged.
    expect(await call('setEtcKeyValue', { key: 'k', value: '42', success: 'ok' })).toEqual([['ok', 42]])
    expect(await call('getEtcKeyValue', { key: 'k', success: 'ok' })).toEqual([['ok', '42']])
    expect(await call('setEtcKeyValue', { key: 'o', value: '{"a":[1]}', success: 'ok' })).toEqual([['ok', { a: [1] }]])
    expect(await call('setEtcKeyValue', { key: 'h', value: 'hello)', success: 'ok' })).toEqual([['ok', 'hello)']])
    expect(await call('getEtcKeyValue', { key: 'never-set', success: 'ok' })).toEqual([['ok', '']])
  })

  it('keeps page values apart from the app\'s preferences', async () => {
    await SpUtil.saveStringValue('memberId', '10001')
    // The page's key is stored as "web:trusted:memberId" in the page value box, so the preference
    // saved above is not found and the answer is the empty default.
    expect(await call('getEtcKeyValue', { key: 'memberId', success: 'ok' })).toEqual([['ok', '']])
    await call('setEtcKeyValue', { key: 'memberId', value: '99999', success: 'ok' })
    expect(SpUtil.getStringValue('memberId')).toBe('10001')
    expect(await call('getEtcKeyValue', { key: 'memberId', success: 'ok' })).toEqual([['ok', '99999']])
  })

  it('gives every other origin a namespace of its own', async () => {
    await PageValueStore.set(TRUSTED, 'shared', 'trusted')
    expect(pageValueKey(TRUSTED, 'shared')).toBe('web:trusted:shared')
    expect(pageValueKey('https://other.example', 'shared')).toBe('web:https://other.example:shared')
    expect(await PageValueStore.get('https://other.example', 'shared')).toBe('')
  })

  it.each([
    ['no key', { value: 'v', success: 'ok' }],
    ['a number value', { key: 'k', value: 42, success: 'ok' }],
    ['no argument', undefined],
  ])('sends no answer for %s', async (_n, arg) => {
    // Key and value must both be strings, or the handler returns before storing and answering;
    // argsOf turns the undefined argument into an empty object, which fails the same check.
    expect(await call('setEtcKeyValue', arg)).toEqual([])
  })
})

describe('the page\'s own handlers', () => {
  it('takes the share description, and ignores a call with a title only', async () => {
    await call('setShareInfo', { title: '只有标题' })
    // Has to be checked before the second call, since the mock keeps counting within one test.
    expect(page.setShareDescription).not.toHaveBeenCalled()
    await call('setShareInfo', { title: 't', description: '页面描述' })
    expect(page.setShareDescription).toHaveBeenCalledWith('页面描述')
    await call('hideShareButton', {})
    await call('showShareButton', {})
    expect(page.setShowShareButton.mock.calls).toEqual([[false], [true]])
  })

  it.each([
    [false, 'verticalVideo', []],
    [false, 'horizontalVideo', ['landscape']],
    [true, 'verticalVideo', ['landscape']],
  ])('full screen on a live page %s with %s turns the screen %j', async (live, arg, turns) => {
    // Replaces the ordinary page that beforeEach registered. Only the pair of ordinary page and
    // "verticalVideo" leaves the list of requests empty.
    setUp(live)
    await call('enterFullScreen', arg)
    expect(orientationRequests).toEqual(turns)
  })

  it('"goBack" goes back in the page, or closes it on its first address', async () => {
    await call('goBack', {})
    expect(page.close).toHaveBeenCalledTimes(1)
    // From here on the controller reports history, so the second call takes the other branch and
    // the count for close stays at the 1 from the first call.
    controller.canGoBack.mockReturnValue(true)
    await call('goBack', {})
    expect(controller.goBack).toHaveBeenCalledTimes(1)
    expect(page.close).toHaveBeenCalledTimes(1)
  })

  it('"toast" without a text shows an empty toast', async () => {
    await call('toast', {})
    await call('toast', { text: '好' })
    expect(toasts).toEqual(['', '好'])
  })
})

describe('"openApp"', () => {
  it('opens a web address and a listed app link at once, without a question', async () => {
    // beforeEach does not clear this mock, so each test that asserts on it does so itself.
    dialogAnswer.mockClear()
    await call('openApp', { url: 'https://example.com/x' })
    await call('openApp', { url: 'weixin://dl/scan' })
    expect(openedOutside).toEqual(['https://example.com/x', 'weixin://dl/scan'])
    expect(dialogAnswer).not.toHaveBeenCalled()
  })

  it.each(['intent://x#Intent;end', 'sms:10086', 'javascript:alert(1)'])('refuses %s without asking', async (url) => {
    dialogAnswer.mockClear()
    // openApp throws when UrlOpener.open gives a falsy result, and being async it delivers that as
    // a rejection.
    await expect(call('openApp', { url })).rejects.toThrow()
    expect(dialogAnswer).not.toHaveBeenCalled()
    expect(openedOutside).toEqual([])
  })
})
