import type { FastifyInstance, FastifyRequest } from 'fastify'

// The origins the app runs at, as the content server knows them. The stand-in serves the built app itself
// on every loopback name of its port; a phone build's own origins (its web view's) are the setting
// STANDIN_APP_ORIGINS (comma-separated). Only pages framed by one of these get an answer from the frame
// agent, and only these may read the server's replies from another origin.

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost']

export function appOrigins(req: FastifyRequest): string[] {
  const configured = (process.env.STANDIN_APP_ORIGINS ?? '')
    .split(',')
    .map((s) => s.trim().replace(/\/+$/, ''))
    .filter((s) => s !== '')
  const port = req.socket?.localPort
  return port ? [...configured, ...LOOPBACK_NAMES.map((h) => `http://${h}:${port}`)] : configured
}

/** The app at another origin than the content may read the replies (and is asked first, as browsers do). */
export function installAppCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin
    if (!origin || !appOrigins(req).includes(origin)) return
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin')
    if (req.method !== 'OPTIONS' || !req.headers['access-control-request-method']) return
    const asked = req.headers['access-control-request-headers']
    reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS').header('access-control-max-age', '600')
    if (asked) reply.header('access-control-allow-headers', asked)
    return reply.code(204).send()
  })
}
