/*
 * Makes chosen requests slow, failing, malformed or unanswered, by rules checked in an `onRequest`
 * hook before the route's handler runs. Rules come from a setting's text at start and from the
 * `/__fault` routes later, and both end in one shared list where the first match decides.
 * `installFaults` has to run before the routes are registered, since Fastify applies a hook to
 * routes added after it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

export type FaultMode = 'slow' | '500' | 'malformed' | 'hang'

export interface FaultRule {
  /** A path prefix, or a pattern with "*" standing for any run of characters. */
  path: string
  mode: FaultMode
  /** For "slow": how long to wait before the normal answer. */
  delayMs?: number
}

const MODES: FaultMode[] = ['slow', '500', 'malformed', 'hang']

/**
 * Without "*" the rule is a prefix; with it the pattern must cover the whole path. "/a*.json"
 * becomes `^/a.*\.json$`, which takes "/a/b.json" but not "/a/b.json/c". The query string is
 * ignored.
 */
function matches(rule: FaultRule, url: string): boolean {
  const path = url.split('?')[0]
  if (!rule.path.includes('*')) return path.startsWith(rule.path)
  const re = new RegExp('^' + rule.path.split('*').map((s) => s.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('.*') + '$')
  return re.test(path)
}

/**
 * "/a=slow:500,/b=hang" gives two rules, the first with a delay of 500 ms. Items with no path or
 * an unknown mode are dropped silently, and a path here cannot contain "," or "=".
 */
export function parseFaults(text: string | undefined): FaultRule[] {
  if (!text) return []
  // "path=mode[:delay],path=mode" as set in STANDIN_FAULTS
  return text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .flatMap((item) => {
      const [path, modeText = ''] = item.split('=')
      const [mode, delay] = modeText.split(':')
      if (!path || !MODES.includes(mode as FaultMode)) return []
      return [{ path, mode: mode as FaultMode, delayMs: delay ? Number(delay) : undefined }]
    })
}

const isLoopback = (ip: string) => ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1' || ip.startsWith('127.')

/** Faults that tests switch on: slow replies, errors, malformed bodies, or no answer at all. */
export function installFaults(app: FastifyInstance, initial: FaultRule[]): { rules: FaultRule[] } {
  // A copy, so later changes leave the caller's array alone.
  const box = { rules: [...initial] }
  const hanging = new Set<FastifyReply>()

  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    // The switch itself is exempt; otherwise a rule for "/" could not be removed while the server
    // runs.
    if (req.url.startsWith('/__fault')) return
    const rule = box.rules.find((r) => matches(r, req.url))
    if (!rule) return
    switch (rule.mode) {
      case 'slow':
        await new Promise((r) => setTimeout(r, rule.delayMs ?? 3000))
        // Returning without a reply lets the request go on to its normal handler.
        return
      case '500':
        return reply.code(500).type('application/json; charset=utf-8').send({ code: '500', message: '服务器内部错误' })
      case 'malformed':
        return reply.code(200).type('application/json; charset=utf-8').send('{"code":"1","data":[{"id":')
      case 'hang':
        hanging.add(reply)
        // This promise never settles, so the hook never ends and the client waits until it gives
        // up or the connection closes.
        await new Promise(() => undefined)
    }
  })

  // Loopback only: tests switch faults on and off while the server runs.
  app.register(async (scope) => {
    // The hook belongs to this scope, so it guards the `/__fault` routes and no others.
    scope.addHook('onRequest', async (req, reply) => {
      if (!isLoopback(req.ip)) return reply.code(403).send({ code: '403', message: '仅限本机' })
    })
    scope.get('/__fault', async () => ({ code: '1', data: box.rules }))
    scope.post<{ Body: FaultRule | FaultRule[] }>('/__fault', async (req, reply) => {
      const list = Array.isArray(req.body) ? req.body : [req.body]
      // The whole list is checked before anything is added, so one bad rule leaves the active
      // rules unchanged.
      for (const r of list) {
        if (!r || typeof r.path !== 'string' || !MODES.includes(r.mode)) {
          return reply.code(400).send({ code: '0', message: '故障规则无效' })
        }
      }
      box.rules.push(...list.map((r) => ({ path: r.path, mode: r.mode, delayMs: typeof r.delayMs === 'number' ? r.delayMs : undefined })))
      return { code: '1', data: box.rules }
    })
    scope.delete('/__fault', async () => {
      box.rules.splice(0)
      return { code: '1', data: [] }
    })
  })
  return box
}
