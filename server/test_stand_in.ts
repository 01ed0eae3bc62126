// For server tests that need a real socket (multipart bodies, served files): one stand-in listening on
// loopback for the test file, closed after it.
import { afterAll, beforeAll } from 'vitest'
import { buildServer } from './app.ts'

export function listeningStandIn(): { readonly origin: string } {
  let app: Awaited<ReturnType<typeof buildServer>> | null = null
  let origin = ''
  beforeAll(async () => {
    app = await buildServer()
    await app.listen({ port: 0, host: '127.0.0.1' })
    const addr = app.server.address()
    origin = typeof addr === 'object' && addr ? `http://127.0.0.1:${addr.port}` : ''
  })
  afterAll(() => app?.close())
  return {
    get origin() {
      return origin
    },
  }
}
