/*
 * Registers four fixed routes under /__test that touch no shared state: one reflects the request's
 * own parts, the others give constant replies.
 */
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../app.ts'

/** Small echo services that the HTTP client's tests use. */
export async function register(app: FastifyInstance, _ctx: RouteContext) {
  // Header names are returned without their values.
  app.all('/__test/echo', async (req) => ({
    method: req.method,
    url: req.url,
    query: req.query,
    hasBody: req.headers['content-length'] !== undefined && req.headers['content-length'] !== '0' || req.headers['transfer-encoding'] !== undefined,
    contentType: req.headers['content-type'] ?? null,
    body: req.body ?? null,
    headers: Object.keys(req.headers),
  }))
  // The HTTP status stays 200; only code '0' in the body marks the failure.
  app.get('/__test/code0', async () => ({ code: '0', message: '失败', data: null }))
  app.get('/__test/text', async (_req, reply) => reply.type('text/plain; charset=utf-8').send('纯文本'))
  app.get('/__test/empty', async (_req, reply) => reply.type('text/plain').send(''))
}
