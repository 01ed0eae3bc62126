/*
 * Answers one page of a story's comments by merging those posted to this server with those in the
 * story's fixture file. Posted comments are first brought into the fixture shape, so both kinds
 * can be joined and cut into pages together. Likes are looked up only for the comments on the
 * requested page.
 */
import type { FastifyInstance } from 'fastify'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { failReply, type RouteContext } from '../app.ts'
import { members } from '../members.ts'
import { likes, postedComments, type PostedComment } from './comments.ts'

// The published comments of a story, newest first, a page at a time (pages from 1). Each comment carries
// the asking member's like flag and the likes it has in the server's state on top of its fixture count.

const SAFE_ID = /^[A-Za-z0-9_-]{1,80}$/
const pad = (n: number) => String(n).padStart(2, '0')
/** Comment times go out in UTC without a zone, as the app reads them. */
function utcText(ms: number): string {
  // Fixed-width fields make text order equal time order; 0 gives "1970-01-01 00:00:00".
  const d = new Date(ms)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

type CommentJson = Record<string, unknown> & { id: string; thumbsUpNum?: number }

export async function register(app: FastifyInstance, ctx: RouteContext) {
  const { state } = ctx
  const dir = join(ctx.fixturesDir, 'comments')

  // `storyId` becomes part of a path, so the caller must check it against SAFE_ID first. The file
  // is read on every request, and its order is kept as it stands.
  function fixtureComments(storyId: string): CommentJson[] {
    const path = join(dir, `${storyId}.json`)
    return existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as CommentJson[]) : []
  }

  // A writer who is no longer among the members gets a null name and picture; an empty picture
  // address also becomes null.
  function postedJson(c: PostedComment): CommentJson {
    const m = members(state).get(c.memberId)
    return {
      comment_time: utcText(c.createdAt),
      thumbsUpNum: 0,
      nick_name: m?.nickName ?? null,
      comment_content: c.content,
      id: c.id,
      member_head: m?.headImg || null,
      thumbsUp: '0',
      leave_comments: null,
    }
  }

  app.post<{ Params: { storyId: string } }>('/comment/api/v1/comment/:storyId/list.json', async (req, reply) => {
    const q = req.query as Record<string, unknown>
    const { storyId } = req.params
    const page = Number(q.page)
    const num = Number(q.num)
    const type = typeof q.type === 'string' ? q.type : 'story'
    if (!SAFE_ID.test(storyId) || (type !== 'story' && type !== 'audio')) return failReply(reply, '请求参数错误')
    // A missing or non-numeric value becomes NaN and fails the integer test.
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(num) || num < 1 || num > 100) return failReply(reply, '请求参数错误')
    const memberId = typeof q.memberId === 'string' ? q.memberId : ''
    // `filter` makes a new array, so `reverse` does not disturb the stored order.
    const posted = postedComments(state)
      .filter((c) => c.storyId === storyId && c.type === type && c.status === 'published')
      .reverse()
      .map(postedJson)
    const all = [...posted, ...fixtureComments(storyId)]
    // Page 3 with 20 a page takes positions 40 to 59.
    const data = all.slice((page - 1) * num, page * num).map((c) => {
      const who = likes(state).get(`comment:${c.id}`)
      const mine = memberId !== '' && who?.has(memberId) === true
      // The spread comes first so that these two values replace the stored ones: a fixture count
      // of 5 with two likes in the state gives 7.
      return { ...c, thumbsUp: mine ? '1' : '0', thumbsUpNum: (c.thumbsUpNum ?? 0) + (who?.size ?? 0) }
    })
    return reply.type('application/json; charset=utf-8').send({ code: '1', message: '成功', msg: '成功', data })
  })
}
