// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../../../server/app.ts'
import type { HandlerCall } from '@/pages/browser/web_view/web_view'

const toasts: string[] = []
vi.mock('@/component/toast', () => ({ shortToast: (t: string) => toasts.push(t) }))
// A fixed compressor result makes the expected thumbnail a known base64 text, whatever picture
// goes in.
vi.mock('@/utils/image_compressor', () => ({ compressPicture: async () => new Blob(['thumb']) }))

const { fileHandlers } = await import('@/pages/browser/bridge/file_handlers')
const { PermissionRequest } = await import('@/utils/permission_request')
const { PickedFiles } = await import('@/utils/picked_files')
const { useFilePicker } = await import('@/platform/file_picker')
const { activityUploads } = await import('../../../../server/routes/h5_activity.ts')

let server: FastifyInstance & { ctx: { state: import('../../../../server/state.ts').ServerState } }
let origin = ''
/**
 * Which upload request to cut off, counted from 1 in order of arrival; 0 lets them all through.
 */
let dropBlock = 0

beforeAll(async () => {
  server = await buildServer()
  // a block that never arrives: the connection drops
  let arrived = 0
  server.addHook('onRequest', (req, reply, done) => {
    if (req.url !== '/h5/api/upload') return done()
    // The count restarts at 1 while the server has stored no upload. beforeEach empties that
    // store, so each test counts its own blocks: with dropBlock 2, the first request is stored,
    // the second arrives as number 2 and is cut.
    arrived = activityUploads(server.ctx.state).length === 0 ? 1 : arrived + 1
    if (dropBlock && arrived === dropBlock) {
      // hijack stops Fastify from answering, and destroying the socket gives the client a network
      // error instead of a status. done is not called, so the route never runs and the block is
      // not stored.
      reply.hijack()
      req.raw.socket.destroy()
      return
    }
    done()
  })
  // Port 0 lets the system choose a free port, which is read back from the server's address just
  // below.
  await server.listen({ port: 0, host: '127.0.0.1' })
  const addr = server.server.address()
  origin = typeof addr === 'object' && addr ? `http://127.0.0.1:${addr.port}` : ''
})
afterAll(() => server.close())

type Answer = [unknown, Record<string, unknown>]
/**
 * A fake page call that keeps each answer as a pair of callback name and payload, in order, so
 * tests can check both what was said and how often.
 */
function caller(): { call: HandlerCall; answers: Answer[] } {
  const answers: Answer[] = []
  return { answers, call: { origin: 'http://trusted', live: true, answer: (fn, p) => (answers.push([fn, p as Record<string, unknown>]), true) } }
}

/** A file handed to pages through the gallery picker. */
async function handedOut(bytes: number, name = 'clip.jpg'): Promise<string> {
  // Granted on every use, because an earlier test may have left the same spy refusing.
  vi.spyOn(PermissionRequest, 'requestPhotosPermission').mockResolvedValue(true)
  // Each byte is 65, the letter A, so any range read back has a predictable base64 text.
  useFilePicker(async () => [new File([new Uint8Array(bytes).fill(65)], name, { type: name.endsWith('.mp4') ? 'video/mp4' : 'image/jpeg' })])
  const { call, answers } = caller()
  await fileHandlers.getAlbumFile({ type: 'image', success: 'ok' }, call)
  // Going through getAlbumFile matters: it puts the path among those handed to pages, without
  // which getBase64 and uploadFile answer "file not exists".
  return (answers[0][1] as unknown as { path: string }[])[0].path
}

beforeEach(() => {
  // Emptied in place, since the toast mock keeps pushing to this same array.
  toasts.length = 0
  dropBlock = 0
  activityUploads(server.ctx.state).length = 0
})

