/*
 * Serves paged lists for a member out of the tables kept in the server state. Registration first
 * adds seed rows for one member, and the handlers then merge these with what other route modules
 * record, put the newest first and cut out the requested page. Messages work differently: they are
 * made when a member first lists them and are kept from then on, so a read mark can find a message
 * only after a listing. Stories are stored by id alone and looked up when a reply is built.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { failReply, type RouteContext } from '../app.ts'
import { members } from '../members.ts'
import { table, type ServerState } from '../state.ts'
import { storyIndex } from '../story_index.ts'
import { collections } from './actions.ts'
import { readHistory } from './articles.ts'
import { likes, postedComments } from './comments.ts'

// The member's own lists: collected stories, the reading history and its clearing, the member's own
// comments with their stories, and the system messages with their read marks. Pages count from 0.

type Json = Record<string, unknown>

/**
 * The member who gets the seeded collection, readings and comments, and 45 messages where others
 * get 3.
 */
const SEEDED = '10003'

const ok = (reply: FastifyReply, data: unknown, message = '成功') =>
  reply.type('application/json; charset=utf-8').send({ code: '1', message, msg: message, data })
/**
 * Turns a value that is not text into an empty string, for example the array that a repeated query
 * key yields, so the lookups after it need no type checks.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '')
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Builds the text from UTC fields, so it does not depend on the server's time zone. 0 gives
 * "1970-01-01 00:00:00".
 */
