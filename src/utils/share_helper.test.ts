/*
 * Runs the share helper from the open panel to the follow-up work, with the HTTP post, toasts,
 * analytics, clipboard and share SDK channel replaced. `channel` writes SDK calls and posts into
 * one `events` list, so their relative order can be checked, and `tap` picks a target by its label
 * and waits for the work behind it. Replaced channels and system sheets are queued on `restore`
 * and undone after each test, while the mocks, toasts and navigation are cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { SpUtil } from '@/utils/sputil'
import { UMSharePlatform, useShareSdkChannel, useSystemShareSheet, type ShareSdkMethod, type SystemShareResult } from '@/vendor_sdks/share_sdk'

const post = vi.fn()
const toasts: string[] = []
const track = vi.fn()
const copy = vi.fn()
// `vi.mock` is hoisted above the constants it uses, so the factories wrap them in arrow functions
// that read them only when called.
vi.mock('@/http/http', () => ({ DioHelper: { post: (...a: unknown[]) => post(...a) } }))
vi.mock('@/platform/overlays', async (orig) => ({ ...(await orig<object>()), toast: (t: string) => void toasts.push(t) }))
vi.mock('@/utils/analytics_helper', () => ({ AnalyticsHelper: { track: (...a: unknown[]) => track(...a) } }))
vi.mock('@/platform/clipboard', () => ({ copyText: (t: string) => copy(t) }))

/**
 * Loaded dynamically because static imports would run before the constants above are set.
 */
const { Share, ShareHelper, shortenShareTitle, analyticsPlatformCode } = await import('@/utils/share_helper')
const { IntegralHelper } = await import('@/utils/integral_helper')
const nav = await import('@/platform/navigator')
const { default: SharePanel } = await import('@/component/share/SharePanel.vue')

const SCORE = '/member/api/v1/member/score/change'
const STATS = '/channels/addStatistics'
/**
 * A zero timeout fires after the microtasks already queued, which lets a chain of awaited promises
 * move on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const helper = ShareHelper.instance

/** The share SDK's channel as a test double: records every call and answers as told. */
function channel(installed: boolean, shareFails = false) {
  const calls: Array<[ShareSdkMethod, Record<string, unknown>]> = []
  const events: string[] = []
  restore.push(
    useShareSdkChannel({
      async invokeMethod(m, a) {
        calls.push([m, a])
        events.push(m)
        if (m === 'checkInstall') return installed
        if (m === 'shareMedia' && shareFails) throw new Error('channel closed')
        return { um_status: 'SUCCESS' }
      },
    }),
  )
  post.mockImplementation(async (path: string) => {
    // Posts share the list with the SDK calls; separate lists could not show that the statistics
    // go out before the install check.
    events.push(path)
    return path === SCORE ? { code: '1' } : { code: '1' }
  })
  return { calls, events }
}

/** Opens the panel for a share and taps the target of that name. */
async function tap(share: InstanceType<typeof Share>, name: string, success?: () => void) {
  helper.openSharePanel(share, { success })
  // `openSharePanel` returns at once and loads the panel lazily, so the sheet has to be waited
  // for.
  await vi.waitFor(() => expect(nav.navState.entries.at(-1)?.kind).toBe('sheet'))
  const sheet = nav.navState.entries.at(-1)!
  const target = (sheet.props.targets as Array<{ name: string }>).find((t) => t.name === name)
  // A misspelt label fails here; closing the sheet with undefined would count as a dismissal and
  // do nothing.
  expect(target, name).toBeTruthy()
  // Closing with a target resolves the `bottomSheet` promise, and `_showPanel` passes the value to
  // `onTarget`.
  nav.closeEntry(sheet.id, target)
  await flush()
  await flush()
}

const restore: Array<() => void> = []
/**
 * Built anew for each use because a platform share writes `platform` into the record. The empty
 * description and the missing thumbnail bring out the default text and picture.
 */
const article = () =>
  new Share({ storyId: 's1', title: '澜江新桥主桥今日合龙', description: '', link: 'https://news.test/s/s1.html', columnName: '要闻', sourceId: 'a1' })

