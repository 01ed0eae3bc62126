import type { FastifyInstance } from 'fastify'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { failReply, type RouteContext } from '../app.ts'

type Query = Record<string, string | string[] | undefined>

/**
 * The app's global video feed: "page" 0 answers {"stories": [...]}, the following pages a bare list of
 * videos, and a page past the last one an empty list.
 */
export async function register(app: FastifyInstance, ctx: RouteContext) {
  const root = join(ctx.fixturesDir, 'content', 'audiovisual')
  const pageText = (n: number): string | null => {
    const path = join(root, `page_${n}.json`)
    return existsSync(path) ? readFileSync(path, 'utf8') : null
  }

  app.get<{ Querystring: Query }>('/channels/audiovisualColumnStories.json', async (req, reply) => {
    const raw = req.query.page
    const page = typeof raw === 'string' && /^\d{1,6}$/.test(raw) ? Number(raw) : null
    if (page === null) return failReply(reply, '参数错误')
    const text = pageText(page)
    return reply
      .code(200)
      .type('application/json; charset=utf-8')
      .send(text ?? (page === 0 ? '{"stories":[]}' : '[]'))
  })
}
