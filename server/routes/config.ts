import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { failReply, type RouteContext } from '../app.ts'
import { CHANNELS, COLUMN_CLASSES, RECOMMEND_CHANNEL, channelJson } from '../fixtures_tool/channels.ts'

// The app configuration ("applist.json") of one app version.
//
// The fixture writes "{{ORIGIN}}" where a full address of this server belongs (links opened in the web
// page); picture addresses keep the product's own "%VQ-CMS-SITE%" placeholder.
//
// Test switch: the cookie "standin_splash" changes the splash adverts of one browser context:
//   "off"   no adverts;   "5" or "2-2" or "3-1-2"   adverts of these durations (seconds), in order.

type Json = null | boolean | number | string | Json[] | { [k: string]: Json }
type Obj = { [k: string]: Json }

const VERSION = /^\d{1,4}(\.\d{1,4}){1,3}$/
const SPLASH_COOKIE = 'standin_splash'

function withOrigin(value: Json, origin: string): Json {
  if (typeof value === 'string') return value.split('{{ORIGIN}}').join(origin)
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin))
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withOrigin(v, origin)]))
  return value
}

function cookie(req: FastifyRequest, name: string): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [k, ...v] = part.trim().split('=')
    if (k === name) return decodeURIComponent(v.join('='))
  }
  return undefined
}

/** The splash adverts a test asked for, or undefined for the fixture's own. */
function splashOverride(text: string | undefined, fixture: Obj[]): Obj[] | undefined {
  if (text === undefined) return undefined
  if (text === 'off') return []
  if (!/^\d{1,2}(-\d{1,2}){0,5}$/.test(text)) return undefined
  return text.split('-').map((d, i) => ({ ...fixture[i % fixture.length], advertisementDuration: Number(d) }))
}

export function buildConfig(fixturesDir: string, origin: string, splash?: string): Obj {
  const parts = JSON.parse(readFileSync(join(fixturesDir, 'config', 'applist.json'), 'utf8')) as Obj
  const overrides = (parts.channelOverrides ?? {}) as Record<string, Obj>
  // the recommendation channel follows the first one
  const listed = [CHANNELS[0], RECOMMEND_CHANNEL, ...CHANNELS.slice(1)]
  const column = listed.map((c, i) => ({ ...channelJson(c, i), ...(overrides[c.uuid] ?? {}) }) as Obj)
  const columnClass = COLUMN_CLASSES.map((c) => ({ id: c.id, name: c.name, updated: parts.columnClassUpdated, status: true }))
  const advertisement = { ...(parts.advertisement as Obj) }
  const adverts = splashOverride(splash, advertisement.advertisementList as Obj[])
  if (adverts) advertisement.advertisementList = adverts
  const data: Obj = {
    columnClass,
    bannerAdvertisement: parts.bannerAdvertisement,
    advertisement,
    column,
    style: parts.style,
    homeFloatAdvertisement: parts.homeFloatAdvertisement,
    cityWeather: parts.cityWeather,
    homeAdvertisement: parts.homeAdvertisement,
    deployInfo: parts.deployInfo,
  }
  return withOrigin(data, origin) as Obj
}

export async function register(app: FastifyInstance, ctx: RouteContext) {
  app.get('/rest/v2/site/cms/api/kwapp/:version/applist.json', async (req: FastifyRequest, reply: FastifyReply) => {
    const { version } = req.params as { version: string }
    const q = req.query as Record<string, unknown>
    if (!VERSION.test(version) || q.version !== version) return failReply(reply, '版本号错误')
    if (q.platform !== '1') return failReply(reply, '平台参数错误')
    if (q.type !== '1') return failReply(reply, '类型参数错误')
    const origin = `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`
    const data = buildConfig(ctx.fixturesDir, origin, cookie(req, SPLASH_COOKIE))
    return reply.type('application/json; charset=utf-8').header('cache-control', 'no-store').send({ data })
  })
}
