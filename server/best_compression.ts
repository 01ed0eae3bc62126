// The build's hashed files never change under their name, so each is compressed once at brotli's best
// quality (14 KB less than the on-the-fly quality on the start's script, but far too slow for each
// request) and served so from then on, as a production server serves files compressed ahead. Until that
// copy is ready, a request is compressed on the fly as any other reply.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { readFile } from 'node:fs/promises'
import { join, normalize, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants } from 'node:zlib'

const brotli = promisify(brotliCompress)
const TEXT_FILE = /\.(?:js|mjs|css|svg|json|html|txt|map)$/
/** Files smaller than this are not worth compressing (as for the on-the-fly compression). */
const THRESHOLD = 1024

/** Whether an Accept-Encoding header admits brotli: named without "q=0", or else admitted by "*". */
export function acceptsBrotli(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '')
  const weights = new Map<string, number>()
  for (const part of value.split(',')) {
    const [coding, ...params] = part.split(';').map((p) => p.trim().toLowerCase())
    const q = params.find((p) => p.startsWith('q='))
    if (coding) weights.set(coding, q === undefined ? 1 : Number(q.slice(2)) || 0)
  }
  return (weights.get('br') ?? weights.get('*') ?? 0) > 0
}

export interface BestCompression {
  /** An onSend hook: a hashed text file goes out as its best-compressed copy once that is ready. */
  onSend(request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown>
  /** Resolves once every copy asked for so far is made (or failed). */
  settled(): Promise<void>
}

/** The best-compressed copies of the hashed files under `assetsDir`, served at `prefix` ("/assets/"). */
export function bestCompression(assetsDir: string, prefix = '/assets/'): BestCompression {
  // null: not worth it (too small, or no smaller than the file) or not readable
  const made = new Map<string, Buffer | null>()
  const making = new Map<string, Promise<void>>()

  function make(name: string) {
    if (made.has(name) || making.has(name)) return
    const file = join(assetsDir, name)
    const job = readFile(file)
      .then(async (raw) => {
        if (raw.length < THRESHOLD) return null
        const best = await brotli(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
        return best.length < raw.length ? best : null
      })
      .catch(() => null)
      .then((best) => {
        made.set(name, best)
        making.delete(name)
      })
    making.set(name, job)
  }

  async function onSend(request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
    if (request.method !== 'GET' || reply.statusCode !== 200 || reply.getHeader('content-encoding')) return payload
    const path = request.url.split('?')[0]
    if (!path.startsWith(prefix)) return payload
    let name: string
    try {
      name = normalize(decodeURIComponent(path.slice(prefix.length)))
    } catch {
      return payload
    }
    if (!TEXT_FILE.test(name) || name.startsWith('..') || name.includes(`${sep}..`) || !acceptsBrotli(request.headers['accept-encoding'])) return payload
    const best = made.get(name)
    if (!best) {
      make(name)
      return payload
    }
    // the file's own stream is not read
    ;(payload as { destroy?: () => void } | null)?.destroy?.()
    reply.header('content-encoding', 'br')
    reply.header('vary', 'accept-encoding')
    reply.header('content-length', best.length)
    return best
  }

  return {
    onSend,
    settled: async () => {
      while (making.size) await Promise.all(making.values())
    },
  }
}
