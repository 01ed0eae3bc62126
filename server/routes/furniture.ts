/*
 * Serves the feed furniture from JSON and picture files under the fixtures folder, with a small
 * shared state laid over them. A request passes a pattern check on its path parts before they are
 * joined into a file name; then a list set by a test wins over the fixture, and a missing fixture
 * turns into an empty list or a 404, depending on the route. The handlers also count requests by
 * service, and loopback-only routes read those counts, set the replacements and reset everything.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { failReply, type RouteContext } from '../app.ts'
import { table } from '../state.ts'

type Query = Record<string, string | string[] | undefined>

const HOME_CHANNEL_ID = '6643269845ce7374dd7d226b'
const TIMELINE_SITE = 'kwtimeline'
/**
 * Path parts from a URL must match this before they go into a file path. Dots and slashes are not
 * in the set, so "..", "a/b" and "x.json" fail, as does an empty part or one longer than 80
 * characters.
 */
const SAFE_SEGMENT = /^[A-Za-z0-9_-]{1,80}$/
const isLoopback = (ip: string) => ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1' || ip.startsWith('127.')
/**
 * A query key given twice arrives as an array, in which case the first value counts:
 * "?showHour=6&showHour=9" gives "6". A missing key gives null.
 */
const one = (v: string | string[] | undefined): string | null => (Array.isArray(v) ? (v[0] ?? null) : (v ?? null))

/**
 * One pass over the input, so the ampersands of inserted entities are not escaped again: "<a&b"
 * becomes "&lt;a&amp;b". The non-null assertion holds because the pattern matches just the five
 * keys of the map.
 */
const escapeHtml = (s: string) => s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c]!)

interface FurnitureState {
  /** What tests put in place of the warning list. */
  weather: unknown[] | null
  /** Shortcut lists by channel uuid that tests put in place of the fixtures. */
  shortcuts: Map<string, unknown>
  /** How often each service was asked, by path. */
  requests: Map<string, number>
}

/**
 * The services of the feed furniture: weather warnings, shortcut icons, the timeline channel's own files
 * and the channel share page; plus, for the browser scenarios, the demo channel page.
 */
