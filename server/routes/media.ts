/*
 * Maps two fixture folders to URL prefixes as static files, where the longer prefix /media/pics/
 * takes precedence over /media/.
 */
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { RouteContext } from '../app.ts'

/** Pictures, audio and video of the fixtures. */
export async function register(app: FastifyInstance, ctx: RouteContext) {
  const root = join(ctx.fixturesDir, 'content')
  if (!existsSync(root)) mkdirSync(root, { recursive: true })
  // With the plugin registered twice, decorateReply stays off, because Fastify refuses to add the
  // same reply method a second time.
  await app.register(fastifyStatic, { root: join(root, 'pics'), prefix: '/media/pics/', decorateReply: false })
  const media = join(ctx.fixturesDir, 'media')
  if (!existsSync(media)) mkdirSync(media, { recursive: true })
  await app.register(fastifyStatic, { root: media, prefix: '/media/', decorateReply: false })
}
