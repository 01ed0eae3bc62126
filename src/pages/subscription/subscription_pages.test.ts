/*
 * Mounts the three media-account pages with the HTTP helper and the follow helper mocked, and
 * checks what they request and draw. Replies are set before a page is mounted or clicked, and
 * flushPromises lets the loading settle before the page is read. The member is signed out in all
 * tests, so requests carry an empty member id or 0. Follows go through a mocked helper that
 * receives a callback, which a test runs itself when it needs the reload.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Created through vi.hoisted because the mock factories below are lifted to the top of the module
 * and would otherwise run before these constants exist.
 */
const http = vi.hoisted(() => ({ post: vi.fn(), get: vi.fn() }))
const cls = vi.hoisted(() => ({ subscribleOrNot: vi.fn() }))
vi.mock('@/http/http', () => ({ DioHelper: http }))
vi.mock('@/utils/cls_helper', () => ({ CLSHelper: cls }))

/**
 * Loaded with await import after the mocks are declared, so the pages get the mocked helpers.
 */
const { SpUtil } = await import('@/utils/sputil')
const { default: SubscriptionPage } = await import('./SubscriptionPage.vue')
const { default: SubscriberPage } = await import('./SubscriberPage.vue')
const { default: SubscriptionListPage } = await import('./SubscriptionListPage.vue')

/**
 * Of the four columns one has an empty name and one has none; only "直播" and "节目" may become tabs.
 */
const account = { id: 'acc-6', enterName: '澜州广电', enterDescribe: '广电', columns: [{ uuid: 'c1', name: '直播' }, { uuid: 'c2', name: '' }, { uuid: 'c3' }, { uuid: 'c4', name: '节目' }] }

// Resetting removes the replies a test has set, so the default of an empty list with code "1" is
// given again for both methods.
beforeEach(async () => {
  localStorage.clear()
  await SpUtil.initialized()
  await SpUtil.saveStringValue('memberId', '')
  http.get.mockReset().mockResolvedValue({ code: '1', data: [] })
  http.post.mockReset().mockResolvedValue({ code: '1', data: [] })
  cls.subscribleOrNot.mockReset().mockResolvedValue(undefined)
})

describe('the media-account tab page', () => {
  // The follow tab comes last, so its index equals the number of types: 3 after three types, 0
  // when there are none. A type whose name is null still keeps its tab, with an empty title.
  it.each([
    [false, [{ id: 't1', name: '政务' }, { id: 't2', name: null }, { id: 't3', name: '文旅' }], ['政务', '', '文旅', '关注'], 0],
    [true, [{ id: 't1', name: '政务' }, { id: 't2', name: '媒体' }, { id: 't3', name: '文旅' }], ['政务', '媒体', '文旅', '关注'], 3],
    [true, [], ['关注'], 0],
  ])('openFollowTab %s: one tab per type, then 关注', async (openFollowTab, types, titles, active) => {
    // The tabs' own lists load through the same mock, so the answer is chosen by path and only the
    // type request gets the types.
    http.get.mockImplementation(async (path: string) => (path.includes('getTypeList') ? { code: '1', data: types } : { data: [] }))
    const w = mount(SubscriptionPage, { props: { openFollowTab } })
    await flushPromises()
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(titles)
    expect(w.findAll('.van-tab').findIndex((t) => t.classes('van-tab--active'))).toBe(active)
    expect(http.get.mock.calls[0][0]).toBe('/entering/api/v1/entering/getTypeList?districtType=0')
  })

  // The reply does carry a type, so the missing tabs come from its code alone. Mounted as a tab,
  // the page also draws no back button.
  it('a reply without code "1" leaves it without tabs', async () => {
    http.get.mockResolvedValue({ code: '0', data: [{ id: 't1', name: '政务' }] })
    const w = mount(SubscriptionPage, { props: { asTab: true } })
    await flushPromises()
    expect(w.findAll('.van-tab')).toHaveLength(0)
    expect(w.find('.back').exists()).toBe(false)
  })

  it('a type list asks with 0 for a guest and reloads after a confirmed follow', async () => {
    http.get.mockResolvedValue({ data: [{ id: 'acc-1', enterName: '澜州发布', isSubscribed: 0 }] })
    const w = mount(SubscriptionListPage, { props: { typeId: 'type-gov' } })
    await flushPromises()
    expect(http.get).toHaveBeenLastCalledWith('/entering/api/v1/entering/0/subscribe/more.json', { params: { typeId: 'type-gov' } })
    // Calling the callback at once stands for a confirmed follow. The next list reply is changed
    // before the click, so the followed tag can only come from a reload.
    cls.subscribleOrNot.mockImplementation(async (_id: string, _on: boolean, done: () => void) => done())
    http.get.mockResolvedValue({ data: [{ id: 'acc-1', enterName: '澜州发布', isSubscribed: 1 }] })
    await w.find('[data-part="follow-tag"]').trigger('click')
    await flushPromises()
    // The second argument is the state before the tap: false here, where the account was not
    // followed yet.
    expect(cls.subscribleOrNot).toHaveBeenCalledWith('acc-1', false, expect.any(Function))
    expect(w.find('[data-part="followed-tag"]').exists()).toBe(true)
  })
})

describe('the account page', () => {
  // The follow state request is held open through its stored resolver. A tap in that time must do
  // nothing, since the page does not yet know whether it would follow or unfollow; once the state
  // arrives, the same tap passes true for an account already followed.
  it('keeps only named columns and waits for the follow state before a follow', async () => {
    // The "!" is needed because the assignment happens inside the mock, where TypeScript cannot
    // see it before the use.
    let state!: (v: unknown) => void
    http.get.mockResolvedValue({ code: '1', data: account })
    http.post.mockImplementation(() => new Promise((r) => (state = r)))
    const w = mount(SubscriberPage, { props: { enterId: 'acc-6' } })
    await flushPromises()
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['直播', '节目'])
    expect(http.get.mock.calls[0][0]).toBe('/entering/api/v1/entering/getSubscriptionInfo?memberId=&enterId=acc-6')
    await w.find('[data-part="follow"]').trigger('click')
    expect(cls.subscribleOrNot).not.toHaveBeenCalled()
    state({ code: '1', data: { isSubscribed: 1 } })
    await flushPromises()
    expect(w.find('[data-part="follow"]').text()).toBe('已订阅')
    await w.find('[data-part="follow"]').trigger('click')
    expect(cls.subscribleOrNot).toHaveBeenCalledWith('acc-6', true, expect.any(Function))
  })

  // Two separate mounts: the first has no usable account, the second has one but its state request
  // still rejects. The failure counts as an answer: the button is marked known and offers to
  // subscribe.
  it('stays blank when the account reply has another code, and a failed state keeps "+ 订阅"', async () => {
    http.get.mockResolvedValue({ code: '0', message: '媒体号不存在' })
    http.post.mockRejectedValue(new Error('down'))
    const w = mount(SubscriberPage, { props: { enterId: 'nope' } })
    await flushPromises()
    expect(w.find('.name').exists()).toBe(false)
    http.get.mockResolvedValue({ code: '1', data: account })
    const again = mount(SubscriberPage, { props: { enterId: 'acc-6' } })
    await flushPromises()
    expect(again.find('[data-part="follow"]').text()).toBe('+ 订阅')
    expect(again.find('[data-part="follow"]').attributes('data-known')).toBe('true')
  })
})