export async function register(app: FastifyInstance, ctx: RouteContext) {
  const root = join(ctx.fixturesDir, 'furniture')
  // The initial value is built by a callback, and the handlers share this one object. Resets
  // therefore change its fields in place; a new object would leave the handlers with the old one.
  const st = table<FurnitureState>(ctx.state, 'furniture', () => ({ weather: null, shortcuts: new Map(), requests: new Map() }))
  const count = (path: string) => st.requests.set(path, (st.requests.get(path) ?? 0) + 1)
  // Gives null for a missing file, which lets callers chain fallbacks with ??. The file is read on
  // each call, so an edited fixture shows without a restart; malformed JSON throws.
  const fixture = (rel: string): unknown => {
    const path = join(root, rel)
    return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null
  }
  // Sends the stored text as it is, without parsing it, and answers 404 where the fixture helper
  // would give null.
  const sendFile = (rel: string, reply: FastifyReply) => {
    const path = join(root, rel)
    if (!existsSync(path)) return failReply(reply, '未找到', '404', 404)
    return reply.code(200).type('application/json; charset=utf-8').send(readFileSync(path, 'utf8'))
  }

  app.get<{ Querystring: Query }>('/channels/site/weatherAlert/list', async (req, reply) => {
    // Counted before the check, so requests with a bad showHour are included. The routes below
    // count only after their path parts have passed.
    count('weatherAlert')
    const hours = one(req.query.showHour)
    if (hours === null || !/^\d{1,4}$/.test(hours)) return failReply(reply, '参数错误')
    // Since ?? skips only null and undefined, an empty list set by a test is served as empty and
    // does not fall back to the fixture.
    const content = st.weather ?? (fixture('weather.json') as unknown[] | null) ?? []
    return { code: '1', message: '成功', data: { content, totalElements: content.length } }
  })

  app.get<{ Params: { uuid: string } }>('/channels/mediaInfo/:uuid/transform.json', async (req, reply) => {
    const { uuid } = req.params
    if (!SAFE_SEGMENT.test(uuid)) return failReply(reply, '参数错误')
    count(`mediaInfo/${uuid}`)
    const own = st.shortcuts.get(uuid)
    // The test is for undefined, not for a falsy value, so a stored null is still an override and
    // is served as data null.
    if (own !== undefined) return { code: '1', message: '成功', data: own }
    // The channel's own file comes first, then the default file for the home channel alone, then
    // an empty list. An unknown channel is thus a success with no shortcuts, not an error.
    const data = fixture(`mediaInfo/${uuid}.json`) ?? (uuid === HOME_CHANNEL_ID ? fixture('mediaInfo/default.json') : null) ?? []
    return { code: '1', message: '成功', data }
  })

  // the timeline channel's files, under its own site id
  app.get<{ Params: { uuid: string } }>(`/channels/${TIMELINE_SITE}/columns/:uuid/stories.json`, (req, reply) => {
    if (!SAFE_SEGMENT.test(req.params.uuid)) return failReply(reply, '参数错误')
    count(`timeline/${req.params.uuid}`)
    return sendFile(`timeline/${TIMELINE_SITE}/columns/${req.params.uuid}/stories.json`, reply)
  })
  app.get<{ Params: { uuid: string; page: string } }>(`/channels/${TIMELINE_SITE}/columns/:uuid/stories/:page`, (req, reply) => {
    const m = /^more_(\d{1,6})\.json$/.exec(req.params.page)
    if (!m || !SAFE_SEGMENT.test(req.params.uuid)) return failReply(reply, '参数错误')
    // Going through Number drops leading zeros, so more_002.json and more_2.json share one counter
    // and one file.
    count(`timeline/${req.params.uuid}/more_${Number(m[1])}`)
    const rel = `timeline/${TIMELINE_SITE}/columns/${req.params.uuid}/stories/more_${Number(m[1])}.json`
    // a page past the last one is an empty list
    if (!existsSync(join(root, rel))) return existsSync(join(root, `timeline/${TIMELINE_SITE}/columns/${req.params.uuid}`)) ? [] : failReply(reply, '未找到', '404', 404)
    return sendFile(rel, reply)
  })

  // the page a shared channel link opens
  app.get<{ Querystring: Query }>('/commandweb/shareChannel.html', async (req, reply) => {
    // The id is free text here and takes no part in a path, so it is not matched against the
    // segment pattern. It must go through escapeHtml before it enters the page.
    const columnId = one(req.query.columnId) ?? ''
    const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Orvane 频道分享</title></head><body style="font-family:sans-serif;padding:24px"><h1 style="font-size:20px">Orvane 频道分享</h1><p>频道：<span id="column">${escapeHtml(columnId)}</span></p><p>下载 Orvane 客户端，阅读更多本地新闻。</p></body></html>`
    return reply.code(200).type('text/html; charset=utf-8').send(html)
  })

  // the advert pictures of the furniture fixtures
  app.get<{ Params: { file: string } }>('/media/furniture/:file', (req, reply) => {
    const m = /^([a-z0-9_]{1,40})\.webp$/.exec(req.params.file)
    // Only the captured name is used, made of lower-case letters, digits and underscores, so the
    // joined path stays inside the pics folder.
    const path = m ? join(root, 'pics', `${m[1]}.webp`) : null
    if (!path || !existsSync(path)) return failReply(reply, '未找到', '404', 404)
    return reply.code(200).type('image/webp').header('cache-control', 'public, max-age=3600').send(readFileSync(path))
  })

  // the app icon that shares carry as their picture
  if (!app.hasRoute({ method: 'GET', url: '/mobiletemplate/img/appTB.png' })) {
    app.get('/mobiletemplate/img/appTB.png', (_req, reply) => {
      const path = join(root, 'appTB.png')
      if (!existsSync(path)) return failReply(reply, '未找到', '404', 404)
      return reply.code(200).type('image/png').send(readFileSync(path))
    })
  }

  app.register(async (scope) => {
    // The hook belongs to this scope, so it guards the routes registered inside it and leaves the
    // public ones above alone. Returning the sent reply ends the request before its handler runs.
    scope.addHook('onRequest', async (req, reply) => {
      if (!isLoopback(req.ip)) return reply.code(403).send({ code: '403', message: '仅限本机' })
    })
    // a channel page holding blocks and related columns of every style
    scope.get('/__test/furniture/demo.json', (_req, reply) => sendFile('demo/stories.json', reply))
    scope.get('/__test/furniture/adverts.json', (_req, reply) => sendFile('adverts.json', reply))
    // A Map would serialise to an empty object, so it is turned into a plain one first.
    scope.get('/__test/furniture/requests', async () => ({ code: '1', data: Object.fromEntries(st.requests) }))
    scope.post<{ Body: { content?: unknown } }>('/__test/furniture/weather', async (req, reply) => {
      const content = req.body?.content
      if (!Array.isArray(content)) return failReply(reply, '参数错误', '0', 400)
      st.weather = content
      return { code: '1', data: content.length }
    })
    scope.post<{ Body: { uuid?: unknown; data?: unknown } }>('/__test/furniture/shortcuts', async (req, reply) => {
      const { uuid, data } = req.body ?? {}
      if (typeof uuid !== 'string' || !SAFE_SEGMENT.test(uuid)) return failReply(reply, '参数错误', '0', 400)
      // A body without data stores null, which still overrides the fixture, because the lookup
      // asks for undefined.
      st.shortcuts.set(uuid, data ?? null)
      return { code: '1', data: uuid }
    })
    // Puts back the starting state: fixtures are served again and the counts start from zero.
    scope.delete('/__test/furniture', async () => {
      st.weather = null
      st.shortcuts.clear()
      st.requests.clear()
      return { code: '1', data: null }
    })
  })
}
