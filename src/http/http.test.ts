// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../server/app.ts'

let server: FastifyInstance
let origin = ''

vi.mock('@/http/origin', () => ({ contentOrigin: () => origin }))

beforeAll(async () => {
  server = await buildServer()
  await server.listen({ port: 0, host: '127.0.0.1' })
  const addr = server.server.address()
  origin = typeof addr === 'object' && addr ? `http://127.0.0.1:${addr.port}` : ''
})
afterAll(() => server.close())

describe('DioHelper against a real server', async () => {
  const { DioHelper } = await import('@/http/http')

  it('fails on a 404', async () => {
    await expect(DioHelper.get('/no/such/path.json')).rejects.toThrow(/404/)
  })

  it('returns a 200 reply whose code is "0" unchanged', async () => {
    expect(await DioHelper.get('/__test/code0')).toEqual({ code: '0', message: '失败', data: null })
  })

  it('repeats the key of a list query parameter and leaves nulls out', async () => {
    const r = (await DioHelper.get('/__test/echo', { params: { id: ['a', 'b'], n: 1, gone: null } })) as { url: string }
    expect(r.url).toBe('/__test/echo?id=a&id=b&n=1')
  })

  it('sends no body for a POST with only query parameters, and JSON for a map body', async () => {
    const bare = (await DioHelper.post('/__test/echo', { params: { memberId: '7' } })) as Record<string, unknown>
    expect(bare.hasBody).toBe(false)
    expect(bare.query).toEqual({ memberId: '7' })
    const withBody = (await DioHelper.post('/__test/echo', { data: { a: 1 } })) as Record<string, unknown>
    expect(withBody.contentType).toMatch(/^application\/json/)
    expect(withBody.body).toEqual({ a: 1 })
  })

  it('adds no headers of its own', async () => {
    const r = (await DioHelper.get('/__test/echo')) as { headers: string[] }
    expect(r.headers.filter((h) => /token|sign|authorization|cookie/i.test(h))).toEqual([])
  })

  it('passes a non-JSON reply on as text, an empty one as null', async () => {
    expect(await DioHelper.get('/__test/text')).toBe('纯文本')
    expect(await DioHelper.get('/__test/empty')).toBeNull()
  })

  it.each([
    ['500', /500/],
    ['malformed', /malformed JSON/],
  ])('fails when the server answers with fault %s', async (mode, error) => {
    await DioHelper.post('/__fault', { data: { path: '/__test/code0', mode } })
    try {
      await expect(DioHelper.get('/__test/code0')).rejects.toThrow(error)
    } finally {
      await fetch(`${origin}/__fault`, { method: 'DELETE' })
    }
  })
})
