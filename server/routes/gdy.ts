import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import type { RouteContext } from '../app.ts'
import { table } from '../state.ts'

// The live-video cloud service's two REST calls. Its origin is a build setting of the app that defaults
// to the content server, so the stand-in answers them here. Credentials and tokens are never logged.

export const MAX_EXPIRE_IN = 2_592_000

interface GdyState {
  accessTokens: Map<string, number>
  memberTokens: Map<string, { openid: string; expiresAt: number }>
  /** What arrived, in order (loopback route for tests). */
  log: { path: string; accessId?: string; openid?: string; expire_in?: number }[]
}

const ACCESS_TTL_MS = 2 * 3600_000
const isLoopback = (ip: string) => ip === '::1' || ip === '::ffff:127.0.0.1' || ip.startsWith('127.')
const token = () => randomBytes(18).toString('base64url')

function cors(req: FastifyRequest, reply: FastifyReply) {
  const origin = req.headers.origin
  if (origin) reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin')
}

export async function register(app: FastifyInstance, ctx: RouteContext) {
  const gdy = () => table<GdyState>(ctx.state, 'gdy', () => ({ accessTokens: new Map(), memberTokens: new Map(), log: [] }))
  const json = (reply: FastifyReply, body: unknown, status = 200) => reply.code(status).type('application/json; charset=utf-8').send(body)

  // a cross-origin app sends the custom header "token": the preflight must allow it
  for (const url of ['/openapi/v1/user/access_token', '/openapi/v1/client/user/login']) {
    app.options(url, async (req, reply) => {
      cors(req, reply)
      return reply
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .header('Access-Control-Allow-Headers', 'token, content-type')
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send()
    })
  }

  app.get('/openapi/v1/user/access_token', async (req, reply) => {
    cors(req, reply)
    const q = req.query as Record<string, unknown>
    gdy().log.push({ path: 'access_token', accessId: typeof q.accessId === 'string' ? q.accessId : undefined })
    // any pair the configuration hands out is accepted; an incomplete one is refused
    if (typeof q.accessId !== 'string' || q.accessId === '' || typeof q.accessKey !== 'string' || q.accessKey === '') return json(reply, { code: 401, message: 'invalid access id or key', data: null })
    const t = token()
    gdy().accessTokens.set(t, Date.now() + ACCESS_TTL_MS)
    return json(reply, { code: 200, message: 'success', data: { access_token: t, expires_in: ACCESS_TTL_MS / 1000 } })
  })

  app.post('/openapi/v1/client/user/login', async (req, reply) => {
    cors(req, reply)
    const access = req.headers.token
    const body = req.body as Record<string, unknown> | undefined
    const expires = typeof access === 'string' ? gdy().accessTokens.get(access) : undefined
    if (!expires || expires < Date.now()) return json(reply, { code: 401, message: 'invalid token', data: null }, 401)
    if (!body || typeof body !== 'object' || typeof body.openid !== 'string' || body.openid === '') return json(reply, { code: 400, message: 'openid required', data: null }, 400)
    const expireIn = body.expire_in
    if (typeof expireIn !== 'number' || !Number.isInteger(expireIn) || expireIn < 0 || expireIn > MAX_EXPIRE_IN) {
      return json(reply, { code: 400, message: 'expire_in out of range', data: null }, 400)
    }
    gdy().log.push({ path: 'login', openid: body.openid, expire_in: expireIn })
    const t = token()
    // 0 asks for the service's default lifetime of one day
    gdy().memberTokens.set(t, { openid: body.openid, expiresAt: Date.now() + (expireIn || 86_400) * 1000 })
    return json(reply, { code: 200, message: 'success', data: { token: t, openid: body.openid, expire_in: expireIn || 86_400 } })
  })

  app.route({
    method: ['GET', 'DELETE'],
    url: '/__test/gdy',
    handler: async (req, reply) => {
      if (!isLoopback(req.ip)) return reply.code(404).send()
      if (req.method === 'DELETE') gdy().log.splice(0)
      return { log: gdy().log }
    },
  })
}
