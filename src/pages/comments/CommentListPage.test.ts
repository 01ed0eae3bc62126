/*
 * Mounts the comment page against a scripted server and checks what it asks for, draws and posts.
 * The HTTP helper's post goes to one shared mock, which serve() scripts by path and page number.
 * Tests then act through DOM events and read back both the page and the recorded calls. Toasts
 * land in a shared array, and beforeEach empties it along with the mock. A pull at the list end
 * needs endJudged() before its request can be seen, while clicks and the first load need
 * flushPromises().
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { SpUtil } from '@/utils/sputil'

const post = vi.fn()
const toasts: string[] = []
// vi.mock is hoisted above the constants, so the factory wraps post in an arrow that reads it at
// call time. Handing over post itself would touch it before it is initialised.
vi.mock('@/http/http', () => ({ DioHelper: { post: (...a: unknown[]) => post(...a), get: vi.fn() } }))
// The other exports of the overlays module stay real; only toast is replaced, so its text can be
// checked.
vi.mock('@/platform/overlays', async (orig) => ({ ...(await orig<object>()), toast: (t: string) => void toasts.push(t) }))
vi.mock('@/utils/analytics_helper', () => ({ AnalyticsHelper: { track: vi.fn() } }))

/**
 * Imported dynamically so that the page loads after post and toasts exist and with the mocked
 * modules in place.
 */
const { default: CommentListPage } = await import('@/pages/comments/CommentListPage.vue')
const { IntegralHelper } = await import('@/utils/integral_helper')

const LIST = '/comment/api/v1/comment/s1/list.json'
const comment = (i: number, extra: Record<string, unknown> = {}) => ({
  id: `c${i}`,
  nick_name: `读者${i}`,
  comment_content: `第${i}条评论`,
  comment_time: '2026-12-21 02:12:33',
  thumbsUp: '0',
  thumbsUpNum: i,
  member_head: null,
  leave_comments: null,
  ...extra,
})

/** The server's pages of comments by page number; other requests answer by their path. */
function serve(pages: Record<number, unknown[] | Error>, others: Record<string, unknown> = {}) {
  // Replaces the previous script but keeps the recorded calls, so a test can call serve() again
  // midway and still count requests from its start.
  post.mockImplementation(async (path: string, opts: { params?: Record<string, unknown> }) => {
    if (path === LIST) {
      // A page number that was not listed answers with an empty list, which is how a story runs
      // out of comments here.
      const p = pages[opts.params!.page as number] ?? []
      if (p instanceof Error) throw p
      return { code: '1', data: p }
    }
    // Paths given by the test win over the score default below, and a path nobody expected rejects
    // instead of passing as an empty reply.
    if (path in others) return others[path]
    if (path.endsWith('/score/change')) return { code: '1' }
    throw new Error(`unexpected ${path}`)
  })
}
/**
 * The parameters of the list requests alone, oldest first, so posts, likes and score changes do
 * not disturb the counts.
 */
const listCalls = () => post.mock.calls.filter((c) => c[0] === LIST).map((c) => c[1].params)

beforeEach(async () => {
  post.mockReset()
  // Emptied in place because the toast mock pushes into this same array.
  toasts.length = 0
  vi.spyOn(IntegralHelper.instance, 'showToast').mockImplementation(() => ({ id: 0, isOpen: false, close: () => undefined }))
  // The list and like requests read the member id from this store, and the expected parameters and
  // paths below contain 10001.
  await SpUtil.saveStringValue('memberId', '10001')
})

// the list end is judged in the next frame, and the page asked in the task after it
const endJudged = async () => {
  // A frame callback the page registered earlier runs before this one, and so does a zero timer it
  // set there. When this resolves the request has gone out, and the flush after it lets the reply
  // in.
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
  await flushPromises()
}