beforeEach(async () => {
  post.mockReset()
  track.mockReset()
  copy.mockReset()
  toasts.length = 0
  nav.resetNavigation()
  vi.spyOn(IntegralHelper.instance, 'showToast').mockImplementation(() => ({ id: 0, isOpen: false, close: () => undefined }))
  // The statistics and the "Share" event both read this id from the preferences.
  await SpUtil.saveStringValue('memberId', '10001')
})
afterEach(() => {
  // Undone in reverse order, so a system sheet installed over another one is removed before the
  // one beneath it.
  while (restore.length) restore.pop()!()
})

describe('the share panel', () => {
  it('offers the poster only with a poster picture, and the system sheet only where there is one', () => {
    restore.push(useSystemShareSheet({ available: () => false, share: async () => 'shared' }))
    expect(helper.targetsFor(article()).map((t) => t.name)).toEqual(['微信好友', '微信朋友圈', 'QQ好友', 'QQ空间', '复制链接'])
    const withPoster = new Share({ ...article(), posterImageUrl: 'https://p/x.png' })
    expect(helper.targetsFor(withPoster).map((t) => t.name)).toEqual(['分享海报', '微信好友', '微信朋友圈', 'QQ好友', 'QQ空间', '复制链接'])
    restore.push(useSystemShareSheet({ available: () => true, share: async () => 'shared' }))
    expect(helper.targetsFor(article()).at(-1)?.name).toBe('系统分享')
  })

  // Lengths count UTF-16 units. In the third title the emoji takes units 7 and 8, so the head
  // shrinks from 8 to 7. In the fourth it takes 10 and 11 of 14, so the tail starts at 12 instead
  // of 11 and keeps two characters.
  it.each([
    ['一二三四五六七八九十壹贰', '一二三四五六七八九十壹贰'],
    ['一二三四五六七八九十壹贰叁', '一二三四五六七八...壹贰叁'],
    // a surrogate pair is never cut
    ['一二三四五六七😀九十壹贰叁', '一二三四五六七...壹贰叁'],
    ['一二三四五六七八九十😀贰叁', '一二三四五六七八...贰叁'],
  ])('shortens "%s" to "%s" in the header', (title, shown) => {
    expect(shortenShareTitle(title)).toBe(shown)
  })

  it('draws the header and one cell per target, and closes with the tapped one', async () => {
    const entry = { id: 7, close: vi.fn() }
    // The panel is mounted outside the navigator here, so it gets an entry whose `close` can be
    // observed.
    vi.spyOn(nav, 'useNavEntry').mockReturnValue(entry)
    const targets = helper.targetsFor(article())
    const w = mount(SharePanel, { props: { title: '一二三四五六七八...壹贰叁', targets } })
    expect(w.find('.heading').text()).toBe('分享一二三四五六七八...壹贰叁至')
    expect(w.findAll('.target').map((b) => b.text())).toEqual(targets.map((t) => t.name))
    await w.find('[data-name="QQ空间"]').trigger('click')
    // Index 3 is "QQ空间" because the article has no poster picture and the poster cell is dropped
    // from the front.
    expect(entry.close).toHaveBeenCalledWith(targets[3])
    await w.find('.close').trigger('click')
    expect(entry.close).toHaveBeenLastCalledWith()
  })
})

