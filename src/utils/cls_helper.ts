import { DioHelper } from '@/http/http'
import { openPageDialog, openPageSheet } from '@/platform/page_opener'
import { SpUtil } from '@/utils/sputil'
import { IntegralHelper } from '@/utils/integral_helper'
import { ignoreFailure } from '@/utils/log'
import { AnalyticsHelper } from '@/utils/analytics_helper'
import { openLoginPage } from '@/utils/login_gate'
import { shortToast } from '@/component/toast'

type Reply = { code?: unknown; message?: unknown; data?: unknown } | null

const seg = encodeURIComponent
const messageOf = (r: Reply): string => (typeof r?.message === 'string' ? r.message : '')
const memberId = (): string => SpUtil.getStringValue('memberId')

function track(event: string, properties: Record<string, unknown>): void {
  AnalyticsHelper.track(event, properties)
}

// A second tap on the same action for the same id is ignored while the first one runs.
const pending = new Set<string>()
async function once<T>(key: string, idle: T, work: () => Promise<T>): Promise<T> {
  if (pending.has(key)) return idle
  pending.add(key)
  try {
    return await work()
  } finally {
    pending.delete(key)
  }
}

export interface PostCommentOptions {
  articleId?: string | null
  channelCode?: string | null
  columnName?: string | null
  storyUrl?: string | null
  type?: string
}

export interface LikeOptions {
  articleId?: string | null
  callback?: () => void
}

/** Member actions on a story or a media account: comment, collect, like, follow. */
export class CLSHelper {
  /**
   * Posts a comment. True only when the server accepted it, so a caller keeps the typed text on false
   * (nothing sent, a refusal, or a login the user left).
   */
  static async postComment(storyId: string, content: string, title: string | null, opts: PostCommentOptions = {}): Promise<boolean> {
    const { articleId = null, channelCode = null, columnName = null, storyUrl = null, type = 'story' } = opts
    let loggedIn = ''
    if (memberId() === '') {
      const result = await openLoginPage()
      if (!result) return false
      loggedIn = result
    }
    if (content === '') return false
    // the id the login stored; the page's own answer only if nothing was stored
    const uid = memberId() || loggedIn
    return once(`comment:${storyId}`, false, async () => {
      const reply = (await DioHelper.post(`/comment/api/v1/comment/${seg(storyId)}/${seg(uid)}/comment`, {
        params: { content, type, title, code: channelCode, url: storyUrl },
      })) as Reply
      const accepted = reply?.code === '1'
      if (accepted) {
        shortToast('评论成功，请等待审核通过')
        ignoreFailure(IntegralHelper.instance.comment())
      } else {
        shortToast('评论失败, ' + messageOf(reply))
      }
      track('Comment', { uid, name: title, article_id: articleId, sort_name: columnName })
      return accepted
    })
  }

  /** Collects or un-collects (by the current state `isCollected`); callers gate it behind a login. */
  static async onCollected(
    isCollected: boolean,
    storyId: string,
    articleId: string | null,
    callback: (() => void) | null | undefined,
    sortName: string | null,
    name: string | null,
    link: string | null,
  ): Promise<void> {
    await once(`collect:${storyId}`, undefined, async () => {
      const action = isCollected ? 'uncollection' : 'collection'
      const reply = (await DioHelper.post(`/member/api/v1/member/${action}`, { params: { memberId: memberId(), storyId } })) as Reply
      if (reply?.code === '1') {
        callback?.()
        shortToast(isCollected ? '收藏已取消' : '收藏成功')
      }
      track(isCollected ? 'UnFavor' : 'Favor', { link, article_id: articleId, name, sort_name: sortName })
    })
  }

  static async checkCollected(storyId: string): Promise<boolean> {
    const reply = (await DioHelper.get('/member/api/v1/member/userCollection', { params: { memberId: memberId(), storyId } })) as Reply
    const data = reply?.data as { result?: unknown } | null | undefined
    return data?.result === 'success'
  }

  /** Likes or takes a like back (by the current state `isLiked`); a guest only gets the login page. */
  static async onLiked(sortName: string | null, isLiked: boolean, storyId: string, title: string | null, opts: LikeOptions = {}): Promise<void> {
    const uid = memberId()
    if (uid === '') {
      void openLoginPage()
      return
    }
    await once(`like:${storyId}`, undefined, async () => {
      const action = isLiked ? 'commentCleanThumbsUp' : 'commentThumbsUp'
      const reply = (await DioHelper.post(`/comment/api/v1/comment/${seg(storyId)}/${action}`, { params: { memberId: uid, type: 'story', title } })) as Reply
      if (reply?.code === '1') {
        opts.callback?.()
        shortToast(isLiked ? '取消点赞' : '点赞成功')
        if (!isLiked) ignoreFailure(IntegralHelper.instance.raise(storyId))
      }
      if (!isLiked) track('Like', { name: title, article_id: opts.articleId ?? null, sort_name: sortName })
    })
  }

  static async checkHadLiked(storyId: string): Promise<boolean> {
    const reply = (await DioHelper.post(`/comment/api/v1/comment/story/${seg(storyId)}/thumbsUpStatu`, { params: { memberId: memberId() } })) as Reply
    return reply?.data != null
  }

  /** The comment list in a bottom sheet, or its bare form in a full-screen dialog. */
  static async showCommentDialog(storyId: string, sourceId: string | null, { inFrame = false }: { inFrame?: boolean } = {}): Promise<void> {
    const props = { storyId, sourceId, inFrame }
    await (inFrame ? openPageDialog('CommentListPage', props) : openPageSheet('CommentListPage', props))
  }

  /** Follows or unfollows a media account (by the current state `isSubscribed`); a guest logs in first. */
  static async subscribleOrNot(mediaId: string, isSubscribed: boolean, callback: (() => void) | null | undefined): Promise<void> {
    let uid = memberId()
    if (uid === '') {
      const result = await openLoginPage()
      if (!result) return
      uid = result
    }
    await once(`follow:${mediaId}`, undefined, async () => {
      const action = isSubscribed ? 'unsubscribe' : 'subscribe'
      const reply = (await DioHelper.post(`/entering/api/v1/entering/${seg(uid)}/${seg(mediaId)}/${action}`)) as Reply
      const data = reply?.data as { result?: unknown } | null | undefined
      if (data != null && data.result === 'success') {
        callback?.()
        if (!isSubscribed) ignoreFailure(IntegralHelper.instance.subcribile(mediaId))
      } else {
        shortToast(messageOf(reply))
      }
    })
  }
}
