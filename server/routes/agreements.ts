import type { FastifyInstance } from 'fastify'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { RouteContext } from '../app.ts'

// The static pages of the member theme: the user agreement ("yhxy"), the privacy statement ("yszc") and
// the activity pages that adverts and channels link to.

const NAME = /^([a-z0-9_]{1,40})\.html$/

export async function register(app: FastifyInstance, ctx: RouteContext) {
  const dir = join(ctx.fixturesDir, 'pages')
  app.get('/member/theme/default/html/:file', async (req, reply) => {
    const { file } = req.params as { file: string }
    const m = NAME.exec(file)
    const path = m ? join(dir, `${m[1]}.html`) : ''
    if (!m || !existsSync(path)) return reply.code(404).type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><title>404</title><p>页面不存在</p>')
    return reply.type('text/html; charset=utf-8').send(readFileSync(path, 'utf8'))
  })
}
