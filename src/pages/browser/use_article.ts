// The article side of the web page: the story, its plain text, the reading history, the media-account
// state, and the like and collect state, with the bottom bar's actions on them.
import { ref, shallowRef } from 'vue'
import { DioHelper } from '@/http/http'
import { dialog } from '@/platform/navigator'
import type { Story } from '@/model/news_data'
import { Subscriber } from '@/model/subscrible'
import { openLoginPage } from '@/utils/login_gate'
import { CLSHelper } from '@/utils/cls_helper'
import { SpUtil } from '@/utils/sputil'
import { debugLog, ignoreFailure } from '@/utils/log'
import { nextTask } from '@/utils/next_task'
import { fetchNewsContent } from '@/pages/browser/web_page_helpers'
import type { WebPageContext } from '@/pages/browser/web_page_context'

const memberId = () => SpUtil.getStringValue('memberId')

export function useArticle(ctx: WebPageContext, given: Story | null) {
  const story = shallowRef<Story | null>(null)
  const plainText = ref<string | null>(null)
  const isLiked = ref(false)
  const isCollected = ref(false)
  const subscriber = shallowRef<Subscriber | null>(null)

  async function initData(): Promise<void> {
    const found = given ?? (await fetchNewsContent(ctx.startAddress))
    if (!ctx.alive()) return
    story.value = found
    if (found) await afterNewsFetched(found)
  }

  async function afterNewsFetched(s: Story): Promise<void> {
    const id = s.id
    if (!id) return
    // The page and its web view are built first; then each request goes out in a task of its own, so
    // that opening a story is never one long task.
    for (const ask of [() => getNewsText(id), () => hadRead(id), () => requestSubscribeInfo(s)]) {
      await nextTask()
      if (!ctx.alive()) return
      ignoreFailure(ask())
    }
    await nextTask()
    if (!ctx.alive()) return
    try {
      const liked = await CLSHelper.checkHadLiked(id)
      if (ctx.alive()) isLiked.value = liked
      const collected = await CLSHelper.checkCollected(id)
      if (ctx.alive()) isCollected.value = collected
    } catch (e) {
      debugLog('like or collect state unknown', e)
    }
  }

  async function getNewsText(id: string): Promise<void> {
    const reply = (await DioHelper.get(`/content/${encodeURIComponent(id)}/plainText.json`)) as { data?: { plainText?: unknown } } | null
    const text = reply?.data?.plainText
    if (ctx.alive() && typeof text === 'string') plainText.value = text
  }

  async function hadRead(id: string): Promise<void> {
    await DioHelper.get('/member/api/v1/member/masterHistory', { params: { masterId: memberId(), storyId: id } })
  }

  /** The media account of the story with the member's follow state, told to the page as well. */
  async function requestSubscribeInfo(s: Story): Promise<void> {
    const reply = (await DioHelper.post('/entering/api/v1/entering/getSubscriptionInfo', {
      params: { memberId: memberId(), enterId: s.properties?.subscriptionId ?? '' },
    })) as { code?: unknown; data?: unknown } | null
    if (!ctx.alive() || reply?.code !== '1') return
    const sub = Subscriber.fromJson(reply.data ?? {})
    subscriber.value = sub
    const c = ctx.controller()
    if (!c) return
    const followed = sub.isSubscribed === 1
    if (!(await c.callPage('tesdk.isSubscribe', [followed]))) void c.callPage('isSubscribe', [followed])
  }

  /** After a load or a pull: the media-account state again, when the story is known. */
  function refreshSubscribeInfo(): void {
    if (story.value) ignoreFailure(requestSubscribeInfo(story.value))
  }

  // --- the bottom bar's actions

  function onComment() {
    const s = story.value
    if (!s) return
    if (memberId() === '') {
      ignoreFailure(openLoginPage())
      return
    }
    ignoreFailure(
      import('@/pages/comments/CommentListPage.vue').then((m) => {
        if (ctx.alive()) void dialog(m.default, { storyId: s.id ?? '', title: s.title ?? '', columnName: s.columnName ?? '', sourceId: s.sourceId ?? '', inFrame: false })
      }),
    )
  }

  function onLike() {
    const s = story.value
    if (!s?.id) return
    // a guest gets the login page from CLSHelper itself
    const id = s.id
    ignoreFailure(
      CLSHelper.onLiked(s.columnName ?? null, isLiked.value, id, s.title ?? null, {
        articleId: s.sourceId ?? null,
        callback: () => void CLSHelper.checkHadLiked(id).then((v) => ctx.alive() && (isLiked.value = v), () => undefined),
      }),
    )
  }

  function onCollect() {
    const s = story.value
    if (!s?.id) return
    if (memberId() === '') {
      ignoreFailure(openLoginPage())
      return
    }
    const id = s.id
    ignoreFailure(
      CLSHelper.onCollected(
        isCollected.value,
        id,
        s.sourceId ?? null,
        () => void CLSHelper.checkCollected(id).then((v) => ctx.alive() && (isCollected.value = v), () => undefined),
        s.columnName ?? null,
        s.title ?? null,
        s.url ?? null,
      ),
    )
  }

  function onSubmit(text: string): Promise<boolean> {
    const s = story.value
    if (!s?.id) return Promise.resolve(false)
    return CLSHelper.postComment(s.id, text, s.title ?? null, {
      storyUrl: s.url ?? null,
      articleId: s.sourceId ?? null,
      columnName: s.columnName ?? null,
    }).catch(() => false)
  }

  return { story, plainText, isLiked, isCollected, subscriber, initData, requestSubscribeInfo, refreshSubscribeInfo, onComment, onLike, onCollect, onSubmit }
}