describe('getAlbumFile', () => {
  it('picks one item without "max", several (at most 15) with a larger one, and refuses too many', async () => {
    vi.spyOn(PermissionRequest, 'requestPhotosPermission').mockResolvedValue(true)
    const asked: boolean[] = []
    let count = 1
    useFilePicker(async (o) => (asked.push(o.multiple === true), Array.from({ length: count }, (_, i) => new File(['p'], `p${i}.jpg`, { type: 'image/jpeg' }))))
    const one = caller()
    await fileHandlers.getAlbumFile({ type: 'image', success: 'ok' }, one.call)
    expect(asked).toEqual([false])
    const [[fn, list]] = one.answers
    expect(fn).toBe('ok')
    // The exact order of the keys is pinned too, so the handler must go on filling the entry in
    // this sequence.
    expect(Object.keys((list as unknown as Record<string, unknown>[])[0])).toEqual(['path', 'duration', 'thumb', 'blob', 'size', 'type'])
    expect((list as unknown as Record<string, unknown>[])[0]).toMatchObject({ duration: 0, thumb: 'data:image/jpeg;base64,' + btoa('thumb'), size: 1, type: 'image' })

    count = 16
    const many = caller()
    // 20 is cut to 15, and 16 picked files exceed that: the toast names 15 and the whole selection
    // is refused.
    await fileHandlers.getAlbumFile({ max: 20, type: 'image', success: 'ok' }, many.call)
    expect(asked).toEqual([false, true])
    expect(toasts).toEqual(['至多能选择15张图片'])
    expect(many.answers).toEqual([])

    count = 2
    const two = caller()
    await fileHandlers.getAlbumFile({ max: 3, type: 'image', success: 'ok' }, two.call)
    const paths = (two.answers[0][1] as unknown as { path: string }[]).map((e) => e.path)
    expect(new Set(paths).size).toBe(2)
  })

  it('a video gets an empty thumbnail; a missing "type" answers the error with "get file error"', async () => {
    vi.spyOn(PermissionRequest, 'requestPhotosPermission').mockResolvedValue(true)
    useFilePicker(async () => [new File(['v'], 'a.mp4', { type: 'video/mp4' })])
    const v = caller()
    await fileHandlers.getAlbumFile({ type: 'video', success: 'ok' }, v.call)
    expect(v.answers[0][1]).toEqual([expect.objectContaining({ thumb: '', duration: 0, type: 'video' })])
    const bad = caller()
    await fileHandlers.getAlbumFile({ success: 'ok', error: 'bad' }, bad.call)
    // The missing "type" is noticed only after the thumbnail is set, so the error carries the
    // half-filled entry. Its thumb is empty because the picker still returns the mp4, recognised
    // by the file and not by the argument.
    expect(bad.answers).toEqual([['bad', expect.objectContaining({ message: 'get file error', thumb: '' })]])
  })

  it('a refused permission toasts and answers nothing', async () => {
    vi.spyOn(PermissionRequest, 'requestPhotosPermission').mockResolvedValue(false)
    const { call, answers } = caller()
    await fileHandlers.getAlbumFile({ type: 'image', success: 'ok' }, call)
    expect(toasts).toEqual(['请到设置里同意获取访问图片权限,才能使用该功能'])
    expect(answers).toEqual([])
  })
})

describe('getBase64', () => {
  it('reads a range of a handed-out file and refuses any other path', async () => {
    const path = await handedOut(10)
    const { call, answers } = caller()
    await fileHandlers.getBase64({ path, start: 2, end: 5, success: 'ok', error: 'bad' }, call)
    // "end" is exclusive: 2 to 5 covers bytes 2, 3 and 4, hence three letters.
    expect(answers).toEqual([['ok', { origin: path, data: btoa('AAA'), message: '', start: 2, end: 5 }]])
    // Being registered with PickedFiles is not enough; this file exists but no handler gave its
    // path to a page.
    const own = PickedFiles.add(new Blob(['secret']), 'never-handed.txt')
    const other = caller()
    await fileHandlers.getBase64({ path: own.path, start: 0, end: 1, success: 'ok', error: 'bad' }, other.call)
    expect(other.answers).toEqual([['bad', { origin: own.path, data: '', message: 'file not exists', start: 0, end: 1 }]])
    // A range past the end of the 10-byte file rejects the call instead of answering.
    await expect(fileHandlers.getBase64({ path, start: 0, end: 11, success: 'ok' }, caller().call)).rejects.toThrow()
  })
})

