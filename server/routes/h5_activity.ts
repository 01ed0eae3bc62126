/*
 * Serves one page and receives the files it uploads, whole or in numbered blocks. The upload
 * handler reads the parts to the end, validates the file name and fields, and appends a
 * description of the file to a list in the server state. The bytes are measured but not kept, and
 * blocks are not joined: each block is an entry of its own, which the loopback route lets a test
 * read.
 */
import type { FastifyInstance } from 'fastify'
import type { MultipartFile, MultipartValue } from '@fastify/multipart'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { failReply, type RouteContext } from '../app.ts'
import { table, type ServerState } from '../state.ts'

// An interactive page of the content site (a photo contest) that uses the bridge's location, pickers and
// uploads, and the upload service it sends its files to, whole or in blocks.

export interface ActivityUpload {
  fileName: string
  size: number
  addition: string
  /**
   * Counts from 1 up to count; both are null for a file sent whole.
   */
  blockId: number | null
  count: number | null
}

export const activityUploads = (state: ServerState) => table(state, 'activityUploads', () => [] as ActivityUpload[])

export async function register(app: FastifyInstance, ctx: RouteContext) {
  // Read once at registration, so a missing page stops the server from starting and an edit needs
  // a restart.
  const page = readFileSync(join(ctx.fixturesDir, 'h5', 'activity.html'), 'utf8')
  app.get('/h5/activity.html', (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page))

  app.post('/h5/api/upload', async (req, reply) => {
    if (!req.isMultipart()) return failReply(reply, '请求格式错误')
    let file: { name: string; size: number } | null = null
    const fields = new Map<string, string>()
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        const f = part as MultipartFile
        // Each file part has to be consumed, even one that is then ignored, or the loop over the
        // parts would stall.
        const bytes = await f.toBuffer()
        if (f.fieldname === 'file' && !file) file = { name: f.filename, size: bytes.length }
      } else {
        const v = part as MultipartValue
        fields.set(v.fieldname, String(v.value))
      }
    }
    if (!file || !/^\d{13}_.+/.test(file.name)) return failReply(reply, '缺少文件', '0', 400)
    if (!fields.has('addition')) return failReply(reply, '缺少附加信息', '0', 400)
    const blockId = fields.has('blockId') ? Number(fields.get('blockId')) : null
    const count = fields.has('count') ? Number(fields.get('count')) : null
    // Both numbers or neither: block 2 of 3 passes, while block 0, block 4 of 3, or a blockId
    // without a count is refused. Text that is no number becomes NaN and fails the integer test.
    if ((blockId === null) !== (count === null) || (blockId !== null && (!Number.isInteger(blockId) || !Number.isInteger(count) || blockId < 1 || blockId > (count ?? 0)))) {
      return failReply(reply, '分块参数错误', '0', 400)
    }
    const entry: ActivityUpload = { fileName: file.name, size: file.size, addition: fields.get('addition') ?? '', blockId, count }
    activityUploads(ctx.state).push(entry)
    return reply.type('application/json; charset=utf-8').send({ code: '1', message: blockId !== null && blockId < (count ?? 0) ? '分块已接收' : '上传成功', data: entry })
  })

  app.get('/__test/activity/uploads', async (req, reply) => {
    if (!/^(127\.|::1$|::ffff:127\.)/.test(req.ip)) return reply.code(403).send({ code: '403', message: '仅限本机' })
    return activityUploads(ctx.state)
  })
}
