/*
 * Accepts analytics events by POST, checks them and appends them to one list in the server state,
 * which a loopback-only route returns or empties. A batch is stored whole or not at all, and the
 * list keeps only the newest records once it passes its limit. The OPTIONS route answers the
 * browser's preflight for posts from another origin.
 */
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../app.ts'
import { table } from '../state.ts'

// The analytics collector: records every event it receives, so tests can read exactly what the app sent.

const MAX_RECORDS = 5000
/**
 * A socket that takes both IPv4 and IPv6 reports IPv4 loopback in the mapped ::ffff: form, hence
 * the middle test.
 */
const isLoopback = (ip: string) => ip === '::1' || ip === '::ffff:127.0.0.1' || ip.startsWith('127.')

export async function register(app: FastifyInstance, ctx: RouteContext) {
  const received = () => table(ctx.state, 'analytics', () => [] as Record<string, unknown>[])

  app.post('/api-burypoint/api/burypoint/receive', async (req, reply) => {
    const origin = req.headers.origin
    // Set before the body is checked, so that a page on another origin can read the 400 replies
    // too. Vary tells caches that the reply depends on the origin.
    if (origin) reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin')
    const project = (req.query as Record<string, unknown>).project
    let body: unknown = req.body
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body)
      } catch {
        return reply.code(400).type('application/json; charset=utf-8').send({ code: 400, message: 'body is not JSON' })
      }
    }
    // A single event is wrapped so that both forms share the checks below; one bad record refuses
    // the whole batch.
    const records = Array.isArray(body) ? body : [body]
    if (project !== 'production' || !records.every((r) => r && typeof r === 'object' && !Array.isArray(r) && typeof (r as { event?: unknown }).event === 'string')) {
      return reply.code(400).type('application/json; charset=utf-8').send({ code: 400, message: 'bad records' })
    }
    const all = received()
    all.push(...(records as Record<string, unknown>[]))
    // Drops the oldest records in place: 5010 entries lose their first 10.
    if (all.length > MAX_RECORDS) all.splice(0, all.length - MAX_RECORDS)
    return reply.type('application/json; charset=utf-8').send({ code: 0, message: 'ok', received: records.length })
  })

  app.options('/api-burypoint/api/burypoint/receive', async (req, reply) => {
    const origin = req.headers.origin
    if (origin) reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin')
    return reply.header('Access-Control-Allow-Methods', 'POST, OPTIONS').header('Access-Control-Allow-Headers', 'content-type').code(204).send()
  })

  // loopback only: what was recorded, in order; DELETE clears it
  app.route({
    method: ['GET', 'DELETE'],
    url: '/__test/analytics',
    handler: async (req, reply) => {
      if (!isLoopback(req.ip)) return reply.code(404).send()
      // splice empties the stored array itself, so the state keeps the same array and the DELETE
      // reply shows an empty list.
      if (req.method === 'DELETE') received().splice(0)
      return { records: received() }
    },
  })
}
