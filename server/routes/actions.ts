/*
 * Keeps two sets per member in the server state, collected stories and followed media accounts,
 * and registers the routes that change them. Each pair of opposite routes comes from one handler
 * factory whose flag chooses between adding and removing. A changing request must pass the member
 * check and then the id check before it touches a set. Repeating an action is refused and leaves
 * the set as it was.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { failReply, type RouteContext } from '../app.ts'
import { members } from '../members.ts'
import { table, type ServerState } from '../state.ts'

// Collecting stories and following media accounts.

/** Collected story ids of each member, in the order collected. */
export const collections = (state: ServerState) => table(state, 'collections', () => new Map<string, Set<string>>())
/** Followed media-account ids of each member, in the order followed. */
export const follows = (state: ServerState) => table(state, 'follows', () => new Map<string, Set<string>>())

const ok = (reply: FastifyReply, data: unknown, message = '成功') =>
  reply.type('application/json; charset=utf-8').send({ code: '1', message, msg: message, data })

const str = (v: unknown): string => (typeof v === 'string' ? v : '')

/**
 * Stores a new set in the map on first use, so later calls with the same key get that very set and
 * see what was added.
 */
function setOf(map: Map<string, Set<string>>, key: string): Set<string> {
  let s = map.get(key)
  if (!s) map.set(key, (s = new Set()))
  return s
}

export async function register(app: FastifyInstance, ctx: RouteContext) {
  const { state } = ctx

  // With take true the handler removes the story, with false it adds it. The member check comes
  // before setOf, so unknown ids leave no sets behind.
  const collect = (take: boolean) => async (req: { query: unknown }, reply: FastifyReply) => {
    const q = req.query as Record<string, unknown>
    const memberId = str(q.memberId)
    const storyId = str(q.storyId)
    if (!members(state).has(memberId)) return failReply(reply, '请先登录')
    if (storyId.trim() === '') return failReply(reply, '请求参数错误')
    const mine = setOf(collections(state), memberId)
    if (take) {
      // delete returns false when the id was not in the set, so one call both tests and removes.
      if (!mine.delete(storyId)) return failReply(reply, '尚未收藏该文章')
      return ok(reply, null, '取消收藏成功')
    }
    if (mine.has(storyId)) return failReply(reply, '已收藏该文章')
    mine.add(storyId)
    return ok(reply, null, '收藏成功')
  }
  app.post('/member/api/v1/member/collection', collect(false))
  app.post('/member/api/v1/member/uncollection', collect(true))

  app.get('/member/api/v1/member/userCollection', async (req, reply) => {
    const q = req.query as Record<string, unknown>
    // Uses get instead of setOf so that a mere lookup creates no set; a member without
    // collections, or an unknown one, reads as 'fail'.
    const has = collections(state).get(str(q.memberId))?.has(str(q.storyId)) ?? false
    return ok(reply, { result: has ? 'success' : 'fail' })
  })

  const follow = (take: boolean) => async (req: { params: { memberId: string; mediaId: string } }, reply: FastifyReply) => {
    const { memberId, mediaId } = req.params
    if (!members(state).has(memberId)) return failReply(reply, '请先登录')
    if (mediaId.trim() === '') return failReply(reply, '请求参数错误')
    const mine = setOf(follows(state), memberId)
    // Refusals of a repeated follow or unfollow carry data.result 'fail' beside code '0', so a
    // caller can read the outcome from the same field as on success.
    const refuse = (message: string) => reply.type('application/json; charset=utf-8').send({ code: '0', message, msg: message, data: { result: 'fail' } })
    if (take) {
      if (!mine.delete(mediaId)) return refuse('尚未订阅')
      return ok(reply, { result: 'success' }, '取消订阅成功')
    }
    if (mine.has(mediaId)) return refuse('已订阅')
    mine.add(mediaId)
    return ok(reply, { result: 'success' }, '订阅成功')
  }
  app.post<{ Params: { memberId: string; mediaId: string } }>('/entering/api/v1/entering/:memberId/:mediaId/subscribe', follow(false))
  app.post<{ Params: { memberId: string; mediaId: string } }>('/entering/api/v1/entering/:memberId/:mediaId/unsubscribe', follow(true))
}
