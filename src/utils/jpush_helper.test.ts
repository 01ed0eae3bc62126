/*
 * Exercises the push helper through a recording bridge: notifications are injected as if they came
 * from the device, and the alias calls the helper makes are read back. HTTP is mocked with two
 * stories and a member reply built from the requested id, while storage, event bus and navigation
 * host are the real ones. The tests follow a tapped or received message, then the one-time
 * permission prompt, the delayed binding of a member and the head-image address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import NavHost from '@/platform/NavHost.vue'
import { navState, resetNavigation } from '@/platform/navigator'
import { SpUtil } from '@/utils/sputil'
import { EventBusUtil } from '@/utils/eventbusutil'
import { RecordingPush } from '@/testing/platform_doubles'
import WebPage from '@/pages/browser/WebPage.vue'
import MessageCenterPage from '@/pages/mine/MessageCenterPage.vue'

const post = vi.fn()
const get = vi.fn()
// the real page would load the address in a frame
vi.mock('@/pages/browser/WebPage.vue', () => ({ default: { name: 'WebPage', props: ['url', 'title', 'story'], render: () => null } }))
// The arrows delay the lookup of `post` and `get` until a request is made, as vi.mock is hoisted
// above their creation.
vi.mock('@/http/http', () => ({ DioHelper: { post: (...a: unknown[]) => post(...a), get: (...a: unknown[]) => get(...a) } }))

const { JpushHelper, EXTRA_KEY, NOTIFICATION_QUESTION, ALIAS_DELAY_MS, headImageUrl } = await import('@/utils/jpush_helper')

const STORIES: Record<string, Record<string, unknown>> = {
  s1: { id: 's1', title: '城区新开三条公交线路', url: 'https://news.example.com/a/s1.html' },
  locked: { id: 'locked', title: '会员专享', url: 'https://news.example.com/a/locked.html', properties: { needLogin: 'true' } },
}

let host: VueWrapper
let bridge: RecordingPush
let helper: InstanceType<typeof JpushHelper>

beforeEach(async () => {
  localStorage.clear()
  await SpUtil.initialized()
  resetNavigation()
  post.mockReset()
  get.mockReset()
  post.mockImplementation(async (path: string, opts: { params: { id: string } }) => {
    // A request to another path is rejected, so an unexpected call cannot pass for a missing
    // story.
    if (path !== '/channels/oneCollectStory') throw new Error('unexpected ' + path)
    const s = STORIES[opts.params.id]
    // An unknown id gets an empty list, which is how the tests play a story the server does not
    // have.
    return s ? [s] : []
  })
  get.mockImplementation(async (_path: string, opts: { params: { id: string } }) =>
    opts.params.id === '' ? { code: '1', data: null } : { code: '1', data: { memberId: opts.params.id, nickName: `会员${opts.params.id}`, fileName: 'a.b.png' } },
  )
  host = mount(NavHost, { attachTo: document.body })
  bridge = new RecordingPush()
  helper = new JpushHelper(bridge)
})
afterEach(() => {
  vi.useRealTimers()
  host.unmount()
})

// a page opens once its lazy module has loaded, so "nothing opened" is read after a while
const settle = async () => {
  for (let i = 0; i < 10; i++) await nextTick()
  // This pause needs the real setTimeout. In a group that fakes timers it would wait for ever
  // unless the clock is advanced, so the alias tests step the clock instead.
  await new Promise((r) => setTimeout(r, 50))
}
const pages = () => navState.entries.filter((e) => e.kind === 'page')
const dialogTexts = () => [...document.querySelectorAll('.app-dialog .body')].map((e) => e.textContent?.trim())
/**
 * Objects are serialised, but a text goes through as it is, which lets a test send broken JSON.
 */
const opened = (extra: unknown) => bridge.inject('open', { extras: { [EXTRA_KEY]: typeof extra === 'string' ? extra : JSON.stringify(extra) } })

describe('a tapped notification', () => {
  beforeEach(async () => {
    // Marks the permission question as already shown, so its dialog cannot mix with the login
    // dialog that one of these tests looks for.
    await SpUtil.saveBoolValue('had_show_user_open_notification_dialog', true)
    helper.initJpush()
  })

  it('"ETC" opens the message centre whatever else it names', async () => {
    await opened({ msgType: 'ETC', storyId: 's1' })
    await vi.waitFor(() => expect(pages().map((p) => p.component)).toEqual([MessageCenterPage]))
    // The message also names s1, which the mock could serve, so the absence of a request shows
    // that the type decides first.
    expect(post).not.toHaveBeenCalled()
  })

  it('any other message fetches its story and opens the story page', async () => {
    await opened({ msgType: 'NEWS', storyId: 's1' })
    await vi.waitFor(() => expect(pages().map((p) => [p.component, p.props.url])).toEqual([[WebPage, 'https://news.example.com/a/s1.html']]))
    expect(post).toHaveBeenCalledWith('/channels/oneCollectStory', { params: { id: 's1' } })
  })

  it.each([
    ['neither type nor story', { foo: 1 }],
    ['a story the server does not have', { storyId: 'gone' }],
    ['an extra that is not JSON', '{not json'],
  ])('%s opens nothing', async (_name, extra) => {
    await opened(extra)
    await settle()
    expect(pages()).toEqual([])
  })

  it('a message without the extra key opens nothing', async () => {
    // Two shapes are tried: extras without the key, and a message with no extras at all.
    await bridge.inject('open', { extras: {} })
    await bridge.inject('open', {})
    await settle()
    expect(pages()).toEqual([])
    expect(post).not.toHaveBeenCalled()
  })

  it('a members-only story asks for a login first and is not opened', async () => {
    await opened({ storyId: 'locked' })
    await settle()
    expect(dialogTexts()).toEqual(['请先登录Orvane账号后查阅该内容'])
    expect(pages()).toEqual([])
  })

  it('a received "ETC" notice fires "receive_new_etc_message"', async () => {
    const got: unknown[] = []
    const sub = EventBusUtil.getInstance().on((m) => got.push(m))
    await bridge.inject('receive', { extras: { [EXTRA_KEY]: '{"msgType":"ETC"}' } })
    await bridge.inject('receive', { extras: { [EXTRA_KEY]: '{"msgType":"NEWS"}' } })
    await settle()
    // Cancelled before the check, so a failed expectation does not leave this listener on the
    // shared bus for later tests.
    sub.cancel()
    expect(got).toEqual(['receive_new_etc_message'])
  })
})

