/*
 * Tests the points client against a mocked HTTP layer and a real navigation host, so pills are
 * looked up in the page as a user would see them. Before each test the mocks and the navigation
 * are reset, member 10001 is stored and the clock is set. The groups go from score changes through
 * sign-ins to the life of the pill itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import NavHost from '@/platform/NavHost.vue'
import * as nav from '@/platform/navigator'
import { SpUtil } from '@/utils/sputil'

const post = vi.fn()
const get = vi.fn()
// vi.mock is hoisted above the lines that create `post` and `get`, so the arrows look them up only
// when a request is made.
vi.mock('@/http/http', () => ({ DioHelper: { post: (...a: unknown[]) => post(...a), get: (...a: unknown[]) => get(...a) } }))

const { IntegralHelper } = await import('@/utils/integral_helper')
const helper = IntegralHelper.instance

let host: VueWrapper
beforeEach(async () => {
  post.mockReset()
  get.mockReset()
  nav.resetNavigation()
  // Pills are opened as dialogs, so they need a mounted host, attached to the body where `pills`
  // searches.
  host = mount(NavHost, { attachTo: document.body })
  await SpUtil.saveStringValue('memberId', '10001')
  // Only the timeout and the date are faked; promises and nextTick stay real, so the tests can
  // still await replies and rendering.
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
  // Months count from 0, so this is 7 May at 00:05 local time. In a zone well ahead of UTC the UTC
  // date is still the 6th, so a day taken from UTC would fail the tests.
  vi.setSystemTime(new Date(2024, 4, 7, 0, 5))
})
afterEach(() => {
  vi.useRealTimers()
  host.unmount()
})

const pills = () => [...document.querySelectorAll('.points-pill')].map((e) => e.textContent)

describe('score changes', () => {
  it.each([
    ['comment', () => helper.comment(), 'ope_comment', '2024-05-07', '评论+2Glint'],
    ['raise', () => helper.raise('s-9'), 'ope_raise', 's-9', '点赞+1Glint'],
    ['subcribile', () => helper.subcribile('m-3'), 'ope_dyh', 'm-3', '订阅+1Glint'],
    ['share', () => helper.share(), 'ope_share', '2024-05-07', null],
    ['readNews', () => helper.readNews(), 'ope_compo', '2024-05-07', null],
    ['listenNews', () => helper.listenNews(), 'ope_listen', '2024-05-07', null],
    ['watchVideo', () => helper.watchVideo(), 'ope_video', '2024-05-07', null],
    ['modifyNickname', () => helper.modifyNickname(), 'ope_change_nickname', '2024-05-07', null],
    ['modifyAvatar', () => helper.modifyAvatar(), 'ope_change_avatar', '2024-05-07', null],
  ])('%s sends %s with its description and shows its own pill only', async (_n, run, operation, description, pill) => {
    // The text 'true' satisfies all nine operations, including the three that check "data" as well
    // as the code.
    post.mockResolvedValue({ code: '1', data: 'true' })
    expect(await run()).toBe(true)
    expect(post).toHaveBeenCalledWith('/member/api/v1/member/score/change', {
      data: { memberId: '10001', operation, changeType: 'type_add', frequencyType: 'type_every_day', description },
    })
    await nextTick()
    expect(pills()).toEqual(pill ? [pill] : [])
  })

  it.each([
    ['subcribile', () => helper.subcribile('m-3'), { code: '1', data: true }, false],
    ['modifyAvatar', () => helper.modifyAvatar(), { code: '1', data: null }, false],
    ['readNews', () => helper.readNews(), { code: '1', data: null }, true],
    ['comment', () => helper.comment(), { code: '0', message: '已达上限' }, false],
  ])('%s with reply %j is %s', async (_n, run, reply, granted) => {
    post.mockResolvedValue(reply)
    // The boolean true is refused for a subscription because the text 'true' is compared strictly,
    // while reading news passes with null data since its code alone decides.
    expect(await run()).toBe(granted)
    await nextTick()
    if (!granted) expect(pills()).toEqual([])
  })

  it('asks nothing while signed out', async () => {
    // The emptied id holds for this test only; beforeEach stores 10001 again.
    await SpUtil.saveStringValue('memberId', '')
    expect(await helper.comment()).toBe(false)
    expect(await helper.signToday()).toBe(false)
    expect(await helper.resign('2024-05-01')).toBe(false)
    expect(post).not.toHaveBeenCalled()
    expect(get).not.toHaveBeenCalled()
  })

  it('fails with the request and shows no pill', async () => {
    post.mockRejectedValue(new Error('network'))
    // The rejection leaves the awaited change before the toast line is reached, and it passes on
    // to the caller unchanged.
    await expect(helper.raise('s-1')).rejects.toThrow('network')
    await nextTick()
    expect(pills()).toEqual([])
  })
})

describe('sign-in', () => {
  it('signs in today for the stored member, just after midnight too', async () => {
    get.mockResolvedValue({ code: '1' })
    expect(await helper.signToday()).toBe(true)
    expect(get).toHaveBeenCalledWith('/member/api/v1/member/score/sign', { params: { memberId: '10001', date: '2024-05-07' } })
  })

  it('makes up a day only for the signed-in member', async () => {
    get.mockResolvedValue({ code: '1' })
    expect(await helper.resign('2024-05-02', '10001')).toBe(true)
    expect(get).toHaveBeenLastCalledWith('/member/api/v1/member/score/reSign', { params: { memberId: '10001', date: '2024-05-02' } })
    // mockClear forgets the calls but keeps the reply of code '1', so a request wrongly sent for
    // the other member would have returned true.
    get.mockClear()
    expect(await helper.resign('2024-05-02', '99999')).toBe(false)
    expect(await helper.signToday('99999')).toBe(false)
    expect(get).not.toHaveBeenCalled()
  })

  it('reads hasSign and fails on anything but a boolean', async () => {
    // The replies are used up in order: the boolean is returned, then the text 'true' makes the
    // second call throw.
    get.mockResolvedValueOnce({ data: { hasSign: true } }).mockResolvedValueOnce({ data: { hasSign: 'true' } })
    expect(await helper.hadResignThisWeek('10001')).toBe(true)
    await expect(helper.hadResignThisWeek('10001')).rejects.toThrow()
  })
})

describe('points pill', () => {
  it('closes itself after 2 s and never closes what lies above it', async () => {
    helper.showToast('阅读文章+1Glint')
    await nextTick()
    expect(pills()).toEqual(['阅读文章+1Glint'])
    vi.advanceTimersByTime(1999)
    await nextTick()
    expect(pills()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(pills()).toEqual([])

    const first = helper.showToast('分享+2Glint')
    // Closing the handle does not clear its 2 s timer. That timer still fires below, finds its own
    // handle closed and must leave the newer sheet open.
    first.close()
    const sheet = nav.bottomSheet({ name: 'SheetProbe', render: () => null })
    vi.advanceTimersByTime(2000)
    expect(sheet.handle.isOpen).toBe(true)
  })
})
