/*
 * Starts the server with the sibling dist folder, by default on port 8787 of the loopback address.
 */
import { join } from 'node:path'
import { buildServer, SERVER_DIR } from './app.ts'

const port = Number(process.env.PORT ?? 8787)
const host = process.env.HOST ?? '127.0.0.1'

const app = await buildServer({ distDir: join(SERVER_DIR, '..', 'dist') })
await app.listen({ port, host })
console.log(`Orvane 已启动: http://${host}:${port}/`)