describe('the notification prompt', () => {
  it('shows once when the permission is not granted, and never on later starts', async () => {
    helper.initJpush()
    await settle()
    expect(dialogTexts()).toEqual([NOTIFICATION_QUESTION])
    // The flag is already stored while the question is still open, so it does not depend on the
    // answer.
    expect(SpUtil.getBoolValue('had_show_user_open_notification_dialog')).toBe(true)
    ;(document.querySelector('.app-dialog .cancel') as HTMLElement).click()
    await settle()
    // A new helper with its own bridge plays the next start; the stored flag carries over between
    // the two.
    new JpushHelper(new RecordingPush()).initJpush()
    await settle()
    expect(dialogTexts()).toEqual([])
  })

  it('a permission granted before the first start shows no prompt and leaves the flag unset', async () => {
    vi.spyOn(bridge, 'notificationStatus').mockReturnValue('granted')
    helper.initJpush()
    await settle()
    expect(dialogTexts()).toEqual([])
    // `has` is used because reading a boolean might not tell an unset flag from a false one.
    expect(SpUtil.has('had_show_user_open_notification_dialog')).toBe(false)
  })
})

describe('the member on the push service', () => {
  // Promises stay real, so the async clock steps below also let the mocked replies arrive between
  // timers.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))

  const aliasCalls = () => bridge.calls.filter((c) => c.op === 'setAlias' || c.op === 'deleteAlias').map((c) => (c.op === 'setAlias' ? `set ${c.alias}` : 'delete'))

  it('deletes the alias at once and binds the member 7 s later, with the name and picture stored', async () => {
    await SpUtil.saveStringValue('nickName', '旧会员')
    helper.onMemberIdChanged('10001')
    // Read with no await after the change: the previous member's name must go at once, not when
    // the new one arrives.
    expect(SpUtil.getStringValue('nickName')).toBe('')
    expect(aliasCalls()).toEqual(['delete'])
    await vi.advanceTimersByTimeAsync(ALIAS_DELAY_MS - 1)
    expect(aliasCalls()).toEqual(['delete'])
    await vi.advanceTimersByTimeAsync(1)
    expect(aliasCalls()).toEqual(['delete', 'set 10001'])
    expect(SpUtil.getStringValue('nickName')).toBe('会员10001')
    // The reply names the file 'a.b.png'; the address keeps 'a' from before the first dot and
    // '.png' from the last one.
    expect(SpUtil.getStringValue('headUrl')).toBe(`${location.origin}/member/api/v1/member/get/a?type=.png`)
  })

  it('two switches within 7 s each bind their own member, and the later one wins', async () => {
    helper.onMemberIdChanged('A')
    await vi.advanceTimersByTimeAsync(3000)
    helper.onMemberIdChanged('B')
    // A is due at 7 s and B, begun at 3 s, at 10 s. This step ends exactly at 10 s, so both
    // bindings have run, A's first.
    await vi.advanceTimersByTimeAsync(ALIAS_DELAY_MS)
    expect(aliasCalls()).toEqual(['delete', 'delete', 'set A', 'set B'])
    expect(bridge.alias).toBe('B')
  })

  it('signing out only deletes: no empty alias, no pending binding, and the old name is gone', async () => {
    await SpUtil.saveStringValue('nickName', '旧会员')
    await SpUtil.saveStringValue('headUrl', 'https://x/y.png')
    helper.onMemberIdChanged('10001')
    await vi.advanceTimersByTimeAsync(2000)
    helper.onMemberIdChanged('')
    // Signing out comes at 2 s, before the binding of 10001 is due at 7 s. Waiting twice the delay
    // passes that moment and also the time an empty alias would have been set.
    await vi.advanceTimersByTimeAsync(ALIAS_DELAY_MS * 2)
    expect(aliasCalls()).toEqual(['delete', 'delete'])
    expect(bridge.alias).toBeNull()
    expect([SpUtil.getStringValue('nickName'), SpUtil.getStringValue('headUrl')]).toEqual(['', ''])
  })
})

describe('the head-image address', () => {
  it.each([
    ['a.b.png', '/member/api/v1/member/get/a?type=.png'],
    ['avatar_1.svg', '/member/api/v1/member/get/avatar_1?type=.svg'],
    ['noext', '/member/api/v1/member/get/noext?type=.'],
    ['我 的.jpg', '/member/api/v1/member/get/%E6%88%91%20%E7%9A%84?type=.jpg'],
  ])('%s', (fileName, path) => {
    // A name without a dot keeps its whole text and gets the bare type '.', and a name with
    // Chinese letters and a space is percent-encoded, the space as %20.
    expect(headImageUrl(fileName)).toBe(location.origin + path)
  })
})