function utcText(ms: number): string {
  const d = new Date(ms)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** The page and size of a request, or null when either is not a number in range. */
function paging(q: Json, sizeKey: string): { page: number; size: number } | null {
  // A missing key becomes NaN and is refused below. An empty text becomes 0, which is a valid page
  // but fails as a size.
  const page = Number(q.page)
  const size = Number(q[sizeKey])
  if (!Number.isInteger(page) || page < 0 || !Number.isInteger(size) || size < 1 || size > 100) return null
  return { page, size }
}
/**
 * Page 1 of size 20 takes the indexes 20 to 39. A page past the end gives an empty array, not an
 * error.
 */
const slice = <T>(list: T[], p: { page: number; size: number }) => list.slice(p.page * p.size, (p.page + 1) * p.size)

export interface EtcMessage {
  id: number
  senderId: string
  memberId: string
  content: string
  sendTime: string
  readTime: string | null
  /**
   * 0 is unread and 1 is read. Test this field and not readTime, which stays null on messages that
   * are created as read.
   */
  readStatus: number
  msgType: string
  url: string
  title: string
  description: string
  deleted: number
}

const MESSAGE_TEXTS: [string, string][] = [
  ['积分商城上新啦', '本周积分商城新增澜州文创礼品，快去看看吧。'],
  ['签到提醒', '您今天还没有签到，连续签到可获得更多Glint。'],
  ['评论审核通过', '您在《澜江两岸夜景焕新》下的评论已通过审核。'],
  ['系统维护通知', '本周六凌晨2:00至4:00进行系统维护，期间部分功能暂停使用。'],
  ['活动中奖通知', '恭喜您在“寻找澜州最美街巷”活动中获得纪念奖。'],
  ['新功能上线', '听广播页面支持后台播放，欢迎体验。'],
]

/** Messages of each member, newest first. */
const messages = (state: ServerState) => table(state, 'messages', () => new Map<string, EtcMessage[]>())

export async function register(app: FastifyInstance, ctx: RouteContext) {
  const { state } = ctx

  // Filled on first use and kept for the life of this registration. Only stories whose url is
  // exactly "/a/", the id and ".html" are taken, so seeds and message links point to pages of that
  // form.
  let stories: Json[] | null = null
  const allStories = (): Json[] => (stories ??= storyIndex(ctx.fixturesDir).map((s) => s.story).filter((s) => str(s.url) === `/a/${str(s.id)}.html`))
  // Searches the whole index without the url filter, so a recorded id can also resolve to a story
  // that the seeds would skip.
  const storyById = (id: string) => storyIndex(ctx.fixturesDir).find((s) => str(s.story.id) === id)?.story

  // the seeded member's lists span several pages; the seeded readings are kept apart from those recorded
  const seededHistory = table(state, 'seededReadHistory', () => [] as { masterId: string; storyId: string; at: number }[])
  {
    const list = allStories()
    // Adds to a set that may already exist, so ids collected before stay and duplicates have no
    // effect.
    const mine = collections(state).get(SEEDED) ?? new Set<string>()
    for (const s of list.slice(0, 25)) mine.add(str(s.id))
    collections(state).set(SEEDED, mine)
    const now = Date.now()
    // Takes 23 stories, one hour apart, with the first read an hour before the server started.
    list.slice(5, 28).forEach((s, i) => seededHistory.push({ masterId: SEEDED, storyId: str(s.id), at: now - (i + 1) * 3_600_000 }))
  }

  // Stores the messages on the first call, so that read marks survive later listings. The links
  // keep the host of that first request.
  function messagesOf(req: FastifyRequest, memberId: string): EtcMessage[] {
    let mine = messages(state).get(memberId)
    if (mine) return mine
    const count = memberId === SEEDED ? 45 : 3
    const origin = `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`
    const list = allStories()
    const now = Date.now()
    // Each message is 5 hours older than the one before it, so the array is already newest first
    // and is not sorted later. The ids start at 9000 for every member, so an id identifies a
    // message only together with its memberId.
    mine = Array.from({ length: count }, (_, i) => {
      const [title, content] = MESSAGE_TEXTS[i % MESSAGE_TEXTS.length]
      // With no stories the index is 0 and the story is undefined, so the url falls back to the
      // root of the origin.
      const story = list[i % Math.max(1, list.length)]
      return {
        id: 9000 + i,
        senderId: 'system',
        memberId,
        content,
        sendTime: new Date(now - i * 5 * 3_600_000).toISOString(),
        readTime: null,
        // the newest few and every seventh older one are unread
        readStatus: i < 5 || i % 7 === 3 ? 0 : 1,
        msgType: 'ETC',
        url: story ? `${origin}${str(story.url)}` : `${origin}/`,
        title,
        description: content,
        deleted: 0,
      }
    })
    messages(state).set(memberId, mine)
    return mine
  }

  app.get('/member/api/v1/member/collection/story/list', async (req, reply) => {
    const q = req.query as Json
    const p = paging(q, 'num')
    if (!p) return failReply(reply, '请求参数错误')
    // A Set keeps insertion order, so reversing puts the latest collected first. The spread makes
    // a copy, and the stored set keeps its order.
    const ids = [...(collections(state).get(str(q.memberId)) ?? [])].reverse()
    // Ids without a story are dropped before the page is cut. Doing it afterwards would leave
    // short pages in the middle of the list.
    return ok(reply, slice(ids.map(storyById).filter((s): s is Json => !!s), p))
  })

  app.get('/member/api/v1/member/readHistory', async (req, reply) => {
    const q = req.query as Json
    const p = paging(q, 'num')
    if (!p) return failReply(reply, '请求参数错误')
    const masterId = str(q.masterId)
    const seen = new Set<string>()
    const read: Json[] = []
    // Sorting newest first, before duplicates are skipped, makes the latest reading decide the
    // place of a story read twice. The merged array is new, so neither table is reordered.
    for (const r of [...readHistory(state), ...seededHistory].sort((a, b) => b.at - a.at)) {
      if (r.masterId !== masterId || seen.has(r.storyId)) continue
      seen.add(r.storyId)
      const s = storyById(r.storyId)
      if (s) read.push(s)
    }
    return ok(reply, slice(read, p))
  })

  app.get('/member/api/v1/member/deleteHistory', async (req, reply) => {
    const masterId = str((req.query as Json).masterId)
    if (!members(state).has(masterId)) return failReply(reply, '用户不存在')
    for (const all of [readHistory(state), seededHistory]) {
      const kept = all.filter((r) => r.masterId !== masterId)
      // Replaces the rows in place. The seededHistory constant is a reference taken at
      // registration, so a new array would leave the list route on the old rows.
      all.splice(0, all.length, ...kept)
    }
    return ok(reply, null, '清空成功')
  })

  // The rows lie 7 hours apart, and every fourth one has an editor reply. The like counts stay
  // between 0 and 10: index 4 gives 12 % 11 = 1.
  const seededComments = table(state, 'seededMyComments', () => {
    const now = Date.now()
    const texts = ['这条新闻很及时，点赞！', '希望多报道我们社区的变化。', '步道修得真好，周末带孩子去走走。', '现场照片拍得很漂亮。', '期待后续报道。']
    return allStories()
      .slice(0, 24)
      .map((s, i) => ({
        id: `mc${i + 1}`,
        storyId: str(s.id),
        content: texts[i % texts.length],
        at: now - i * 7 * 3_600_000,
        thumbsUpNum: (i * 3) % 11,
        reply: i % 4 === 0 ? '感谢您的关注，我们会持续跟进报道。' : null,
      }))
  })

  app.get<{ Params: { memberId: string } }>('/comment/api/v1/comment/:memberId/myComment2.json', async (req, reply) => {
    const q = req.query as Json
    const p = paging(q, 'num')
    if (!p || str(q.type) !== 'story') return failReply(reply, '请求参数错误')
    const { memberId } = req.params
    const m = members(state).get(memberId)
    if (!m) return ok(reply, [])
    // Likes are keyed by "comment:" and the comment id. The size of the set adds to the base
    // count, and membership tells whether this member liked the comment.
    const likeOf = (id: string) => likes(state).get(`comment:${id}`)
    const origin = `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`
    const storyPart = (storyId: string) => {
      const s = storyById(storyId)
      // Null when the story, its cover list or the url of the first cover is missing.
      const cover = s ? ((s.coverImages as { url?: string }[] | undefined)?.[0]?.url ?? null) : null
      return { comment_title: s ? str(s.title) : null, comment_cover: cover, comment_url: s && str(s.url) ? `${origin}${str(s.url)}` : null }
    }
    // The parameter reply is the editor's text here and hides the handler's reply object.
    const row = (id: string, storyId: string, content: string, at: number, base: number, reply: string | null) => ({
      comment_time: utcText(at),
      thumbsUpNum: base + (likeOf(id)?.size ?? 0),
      nick_name: m.nickName || null,
      comment_content: content,
      id,
      member_head: m.headImg || null,
      thumbsUp: likeOf(id)?.has(memberId) ? '1' : '0',
      leave_comments: reply,
      ...storyPart(storyId),
    })
    const posted = postedComments(state)
      .filter((c) => c.memberId === memberId && c.type === 'story')
      .map((c) => ({ at: c.createdAt, json: row(c.id, c.storyId, c.content, c.createdAt, 0, null) }))
    const seededRows = memberId === SEEDED ? seededComments.map((c) => ({ at: c.at, json: row(c.id, c.storyId, c.content, c.at, c.thumbsUpNum, c.reply) })) : []
    // The time travels beside each row only for the sort and is then dropped from the answer.
    const all = [...posted, ...seededRows].sort((a, b) => b.at - a.at).map((r) => r.json)
    return ok(reply, slice(all, p))
  })

  app.get('/member/api/message/list', async (req, reply) => {
    const q = req.query as Json
    const p = paging(q, 'size')
    if (!p) return failReply(reply, '请求参数错误')
    const list = messagesOf(req, str(q.memberId)).filter((m) => m.deleted === 0)
    // totalElements counts the whole list, not the page.
    return ok(reply, { content: slice(list, p), totalElements: list.length, number: p.page, size: p.size })
  })

  app.post('/member/api/message/read', async (req, reply) => {
    const body = req.body as Json | undefined
    if (!body || typeof body !== 'object') return failReply(reply, '请求参数错误')
    const memberId = str(body.memberId)
    const id = body.id
    // The id must be a JSON number: the text "9000" is not found. This route does not create
    // messages, so the member must have listed them before.
    const m = typeof id === 'number' ? messages(state).get(memberId)?.find((x) => x.id === id) : undefined
    if (!m) return failReply(reply, '消息不存在')
    m.readStatus = 1
    m.readTime = new Date().toISOString()
    return ok(reply, null)
  })
}
