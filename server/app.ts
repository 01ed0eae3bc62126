import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'
import fastifyStatic from '@fastify/static'
import multipart from '@fastify/multipart'
import compress from '@fastify/compress'
import { existsSync, readdirSync } from 'node:fs'
import { dirname, join, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { constants as zlibConstants } from 'node:zlib'
import { installFaults, parseFaults, type FaultRule } from './faults.ts'
import { installAppCors } from './app_origins.ts'
import { createState, type ServerState } from './state.ts'
import { bestCompression } from './best_compression.ts'

export const SERVER_DIR = dirname(fileURLToPath(import.meta.url))
export const FIXTURES_DIR = join(SERVER_DIR, 'fixtures')

export interface ServerOptions {
  /** The built app to serve on the same origin; absent in unit tests. */
  distDir?: string
  faults?: FaultRule[]
  logger?: boolean
  /** Compressed replies for clients that accept them (on unless switched off, as a bench baseline). */
  compress?: boolean
}

export interface RouteContext {
  state: ServerState
  fixturesDir: string
}

/** The product's error reply. */
export function failReply(reply: FastifyReply, message: string, code = '0', status = 200) {
  return reply.code(status).type('application/json; charset=utf-8').send({ code, message, msg: message, data: null })
}

/** Every route module under routes/ exports `register(app, ctx)`. */
async function loadRoutes(app: FastifyInstance, ctx: RouteContext) {
  const dir = join(SERVER_DIR, 'routes')
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort()
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { register?: (a: FastifyInstance, c: RouteContext) => void | Promise<void> }
    if (mod.register) await mod.register(app, ctx)
  }
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance & { ctx: RouteContext }> {
  const app = Fastify({ logger: opts.logger ?? false, forceCloseConnections: true, bodyLimit: 50 * 1024 * 1024 })
  const ctx: RouteContext = { state: createState(), fixturesDir: FIXTURES_DIR }
  installFaults(app, opts.faults ?? parseFaults(process.env.STANDIN_FAULTS))
  installAppCors(app)
  // As a production server does: text replies (the app's files, JSON) compressed when the client asks.
  // Brotli at quality 6, not the plugin's 4: a sixth less on a feed (the start's home feed shares the line
  // with the start's script) for well under 2 ms of the server's time on the largest one.
  if (opts.compress !== false) {
    const brotliOptions = { params: { [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT, [zlibConstants.BROTLI_PARAM_QUALITY]: 6 } }
    await app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip', 'deflate'], brotliOptions })
  }
  await app.register(multipart, { limits: { fileSize: 100 * 1024 * 1024, files: 12 } })
  // Forms arrive decoded; any other body type is kept as its text.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body === '' ? undefined : body))

  // Bodies the server cannot read get the product's error reply, never a crash.
  app.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    return failReply(reply, status === 500 ? '服务器内部错误' : '请求参数错误', String(status === 500 ? '500' : '0'), status)
  })

  await loadRoutes(app, ctx)

  if (opts.distDir && existsSync(opts.distDir)) {
    const hashedDir = join(opts.distDir, 'assets') + sep
    // before the static routes, so their on-the-fly compression sees a reply already compressed
    if (opts.compress !== false) app.addHook('onSend', bestCompression(hashedDir).onSend)
    await app.register(fastifyStatic, {
      root: opts.distDir,
      prefix: '/',
      wildcard: false,
      index: ['index.html'],
      cacheControl: false,
      // Hashed build files never change under their name; everything else is asked again each time.
      setHeaders: (res, path) => {
        res.setHeader('cache-control', path.startsWith(hashedDir) ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
    // The app's own paths (deep links such as /get/story/<id>) load the app.
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && (req.headers.accept ?? '').includes('text/html')) return reply.sendFile('index.html')
      return reply.code(404).type('application/json; charset=utf-8').send({ code: '404', message: '未找到', data: null })
    })
  } else {
    app.setNotFoundHandler((_req, reply) => reply.code(404).type('application/json; charset=utf-8').send({ code: '404', message: '未找到', data: null }))
  }
  return Object.assign(app, { ctx }) as FastifyInstance & { ctx: RouteContext }
}
