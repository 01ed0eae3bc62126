import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../app.ts'
import { table } from '../state.ts'

// The version service. Tests change the offered version through the loopback route below.

export interface OfferedVersion {
  id: string
  versionCode: number
  versionName: string
  iOS_version: string
  isUpdate: string
  msg: string
  isDeleted: string
  created: number
  createdBy: string | null
  updated: number
  updatedBy: string | null
  updateUrl: string
}

const RELEASED = Date.UTC(2026, 0, 8, 2, 0, 0)

/** What the server offers at start: the version the app is built as, so no dialog shows. */
export const DEFAULT_VERSION: OfferedVersion = {
  id: 'v-540',
  versionCode: 540,
  versionName: '5.4.0',
  iOS_version: '5.4.0',
  isUpdate: '0',
  msg: '修复已知问题，提升使用体验。',
  isDeleted: '0',
  created: RELEASED,
  createdBy: 'admin',
  updated: RELEASED,
  updatedBy: null,
  updateUrl: 'https://www.example.com/orvane/download',
}

const isLoopback = (ip: string) => ip === '::1' || ip === '::ffff:127.0.0.1' || ip.startsWith('127.')

export async function register(app: FastifyInstance, ctx: RouteContext) {
  const offered = () => table(ctx.state, 'offeredVersion', () => ({ current: { ...DEFAULT_VERSION } as Partial<OfferedVersion> }))

  app.post('/channels/obtainVersion', async (_req, reply) =>
    reply.type('application/json; charset=utf-8').send({ code: '1', message: '成功', msg: '成功', data: offered().current }),
  )

  // loopback only: PUT replaces the offered record (keys left out stay out), DELETE restores the default
  app.route({
    method: ['PUT', 'DELETE'],
    url: '/__test/version',
    handler: async (req, reply) => {
      if (!isLoopback(req.ip)) return reply.code(404).send()
      if (req.method === 'DELETE') offered().current = { ...DEFAULT_VERSION }
      else {
        const body = req.body
        if (!body || typeof body !== 'object' || Array.isArray(body)) return reply.code(400).send({ code: '0', message: '请求参数错误' })
        offered().current = body as Partial<OfferedVersion>
      }
      return { ok: true }
    },
  })
}