describe('the comment list', () => {
  it('loads page 1 on opening and the next page on a pull at the end; texts stay text', async () => {
    // Page 1 holds 2 comments, far fewer than the 20 asked for, and page 2 is still requested on
    // the pull: a short page does not end the list.
    serve({ 1: [comment(1, { comment_content: '<img src=x onerror=alert(1)>', nick_name: null }), comment(2, { leave_comments: '感谢关注' })], 2: [comment(3)] })
    const w = mount(CommentListPage, { props: { storyId: 's1' } })
    await flushPromises()
    expect(listCalls()).toEqual([{ type: 'story', memberId: '10001', page: 1, num: 20 }])
    const cards = w.findAll('.comment')
    expect(cards).toHaveLength(2)
    expect(cards[0].find('.content').text()).toBe('<img src=x onerror=alert(1)>')
    // The markup must come out as visible characters. An img element here would mean the comment
    // text had been put in as HTML.
    expect(cards[0].find('.content img').exists()).toBe(false)
    expect(cards[0].find('.name').text()).toBe('Orvane用户')
    expect(cards[1].find('.reply').text()).toContain('Orvane小编')
    expect(cards[0].find('.reply').exists()).toBe(false)

    const scroller = w.find('.scroller').element as HTMLElement
    scroller.dispatchEvent(new WheelEvent('wheel', { deltaY: 40 }))
    await endJudged()
    expect(listCalls().map((p) => p.page)).toEqual([1, 2])
    expect(w.findAll('.comment')).toHaveLength(3)
  })

  it('opens a comment\'s linked story in the web page, and shows no box for a comment without one', async () => {
    serve({ 1: [comment(1, { comment_url: '/a/1000003.html', comment_title: '地铁3号线二期全线“洞通”', comment_cover: '/media/pics/metro_photo.jpg' }), comment(2)] })
    const nav = await import('@/platform/navigator')
    // The navigation state belongs to the module and outlives a test, so entries from elsewhere
    // are cleared before the top one is read.
    nav.resetNavigation()
    const w = mount(CommentListPage, { props: { storyId: 's1' } })
    await flushPromises()
    const [linked, plain] = w.findAll('.comment')
    expect(plain.find('.linked').exists()).toBe(false)
    expect(linked.find('.linked-title').text()).toBe('地铁3号线二期全线“洞通”')
    await linked.find('.linked').trigger('click')
    const top = nav.navState.entries.at(-1)!
    // The url is passed on exactly as the server sent it, still relative.
    expect([top.routeName, top.props]).toEqual(['/WebPage', { url: '/a/1000003.html' }])
  })

  it('shows the empty view, and still asks for pages 2 and 3 on each pull', async () => {
    serve({})
    const w = mount(CommentListPage, { props: { storyId: 's1' } })
    await flushPromises()
    expect(w.text()).toContain('暂无数据')
    const scroller = w.find('.scroller').element as HTMLElement
    for (let i = 0; i < 2; i++) {
      // The finger goes from y 300 up to y 200, which pulls the content towards its end.
      scroller.dispatchEvent(new TouchEvent('touchstart', { touches: [{ clientY: 300 } as Touch] }))
      scroller.dispatchEvent(new TouchEvent('touchmove', { touches: [{ clientY: 200 } as Touch] }))
      // Waiting inside the loop lets one request finish before the next pull. Page 1 came on
      // opening, so two pulls give 2 and 3, and the empty replies do not stop the counting.
      await endJudged()
    }
    expect(listCalls().map((p) => p.page)).toEqual([1, 2, 3])
  })

  it('keeps the list when page 1 fails, and drops a late page that a refresh overtook', async () => {
    let release!: (v: unknown) => void
    serve({ 1: [comment(1)] })
    const w = mount(CommentListPage, { props: { storyId: 's1' } })
    await flushPromises()
    // Holds the next post call, whichever it is, until release() is called. A once-implementation
    // stays queued when serve() sets a new script and is used before it.
    post.mockImplementationOnce(() => new Promise((r) => (release = r)))
    ;(w.find('.scroller').element as HTMLElement).dispatchEvent(new WheelEvent('wheel', { deltaY: 40 }))
    serve({ 1: new Error('down') })
    // a successful post reloads page 1, which fails here: what was shown stays
    await w.find('textarea').setValue('好')
    // The script is set again with the comment path added, so the post can be accepted while page
    // 1 keeps failing.
    serve({ 1: new Error('down') }, { '/comment/api/v1/comment/s1/10001/comment': { code: '1' } })
    await w.find('.publish').trigger('click')
    await flushPromises()
    release({ code: '1', data: [comment(9)] })
    await flushPromises()
    // Neither the failed reload nor the answer released afterwards may alter the list: c1 is still
    // there and c9 never appears.
    expect(w.findAll('.comment').map((c) => c.attributes('data-id'))).toEqual(['c1'])
  })

  // Rows three and four are the edges. A missing count is taken as 0, so a like gives 0 + 1 = 1.
  // Taking a like back at 0 stores 0 - 1 = -1, which is shown as 0.
  it.each([
    ['0', 3, '1', 4, 'commentThumbsUp'],
    ['1', 3, '0', 2, 'commentCleanThumbsUp'],
    ['0', null, '1', 1, 'commentThumbsUp'],
    ['1', 0, '0', 0, 'commentCleanThumbsUp'],
  ])('a tap on a like (liked "%s", %s likes) gives "%s" and %s through %s', async (liked, num, after, shown, action) => {
    serve({ 1: [comment(1, { thumbsUp: liked, thumbsUpNum: num })] }, { [`/comment/api/v1/comment/c1/${action}`]: { code: '1' } })
    const w = mount(CommentListPage, { props: { storyId: 's1' } })
    await flushPromises()
    await w.find('.like').trigger('click')
    await flushPromises()
    // Being the last call also shows that nothing else was posted after the like.
    expect(post.mock.calls.at(-1)).toEqual([`/comment/api/v1/comment/c1/${action}`, { params: { memberId: '10001', type: 'comment' } }])
    expect(w.find('.like').attributes('data-liked')).toBe(String(after === '1'))
    expect(w.find('.count').text()).toBe(String(shown))
  })

  it('keeps a refused comment in the box and reloads nothing; an accepted one reloads page 1', async () => {
    const POST = '/comment/api/v1/comment/s1/10001/comment'
    // Any code other than "1" is a refusal, and its message is appended to the toast.
    serve({ 1: [comment(1)] }, { [POST]: { code: '0', message: '评论内容含有敏感词' } })
    const w = mount(CommentListPage, { props: { storyId: 's1', title: '标题', columnName: '要闻', sourceId: 'a1' } })
    await flushPromises()
    await w.find('textarea').setValue('违禁词')
    await w.find('.publish').trigger('click')
    await flushPromises()
    expect(toasts).toContain('评论失败, 评论内容含有敏感词')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('违禁词')
    // Still the one request from opening, so the refusal caused no reload.
    expect(listCalls()).toHaveLength(1)

    serve({ 1: [comment(2, { comment_content: '写得好' }), comment(1)] }, { [POST]: { code: '1' } })
    await w.find('textarea').setValue('写得好')
    await w.find('.publish').trigger('click')
    await flushPromises()
    // Both attempts are in the history, so the last one is taken. The column name and source id
    // given as props are not sent, and code and url go out as null rather than being left out.
    expect(post.mock.calls.filter((c) => c[0] === POST).at(-1)![1].params).toEqual({ content: '写得好', type: 'story', title: '标题', code: null, url: null })
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    // Two entries in the server's order show that page 1 replaced the old list; appending would
    // have left "第1条评论" twice.
    expect(w.findAll('.comment .content').map((c) => c.text())).toEqual(['写得好', '第1条评论'])
  })

  it('the bare form is only the box, and its comment carries the article id', async () => {
    const POST = '/comment/api/v1/comment/s1/10001/comment'
    serve({ 1: [] }, { [POST]: { code: '1' } })
    // The mocked module is cached, so this is the same function the page calls. It is not reset
    // between tests, which is why the last call is checked and not the number of calls.
    const track = (await import('@/utils/analytics_helper')).AnalyticsHelper.track as ReturnType<typeof vi.fn>
    const w = mount(CommentListPage, { props: { storyId: 's1', sourceId: 'a1', inFrame: true } })
    await flushPromises()
    expect(w.find('.comments').exists()).toBe(false)
    // Nothing is requested on opening in this form, yet the accepted comment below still leads to
    // a request for page 1.
    expect(listCalls()).toEqual([])
    await w.find('textarea').setValue('好')
    await w.find('.publish').trigger('click')
    await flushPromises()
    expect(track).toHaveBeenLastCalledWith('Comment', expect.objectContaining({ article_id: 'a1' }))
    expect(listCalls().map((p) => p.page)).toEqual([1])
  })
})