describe('sharing to a platform', () => {
  it('posts the statistics before asking for the app; without the app nothing else follows', async () => {
    const { events } = channel(false)
    const success = vi.fn()
    await tap(article(), '微信好友', success)
    // The statistics are posted first and not awaited, so they are sent even when the app turns
    // out not to be installed.
    expect(events).toEqual([STATS, 'checkInstall'])
    expect(post.mock.calls[0]).toEqual([STATS, { params: { storyId: 's1', title: '澜江新桥主桥今日合龙', reprint: 1, columnName: '要闻', memberId: '10001' } }])
    expect(toasts).toEqual(['请先安装相关app'])
    expect(success).not.toHaveBeenCalled()
    expect(track).not.toHaveBeenCalled()
  })

  it('sends a web card with the default text and picture, then the points and the "Share" event', async () => {
    const { calls, events } = channel(true)
    await tap(article(), 'QQ空间')
    const card = calls.find(([m]) => m === 'shareMedia')![1]
    expect(card).toEqual({ platform: UMSharePlatform.Qzone, type: 2, title: '澜江新桥主桥今日合龙', desc: '详见内文', thumb: `${location.origin}/mobiletemplate/img/appTB.png`, link: 'https://news.test/s/s1.html' })
    // Qzone has no app of its own in the mapping; the install check asks for the QQ app.
    expect(calls.find(([m]) => m === 'checkInstall')![1]).toEqual({ platform: 2 })
    // No success callback was given, so the helper requests the points itself, after the
    // hand-over.
    expect(events).toEqual([STATS, 'checkInstall', 'shareMedia', SCORE])
    expect(track).toHaveBeenCalledWith('Share', { uid: '10001', platform: 5, name: '澜江新桥主桥今日合龙', article_id: 'a1', sort_name: '要闻' })
  })

  it('leaves the points to an opener with its own reward, so one share makes one request', async () => {
    const { events } = channel(true)
    const success = vi.fn()
    const share = article()
    await tap(share, '微信朋友圈', success)
    expect(success).toHaveBeenCalledTimes(1)
    expect(events.filter((e) => e === SCORE)).toEqual([])
    expect(share.platform).toBe(UMSharePlatform.WechatTimeLine)
    expect(track.mock.calls[0][1]).toMatchObject({ platform: 2 })
  })

  it('runs no success when the share could not be handed over', async () => {
    // The rejected `shareMedia` skips `_afterShare`, and `openSharePanel` ignores the failure, so
    // only the statistics remain.
    channel(true, true)
    const success = vi.fn()
    await tap(article(), '微信好友', success)
    expect(success).not.toHaveBeenCalled()
    expect(post.mock.calls.map((c) => c[0])).toEqual([STATS])
    expect(track).not.toHaveBeenCalled()
  })

  // Qzone gets 5 from the default branch, which also serves the null platform of a system share.
  it.each([
    [UMSharePlatform.WechatSession, 1],
    [UMSharePlatform.WechatTimeLine, 2],
    [UMSharePlatform.QQ, 3],
    [UMSharePlatform.Sina, 4],
    [UMSharePlatform.Qzone, 5],
  ])('reports platform %s as analytics code %s', (p, code) => {
    expect(analyticsPlatformCode(p)).toBe(code)
  })
})

describe('copying the link and the system sheet', () => {
  it('copies the link without statistics or success, and says so when the clipboard refuses', async () => {
    channel(true)
    const success = vi.fn()
    // The first tap finds a willing clipboard, the second a refusing one.
    copy.mockResolvedValueOnce(true).mockResolvedValueOnce(false)
    await tap(article(), '复制链接', success)
    await tap(article(), '复制链接', success)
    expect(copy).toHaveBeenCalledWith('https://news.test/s/s1.html')
    expect(toasts).toEqual(['复制链接成功', '复制链接失败'])
    expect(post).not.toHaveBeenCalled()
    expect(success).not.toHaveBeenCalled()
  })

  it.each<[SystemShareResult, number, string[]]>([
    ['shared', 1, []],
    ['cancelled', 0, []],
    ['failed', 0, ['分享失败']],
  ])('a system share that ends "%s" calls success %s times', async (result, times, shown) => {
    channel(true)
    restore.push(useSystemShareSheet({ available: () => true, share: async () => result }))
    const success = vi.fn()
    await tap(article(), '系统分享', success)
    // Posted before the sheet answers, so it is there for all three outcomes.
    expect(post.mock.calls[0][0]).toBe(STATS)
    expect(success).toHaveBeenCalledTimes(times)
    // A cancelled share stays silent; only a failed one shows a toast.
    expect(toasts).toEqual(shown)
  })
})
