// The comment list's requests and rules: one page of a story's comments, and the like toggle of one comment.
import { DioHelper } from '@/http/http'
import { Comment } from '@/model/comment'
import { SpUtil } from '@/utils/sputil'

export const COMMENTS_PER_PAGE = 20

type Reply = { code?: unknown; data?: unknown } | null
const seg = encodeURIComponent
const memberId = (): string => SpUtil.getStringValue('memberId')

/** One page of a story's published comments, pages counted from 1; a "data" of null counts as none. */
export async function fetchCommentPage(storyId: string, page: number): Promise<Comment[]> {
  const reply = (await DioHelper.post(`/comment/api/v1/comment/${seg(storyId)}/list.json`, {
    params: { type: 'story', memberId: memberId(), page, num: COMMENTS_PER_PAGE },
  })) as Reply
  const data = reply?.data
  return Array.isArray(data) ? data.map((c) => Comment.fromJson(c)) : []
}

/** The like count as shown: a missing number is 0, and it never goes below 0. */
export function shownLikes(c: Comment): number {
  return Math.max(c.thumbsUpNum ?? 0, 0)
}

/**
 * Likes the comment when it is not liked ("0"), otherwise takes the like back. The comment as it stands
 * afterwards: changed only when the server answered "1". The stored member id goes out as it is, also
 * when it is empty.
 */
export async function toggleCommentLike(c: Comment): Promise<Comment> {
  const like = c.thumbsUp === '0'
  const action = like ? 'commentThumbsUp' : 'commentCleanThumbsUp'
  const reply = (await DioHelper.post(`/comment/api/v1/comment/${seg(c.id ?? '')}/${action}`, { params: { memberId: memberId(), type: 'comment' } })) as Reply
  if (reply?.code !== '1') return c
  return like
    ? new Comment({ ...c, thumbsUp: '1', thumbsUpNum: (c.thumbsUpNum ?? 0) + 1 })
    : new Comment({ ...c, thumbsUp: '0', thumbsUpNum: (c.thumbsUpNum ?? 1) - 1 })
}

/** A server date-time ("yyyy-MM-dd HH:mm:ss" or with "T") in ISO form, as the relative day text reads it. */
export function isoTime(text: string | null | undefined): string {
  const m = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2})(:\d{2})?/.exec(text ?? '')
  return m ? `${m[1]}T${m[2]}${m[3] ?? ':00'}` : (text ?? '')
}
