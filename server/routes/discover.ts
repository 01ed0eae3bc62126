/*
 * Serves the discovery part of the app from fixture files plus the server's live state. Account
 * replies are fixture records with the asking member's follow state added on the way out, taken
 * from the follow table that the follow actions change. The feed, search and most-read routes each
 * filter, sort and cut the shared story index anew per request, and the last one also counts the
 * recorded clicks. Fixture follows are put into the table while the routes are registered, before
 * a request can read it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { failReply, type RouteContext } from '../app.ts'
import { mediaAccounts } from '../media_accounts.ts'
import { storyIndex } from '../story_index.ts'
import { table } from '../state.ts'
import { follows } from './actions.ts'
import type { StatisticsRecord } from './channels.ts'

// Media accounts (types, lists, one account, recommendations), the recommendation feed of the followed
// accounts' columns, search, the most-read stories and the services menu.

type Json = Record<string, unknown>
/**
 * A parameter given more than once in the address arrives as an array, hence the union; values are
 * read through one(), which takes the first.
 */
type Query = Record<string, string | string[] | undefined>

const one = (v: string | string[] | undefined): string | undefined => (Array.isArray(v) ? v[0] : v)
const json = (reply: FastifyReply, body: unknown) => reply.code(200).type('application/json; charset=utf-8').send(body)
const ok = (reply: FastifyReply, data: unknown) => json(reply, { code: '1', message: '成功', msg: '成功', data })
/** A whole number within bounds, or null. */
function wholeNumber(text: string | undefined, min: number, max: number): number | null {
  // Up to six digits and nothing else: a sign, a decimal point, a space or an empty text gives
  // null. For example "0" with a minimum of 1 passes the pattern but fails the range below.
  if (text === undefined || !/^\d{1,6}$/.test(text)) return null
  const n = Number(text)
  return n >= min && n <= max ? n : null
}

/**
 * All five characters are replaced in a single pass, so the "&" of a new entity is not escaped
 * again: "<b>" becomes "&lt;b&gt;".
 */
const escapeHtml = (s: string) => s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c]!)
/**
 * A missing or unreadable date counts as 0 and so sorts after later dates in the newest-first
 * lists. Without the fallback, NaN would reach the sort comparison and make the order unreliable.
 */
const publishedAt = (s: Json) => (typeof s.publishTime === 'string' ? Date.parse(s.publishTime) || 0 : 0)

const SERVICE_PAGES: Record<string, { title: string; lines: string[] }> = {
  shebao: { title: '社保查询', lines: ['输入身份证号即可查询个人社保缴费记录。', '服务时间：工作日 8:30-17:30'] },
  gongjijin: { title: '公积金', lines: ['查询公积金账户余额、缴存明细与贷款进度。'] },
  rexian: { title: '12345热线', lines: ['澜州市民服务热线，24小时受理咨询、求助、投诉和建议。'] },
  gongjiao: { title: '公交出行', lines: ['实时公交、线路查询与换乘规划。'] },
  jiaofei: { title: '水电缴费', lines: ['水费、电费、燃气费在线缴纳。'] },
  weizhang: { title: '违章查询', lines: ['输入车牌号与发动机号后六位查询交通违法记录。'] },
  tianqi: { title: '天气预报', lines: ['澜州今日多云，气温 3~11℃，东北风 3 级。'] },
  tushuguan: { title: '图书馆', lines: ['馆藏检索、借阅续借与讲座预约。'] },
}

