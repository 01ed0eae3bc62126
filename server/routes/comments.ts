/*
 * Accepts comments and likes over HTTP and keeps them in tables of the server's state. Input comes
 * from the path and the query string and passes a row of checks, each ending in a failure reply,
 * before a table is changed. Comments go into a growing list; likes go into a map of member sets,
 * which the like, take-back and status routes share by building the same key.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { failReply, type RouteContext } from '../app.ts'
import { members } from '../members.ts'
import { table, type ServerState } from '../state.ts'

// Posting comments and the likes of stories and comments. The app says a new comment waits for review;
// the stand-in's review passes at once, so a comment is listed as soon as it is posted.

export interface PostedComment {
  id: string
  storyId: string
  memberId: string
  content: string
  type: 'story' | 'audio'
  title: string | null
  code: string | null
  url: string | null
  status: 'pending' | 'published'
  createdAt: number
}

const MAX_COMMENT = 500
const BANNED = ['敏感词', '违禁']

/** Every comment posted while the server runs, oldest first. */
export const postedComments = (state: ServerState) => table(state, 'comments', () => [] as PostedComment[])
/** Likes by "<type>:<id>" (type "story" or "comment"): the members who like it. */
export const likes = (state: ServerState) => table(state, 'likes', () => new Map<string, Set<string>>())

const ok = (reply: FastifyReply, data: unknown, message = '成功') =>
  reply.type('application/json; charset=utf-8').send({ code: '1', message, msg: message, data })

/**
 * A parameter repeated in the query arrives as an array, so it counts as missing here.
 */
const str = (v: unknown): string | null => (typeof v === 'string' ? v : null)

export async function register(app: FastifyInstance, ctx: RouteContext) {
  const { state } = ctx

  app.post<{ Params: { storyId: string; memberId: string } }>('/comment/api/v1/comment/:storyId/:memberId/comment', async (req, reply) => {
    const q = req.query as Record<string, unknown>
    const { storyId, memberId } = req.params
    if (!members(state).has(memberId)) return failReply(reply, '请先登录')
    const content = (str(q.content) ?? '').trim()
    const type = str(q.type) ?? 'story'
    if (type !== 'story' && type !== 'audio') return failReply(reply, '请求参数错误')
    if (storyId.trim() === '') return failReply(reply, '请求参数错误')
    if (content === '') return failReply(reply, '评论内容不能为空')
    // Spreading the string counts code points, not UTF-16 units, so an emoji stored as a surrogate
    // pair counts as one. The text is already trimmed: 500 passes, 501 is refused.
    if ([...content].length > MAX_COMMENT) return failReply(reply, `评论内容不能超过${MAX_COMMENT}字`)
    if (BANNED.some((w) => content.includes(w))) return failReply(reply, '评论内容含有敏感词')
    const all = postedComments(state)
    // The id comes from the list length before the push: c1 for the first comment, c2 for the
    // next. It stays unique only while entries are never removed from the list.
    all.push({
      id: `c${all.length + 1}`,
      storyId,
      memberId,
      content,
      type,
      title: str(q.title),
      code: str(q.code),
      url: str(q.url),
      status: 'published',
      createdAt: Date.now(),
    })
    return ok(reply, null, '评论成功')
  })

  // Builds the handler for both directions: false adds a like, true takes it back. Repeating
  // either one is refused, so the count moves by one member at most per request.
  const likeRoute = (take: boolean) => async (req: { params: { id: string }; query: unknown }, reply: FastifyReply) => {
    const q = req.query as Record<string, unknown>
    const memberId = str(q.memberId) ?? ''
    const type = str(q.type) ?? 'story'
    if (type !== 'story' && type !== 'comment') return failReply(reply, '请求参数错误')
    if (!members(state).has(memberId)) return failReply(reply, '请先登录')
    const key = `${type}:${req.params.id}`
    const who = likes(state).get(key) ?? new Set<string>()
    if (take) {
      if (!who.has(memberId)) return failReply(reply, '尚未点赞')
      who.delete(memberId)
    } else {
      if (who.has(memberId)) return failReply(reply, '已经点过赞了')
      who.add(memberId)
    }
    // Needed for the first like of a key, when the set is new and not in the map yet. After the
    // last like is taken back an empty set stays behind, with a count of 0.
    likes(state).set(key, who)
    return ok(reply, { thumbsUpNum: who.size }, take ? '取消点赞成功' : '点赞成功')
  }
  app.post<{ Params: { id: string } }>('/comment/api/v1/comment/:id/commentThumbsUp', likeRoute(false))
  app.post<{ Params: { id: string } }>('/comment/api/v1/comment/:id/commentCleanThumbsUp', likeRoute(true))

  app.post<{ Params: { storyId: string } }>('/comment/api/v1/comment/story/:storyId/thumbsUpStatu', async (req, reply) => {
    // An unknown or absent member is not refused here, unlike in the like routes; it gets null
    // data.
    const memberId = str((req.query as Record<string, unknown>).memberId) ?? ''
    const who = likes(state).get(`story:${req.params.storyId}`)
    // "data" is present only while this member likes the story
    return ok(reply, who?.has(memberId) ? { thumbsUp: '1', thumbsUpNum: who.size } : null)
  })
}
