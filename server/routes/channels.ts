import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { failReply, type RouteContext } from '../app.ts'
import { table } from '../state.ts'

/** One recorded "/channels/addStatistics" request. */
export interface StatisticsRecord {
  at: number
  storyId: string | null
  title: string | null
  columnName: string | null
  click: string | null
  reprint: string | null
  memberId: string | null
}

type Query = Record<string, string | string[] | undefined>

const SAFE_SEGMENT = /^[A-Za-z0-9_-]{1,80}$/
/** The fixtures write the server's own origin as this placeholder. */
const SITE_PLACEHOLDER = '%VQ-CMS-SITE%'
const isLoopback = (ip: string) => ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1' || ip.startsWith('127.')

const one = (v: string | string[] | undefined): string | null => (Array.isArray(v) ? (v[0] ?? null) : (v ?? null))

function sendJsonText(reply: FastifyReply, text: string) {
  return reply.code(200).type('application/json; charset=utf-8').send(text)
}

/**
 * The channels' story files ("stories.json" and the further pages "stories/more_<n>.json"), the click
 * statistics and the gallery documents, from the content fixtures. Tests may put their own files in front of
 * the fixtures (loopback only).
 */
export async function register(app: FastifyInstance, ctx: RouteContext) {
  const root = join(ctx.fixturesDir, 'content', 'channels', 'kwapp')
  const overrides = table(ctx.state, 'channelFiles', () => new Map<string, string>())
  const statistics = table(ctx.state, 'statistics', () => [] as StatisticsRecord[])

  // a fixture file's text, or what a test put in its place
  function fileText(rel: string): string | null {
    const own = overrides.get(rel)
    if (own !== undefined) return own
    const path = join(root, rel)
    return existsSync(path) ? readFileSync(path, 'utf8') : null
  }

  function serve(rel: string | null, reply: FastifyReply) {
    const text = rel === null ? null : fileText(rel)
    if (text === null) return failReply(reply, '未找到', '404', 404)
    return sendJsonText(reply, text)
  }

  const firstPage = (req: FastifyRequest<{ Params: { uuid: string } }>, reply: FastifyReply) =>
    serve(SAFE_SEGMENT.test(req.params.uuid) ? `columns/${req.params.uuid}/stories.json` : null, reply)
  app.get('/channels/kwapp/columns/:uuid/stories.json', firstPage)
  app.post('/channels/kwapp/columns/:uuid/stories.json', firstPage)

  app.get<{ Params: { uuid: string; page: string } }>('/channels/kwapp/columns/:uuid/stories/:page', (req, reply) => {
    const m = /^more_(\d{1,6})\.json$/.exec(req.params.page)
    if (!m || !SAFE_SEGMENT.test(req.params.uuid)) return serve(null, reply)
    const rel = `columns/${req.params.uuid}/stories/more_${Number(m[1])}.json`
    // a channel that exists has no more stories beyond its last page
    if (fileText(rel) === null && fileText(`columns/${req.params.uuid}/stories.json`) !== null) return sendJsonText(reply, '[]')
    return serve(rel, reply)
  })

  // a gallery's own document, POSTed at the path of its `jsonUrl` (GET answers too); its pictures are full
  // addresses on this server, as the content server writes them
  const storyDoc = (req: FastifyRequest<{ Params: { file: string } }>, reply: FastifyReply) => {
    const m = /^([A-Za-z0-9_-]{1,80})\.json$/.exec(req.params.file)
    const text = m ? fileText(`stories/${m[1]}.json`) : null
    if (text === null) return failReply(reply, '未找到', '404', 404)
    return sendJsonText(reply, text.split(SITE_PLACEHOLDER).join(`${req.protocol}://${req.host}`))
  }
  app.post('/channels/kwapp/stories/:file', storyDoc)
  app.get('/channels/kwapp/stories/:file', storyDoc)

  // a click ("click" = 1) or a share ("reprint" = 1); both are recorded
  app.post<{ Querystring: Query }>('/channels/addStatistics', async (req, reply) => {
    const q = req.query
    const click = one(q.click)
    const reprint = one(q.reprint)
    if (click !== '1' && reprint !== '1') return failReply(reply, '参数错误')
    statistics.push({
      at: Date.now(),
      storyId: one(q.storyId),
      title: one(q.title),
      columnName: one(q.columnName),
      click,
      reprint,
      memberId: one(q.memberId),
    })
    return { code: '1', message: '成功', data: null }
  })

  app.register(async (scope) => {
    scope.addHook('onRequest', async (req, reply) => {
      if (!isLoopback(req.ip)) return reply.code(403).send({ code: '403', message: '仅限本机' })
    })
    scope.get('/__test/statistics', async () => ({ code: '1', data: statistics }))
    scope.delete('/__test/statistics', async () => {
      statistics.splice(0)
      return { code: '1', data: [] }
    })
    // {file: "columns/<uuid>/stories.json" | "columns/<uuid>/stories/more_<n>.json" | "stories/<id>.json", body}
    scope.post<{ Body: { file?: unknown; body?: unknown } }>('/__test/channel-file', async (req, reply) => {
      const file = req.body?.file
      if (typeof file !== 'string' || !/^(columns\/[A-Za-z0-9_-]{1,80}\/stories(\.json|\/more_\d{1,6}\.json)|stories\/[A-Za-z0-9_-]{1,80}\.json)$/.test(file)) {
        return failReply(reply, '文件名无效', '0', 400)
      }
      overrides.set(file, typeof req.body?.body === 'string' ? req.body.body : JSON.stringify(req.body?.body ?? null))
      return { code: '1', data: file }
    })
    scope.delete('/__test/channel-file', async () => {
      overrides.clear()
      return { code: '1', data: [] }
    })
  })
}