/**
 * The title is escaped here, but the body goes in as it is, because it carries markup. Callers
 * must escape the text they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title></head><body style="font-family:sans-serif;padding:20px;color:#252525"><h1 style="font-size:20px">${escapeHtml(title)}</h1>${body}</body></html>`
}

export async function register(app: FastifyInstance, ctx: RouteContext) {
  const { state } = ctx
  const fixtures = mediaAccounts(ctx.fixturesDir)
  const followTable = follows(state)
  // Adds to a set that may already exist instead of replacing it, so follows already in the state
  // are kept. The order of the ids becomes the order of the followed list, since a Set keeps
  // insertion order.
  for (const [memberId, ids] of Object.entries(fixtures.follows)) {
    const mine = followTable.get(memberId) ?? new Set<string>()
    for (const id of ids) mine.add(id)
    followTable.set(memberId, mine)
  }
  const followed = (memberId: string, accountId: string) => followTable.get(memberId)?.has(accountId) ?? false
  // Returns a mapper for one member. It spreads each account into a new object, so the follow
  // state of one member never ends up in the shared fixture record.
  const withState = (memberId: string) => (a: Json) => ({ ...a, isSubscribed: followed(memberId, String(a.id)) ? 1 : 0 })
  const accountById = (id: string) => fixtures.accounts.find((a) => a.id === id)

  // --- media accounts

  app.get<{ Querystring: Query }>('/entering/api/v1/entering/getTypeList', async (req, reply) => {
    if (one(req.query.districtType) !== '0') return failReply(reply, '请求参数错误')
    return ok(reply, fixtures.types)
  })

  // the accounts of one type; "0" stands for nobody signed in
  app.get<{ Params: { memberId: string }; Querystring: Query }>('/entering/api/v1/entering/:memberId/subscribe/more.json', async (req, reply) => {
    const typeId = one(req.query.typeId)
    // An empty type is refused like a missing one; a type that no account has gives an empty list.
    if (!typeId) return failReply(reply, '请求参数错误')
    return ok(reply, fixtures.accounts.filter((a) => a.typeId === typeId).map(withState(req.params.memberId)))
  })

  // the followed accounts, in the order followed; without "page" and "num" all of them
  const subscribed = async (req: FastifyRequest<{ Params: { memberId?: string }; Querystring: Query }>, reply: FastifyReply) => {
    // The address with the empty member segment has no memberId parameter, so it falls back to the
    // empty string here.
    const memberId = req.params.memberId ?? ''
    // Ids that no longer match an account are dropped before paging, so they leave no gaps in a
    // page.
    const mine = [...(followTable.get(memberId) ?? [])].map(accountById).filter((a): a is Json => a !== undefined).map(withState(memberId))
    const pageText = one(req.query.page)
    const numText = one(req.query.num)
    if (pageText === undefined && numText === undefined) return ok(reply, mine)
    // Reached when at least one of the two is given; the absent one then reads as null, so "page"
    // without "num" is refused.
    const pageNo = wholeNumber(pageText, 1, 100_000)
    const num = wholeNumber(numText, 1, 100)
    if (pageNo === null || num === null) return failReply(reply, '请求参数错误')
    // Pages start at 1: page 2 with num 1 is slice(1, 2), the second account. Past the end the
    // slice is empty, which is a normal answer.
    return ok(reply, mine.slice((pageNo - 1) * num, pageNo * num))
  }
  app.post('/entering/api/v1/entering/:memberId/subscribed.json', subscribed)
  // signed out, the member segment is empty
  app.post('/entering/api/v1/entering//subscribed.json', subscribed)

  // recommended accounts: those the member does not follow yet ("0000" = nobody signed in)
  app.get<{ Params: { memberId: string } }>('/entering/api/v1/entering/:memberId/recommend.json', async (req, reply) => {
    const memberId = req.params.memberId
    // Filtering comes before the cut, so a member who follows some accounts still gets up to eight
    // others.
    return ok(reply, fixtures.accounts.filter((a) => !followed(memberId, String(a.id))).slice(0, 8).map(withState(memberId)))
  })

  // one account with the member's follow state (GET for the account page, POST for the follow state)
  const subscriptionInfo = async (req: FastifyRequest<{ Querystring: Query }>, reply: FastifyReply) => {
    const account = accountById(one(req.query.enterId) ?? '')
    if (!account) return failReply(reply, '媒体号不存在')
    return ok(reply, withState(one(req.query.memberId) ?? '')(account))
  }
  app.get('/entering/api/v1/entering/getSubscriptionInfo', subscriptionInfo)
  app.post('/entering/api/v1/entering/getSubscriptionInfo', subscriptionInfo)

  // the share page of an account
  app.get<{ Params: { file: string } }>('/s/subscribe/kwapp/:file', async (req, reply) => {
    // The name has to be an account id followed by ".html"; anything else ends in the same 404
    // page as an unknown id.
    const m = /^([A-Za-z0-9_-]{1,80})\.html$/.exec(req.params.file)
    const account = m ? accountById(m[1]) : undefined
    if (!account) return reply.code(404).type('text/html; charset=utf-8').send(page('页面不存在', '<p>该媒体号不存在或已下线</p>'))
    const body = `<p>${escapeHtml(String(account.enterDescribe ?? ''))}</p><p>下载 Orvane 客户端，订阅「${escapeHtml(String(account.enterName ?? ''))}」。</p>`
    return reply.type('text/html; charset=utf-8').send(page(String(account.enterName ?? ''), body))
  })

  // --- stories

  const PAGE_SIZE = 10
  // the newest stories of the given columns, ten a page (page 0 first)
  app.get<{ Querystring: Query }>('/channels/selectColumnStories.json', async (req, reply) => {
    const pageNo = wholeNumber(one(req.query.page), 0, 100_000)
    const idsText = one(req.query.columnIds)
    if (pageNo === null || idsText === undefined) return failReply(reply, '请求参数错误')
    // Blank parts are removed, so "a,,b" gives two ids and an empty text gives none, which leads
    // to an empty list and not to an error.
    const ids = new Set(idsText.split(',').map((s) => s.trim()).filter(Boolean))
    // filter and map build new arrays, so the sort below does not reorder the shared story index.
    const list = storyIndex(ctx.fixturesDir)
      .filter((e) => ids.has(e.column))
      .map((e) => e.story)
      .sort((a, b) => publishedAt(b) - publishedAt(a))
    // Pages start at 0: page 1 is slice(10, 20).
    return json(reply, { stories: list.slice(pageNo * PAGE_SIZE, (pageNo + 1) * PAGE_SIZE) })
  })

  // search: every word of the keyword in the title (case ignored), newest first
  app.get<{ Querystring: Query }>('/channels/search.json', async (req, reply) => {
    const q = req.query
    const pageNo = wholeNumber(one(q.pageNo), 0, 100_000)
    const pageSize = wholeNumber(one(q.pageSize), 1, 50)
    const keyword = one(q.keyword)
    if (one(q.channelId) !== 'kwapp' || pageNo === null || pageSize === null || keyword === undefined) return failReply(reply, '请求参数错误')
    // Splitting on runs of white space and dropping empty parts turns " a  b " into two words.
    const words = keyword.toLowerCase().split(/\s+/).filter(Boolean)
    // The empty case must be caught here, because every() is true for an empty list and a blank
    // keyword would match each titled story.
    const hits = words.length === 0
      ? []
      : storyIndex(ctx.fixturesDir)
          .map((e) => e.story)
          .filter((s) => typeof s.title === 'string' && words.every((w) => (s.title as string).toLowerCase().includes(w)))
          .sort((a, b) => publishedAt(b) - publishedAt(a))
    const content = hits.slice(pageNo * pageSize, (pageNo + 1) * pageSize)
    // The totals describe all hits, not the page sent: 23 hits at size 10 make 3 pages, and no
    // hits make 0.
    return json(reply, { content, totalElements: hits.length, totalPages: Math.ceil(hits.length / pageSize), number: pageNo, size: pageSize })
  })

  // the most-clicked stories: counted clicks first, then the newest articles
  app.get('/channels/topClickStory', async (_req, reply) => {
    // Counted afresh from the statistics records on each request, so a new click shows in the next
    // reply.
    const clicks = new Map<string, number>()
    for (const r of table(state, 'statistics', () => [] as StatisticsRecord[])) {
      // The click value is compared as the text '1'; other records and those without a story id do
      // not count.
      if (r.click === '1' && r.storyId) clicks.set(r.storyId, (clicks.get(r.storyId) ?? 0) + 1)
    }
    // Sorted by clicks first; when two stories have equal clicks the difference is 0, and the part
    // after || decides by date. Before the first click the list is therefore simply the newest
    // articles.
    const articles = storyIndex(ctx.fixturesDir)
      .map((e) => e.story)
      .filter((s) => s.storyType === 'ARTICLE' && typeof s.url === 'string' && s.url !== '')
      .sort((a, b) => (clicks.get(String(b.id)) ?? 0) - (clicks.get(String(a.id)) ?? 0) || publishedAt(b) - publishedAt(a))
    return ok(reply, { list: articles.slice(0, 10) })
  })

  // --- services

  const servicesPath = join(ctx.fixturesDir, 'discover', 'services.json')
  // Read once while registering and sent as text without parsing, so a change to the file shows
  // only after a restart. Without the file the menu is an empty list.
  const services = existsSync(servicesPath) ? readFileSync(servicesPath, 'utf8') : '{"data":[]}'
  app.get('/rest/v1/site/cms/api/serviceList.json', async (_req, reply) => reply.code(200).type('application/json; charset=utf-8').send(services))

  app.get<{ Params: { file: string } }>('/commandweb/service/:file', async (req, reply) => {
    const m = /^([a-z]{1,20})\.html$/.exec(req.params.file)
    const p = m ? SERVICE_PAGES[m[1]] : undefined
    if (!p) return reply.code(404).type('text/html; charset=utf-8').send(page('页面不存在', '<p>该服务暂未开通</p>'))
    // Each line is escaped before it is wrapped in a paragraph, as page() does not escape the
    // body.
    return reply.type('text/html; charset=utf-8').send(page(p.title, p.lines.map((l) => `<p>${escapeHtml(l)}</p>`).join('')))
  })

  // pictures of these fixtures
  app.get<{ Params: { file: string } }>('/media/discover/:file', (req, reply) => {
    // The pattern allows no dots or slashes in the name, so the joined path stays inside the pics
    // folder.
    const m = /^([a-z0-9_-]{1,40})\.webp$/.exec(req.params.file)
    const path = m ? join(ctx.fixturesDir, 'discover', 'pics', `${m[1]}.webp`) : null
    if (!path || !existsSync(path)) return failReply(reply, '未找到', '404', 404)
    return reply.code(200).type('image/webp').header('cache-control', 'public, max-age=3600').send(readFileSync(path))
  })

}