describe('uploadFile', () => {
  const upload = (path: string, extra: Record<string, unknown>) => ({ path, url: `${origin}/h5/api/upload`, fileField: 'file', addition: 'a1', success: 'ok', error: 'bad', ...extra })

  it('a whole file reports progress and ends "complete", 100 with the reply', async () => {
    const path = await handedOut(300_000)
    const { call, answers } = caller()
    await fileHandlers.uploadFile(upload(path, { block: false }), call)
    // At least one progress report and the closing one; how many progress events come in between
    // is not fixed.
    expect(answers.length).toBeGreaterThanOrEqual(2)
    expect(answers.every(([fn]) => fn === 'ok')).toBe(true)
    const last = answers[answers.length - 1][1]
    expect(last).toMatchObject({ step: 'complete', progress: 100, message: '', origin: path })
    // A whole upload sends no "blockId" field, so the server records null.
    expect(last.data).toMatchObject({ code: '1', data: { size: 300_000, addition: 'a1', blockId: null } })
    expect((last.data as { data: { fileName: string } }).data.fileName).toMatch(/^\d{13}_clip\.jpg$/)
  })

  it('a status other than 200 answers the error "http code is:" and then the same report once more', async () => {
    const path = await handedOut(10)
    const { call, answers } = caller()
    await fileHandlers.uploadFile(upload(path, { block: false, url: `${origin}/h5/api/no-such-upload` }), call)
    // Only the last two answers are compared, as progress reports may come before them.
    const [err, fin] = answers.slice(-2)
    // The step is already "complete" when the status is checked; the failure resets only the
    // progress and sets the message.
    expect(err).toEqual(['bad', expect.objectContaining({ message: 'http code is:404', progress: 0, step: 'complete' })])
    expect(fin).toEqual(['ok', err[1]])
  })

  it('1,000 bytes in blocks of 400 go as blocks 1, 2, 3 of 3 with progress 40, 80 and 100 "complete"', async () => {
    const path = await handedOut(1000)
    const { call, answers } = caller()
    await fileHandlers.uploadFile(upload(path, { block: true, blockSize: 400 }), call)
    // 1000 / 400 rounds up to 3 blocks, and the last carries the remaining 200 bytes.
    expect(activityUploads(server.ctx.state).map((u) => [u.blockId, u.count, u.size])).toEqual([[1, 3, 400], [2, 3, 400], [3, 3, 200]])
    expect(answers.map(([fn, r]) => [fn, r.progress, r.step])).toEqual([['ok', 40, 'send'], ['ok', 80, 'send'], ['ok', 100, 'complete']])
  })

  it('a block lost on the network ends the upload with an error, never "complete"', async () => {
    const path = await handedOut(1000)
    dropBlock = 2
    const { call, answers } = caller()
    await fileHandlers.uploadFile(upload(path, { block: true, blockSize: 400 }), call)
    expect(activityUploads(server.ctx.state).map((u) => u.blockId)).toEqual([1])
    // The failed block is reported through the error callback and then again through the success
    // one, both with progress 0 and step "send". Block 3 is never sent.
    expect(answers.map(([fn, r]) => [fn, r.progress, r.step])).toEqual([['ok', 40, 'send'], ['bad', 0, 'send'], ['ok', 0, 'send']])
    expect(answers[1][1].message).not.toBe('')
  })

  it('an empty file sends and answers nothing; a path never handed out answers "file not exists"; bad arguments fail', async () => {
    // With a length of 0 the block loop has nothing to run for, so neither a request nor an answer
    // follows.
    const empty = await handedOut(0)
    const e = caller()
    await fileHandlers.uploadFile(upload(empty, { block: true, blockSize: 400 }), e.call)
    expect(e.answers).toEqual([])
    expect(activityUploads(server.ctx.state)).toEqual([])
    const stranger = caller()
    await fileHandlers.uploadFile(upload('picked://x/y.jpg', { block: false }), stranger.call)
    expect(stranger.answers).toEqual([['bad', { step: 'start', progress: 0, data: '', origin: 'picked://x/y.jpg', message: 'file not exists' }]])
    // In turn: a block size of 0, no block size, no "block" at all, and no "addition". The
    // arguments are checked before the file is looked up, so the empty file plays no part.
    for (const bad of [{ block: true, blockSize: 0 }, { block: true }, {}, { block: false, addition: undefined }]) {
      await expect(fileHandlers.uploadFile(upload(empty, bad), caller().call)).rejects.toThrow()
    }
  })
})
