// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'

/**
 * A server is built before each test and closed after it, so a test that clears the history or
 * marks a message works on an app instance of its own.
 */
let app: Awaited<ReturnType<typeof buildServer>>
beforeEach(async () => {
  app = await buildServer()
})
afterEach(async () => {
  await app.close()
})

const get = async (url: string, query: Record<string, string> = {}) => (await app.inject({ method: 'GET', url, query })).json()
/**
 * Asks for pages 0 to 3 in turn and collects the row counts. A page past the end must still carry
 * an array in data, since its length is read.
 */
const sizes = async (url: string, key: string, size: number, extra: Record<string, string>) => {
  const out: number[] = []
  for (let page = 0; page < 4; page++) out.push(((await get(url, { ...extra, page: String(page), [key]: String(size) })).data as unknown[]).length)
  return out
}

// The counts follow from the seeds: 25 collected stories give 20 and 5, readings from slice(5, 28)
// are 23 and give 10, 10 and 3, and 24 comments give 20 and 4. The fixtures therefore need at
// least 28 usable stories.
describe('the member lists', () => {
  it.each([
    ['/member/api/v1/member/collection/story/list', 'num', 20, { memberId: '10003' }, [20, 5, 0, 0]],
    ['/member/api/v1/member/readHistory', 'num', 10, { masterId: '10003' }, [10, 10, 3, 0]],
    ['/comment/api/v1/comment/10003/myComment2.json', 'num', 20, { type: 'story' }, [20, 4, 0, 0]],
  ])('%s pages from 0', async (url, key, size, extra, expected) => {
    expect(await sizes(url, key, size, extra)).toEqual(expected)
  })

  it('refuses bad paging and answers a member without records with an empty page', async () => {
    // A page of -1 is a whole number but out of range, while the size "x" below turns into NaN.
    // Both end in code "0".
    expect((await get('/member/api/v1/member/readHistory', { masterId: '10003', page: '-1', num: '10' })).code).toBe('0')
    expect((await get('/member/api/v1/member/collection/story/list', { memberId: '10001', page: '0', num: 'x' })).code).toBe('0')
    expect((await get('/member/api/v1/member/collection/story/list', { memberId: '10001', page: '0', num: '20' })).data).toEqual([])
  })

  it('clears the history of the member only', async () => {
    expect((await get('/member/api/v1/member/deleteHistory', { masterId: 'nobody' })).code).toBe('0')
    expect((await get('/member/api/v1/member/deleteHistory', { masterId: '10003' })).code).toBe('1')
    // The cleared readings were seeded ones, which sit in a table apart from recorded readings, so
    // the route has to empty both tables.
    expect((await get('/member/api/v1/member/readHistory', { masterId: '10003', page: '0', num: '10' })).data).toEqual([])
  })

  it('gives each own comment its story, editor reply and the like state', async () => {
    const first = (await get('/comment/api/v1/comment/10003/myComment2.json', { type: 'story', page: '0', num: '20' })).data as Record<string, unknown>[]
    // The newest seeded comment has index 0, and 0 % 4 is 0, so it is one of the rows with an
    // editor reply.
    expect(first[0]).toMatchObject({ nick_name: '陌上花开', thumbsUp: '0', leave_comments: expect.any(String) })
    expect(String(first[0].comment_url)).toMatch(/^http:\/\/.+\/a\/.+\.html$/)
    expect(String(first[0].comment_time)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const id = String(first[1].id)
    // The second row starts from a seeded count of (1 * 3) % 11 = 3, and the like below raises it
    // to 4. Its time does not change, so it is still at index 1 afterwards.
    const before = Number(first[1].thumbsUpNum)
    await app.inject({ method: 'POST', url: `/comment/api/v1/comment/${id}/commentThumbsUp`, query: { memberId: '10003', type: 'comment' } })
    const again = (await get('/comment/api/v1/comment/10003/myComment2.json', { type: 'story', page: '0', num: '20' })).data as Record<string, unknown>[]
    expect(again[1]).toMatchObject({ thumbsUp: '1', thumbsUpNum: before + 1 })
  })
})

describe('messages', () => {
  const list = async (page: number, memberId = '10003') => (await get('/member/api/message/list', { page: String(page), size: '20', memberId })).data.content as Record<string, unknown>[]

  it('pages read and unread messages and marks one read', async () => {
    const pages = [await list(0), await list(1), await list(2), await list(3)]
    // The seeded member has 45 messages, which makes 20, 20 and 5.
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0])
    const unread = pages.flat().filter((m) => m.readStatus === 0)
    // Indexes 0 to 4 are unread, and so are 10, 17, 24, 31 and 38, ten in all. More than five
    // proves that older unread messages exist too.
    expect(unread.length).toBeGreaterThan(5)
    const read = (id: unknown, memberId = '10003') => app.inject({ method: 'POST', url: '/member/api/message/read', payload: { memberId, id } }).then((r) => r.json())
    expect((await read(unread[0].id)).code).toBe('1')
    // The lookup stays within the given member's messages, and 10001 has not listed any in this
    // test, so the same id is not found there.
    expect((await read(unread[0].id, '10001')).code).toBe('0')
    expect((await read('x')).code).toBe('0')
    expect((await list(0)).find((m) => m.id === unread[0].id)?.readStatus).toBe(1)
  })

  it('gives a signed-out reader the broadcast messages', async () => {
    // An empty member id gets the short list of 3 instead of 45.
    expect((await list(0, '')).length).toBe(3)
  })
})

describe('feedback', () => {
  // Builds the multipart body by hand. Without a picture the files part is still sent, with an
  // empty value and no filename.
  function form(fields: Record<string, string>, picture?: Buffer) {
    const boundary = '----orvane'
    const parts = Object.entries(fields).map(([k, v]) => `--${boundary}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
    const head = Buffer.from(parts.join(''))
    const file = picture
      ? Buffer.concat([Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="files"; filename="image.jpg"\r\ncontent-type: image/jpeg\r\n\r\n`), picture, Buffer.from('\r\n')])
      : Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="files"\r\n\r\n\r\n`)
    // The file part goes before the text fields, so the route meets it before it knows any field.
    // The closing delimiter needs the two extra dashes at its end.
    return { payload: Buffer.concat([file, head, Buffer.from(`--${boundary}--\r\n`)]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
  }
  const send = async (fields: Record<string, string>, picture?: Buffer) => (await app.inject({ method: 'POST', url: '/member/api/v1/member/masterOpinions', ...form(fields, picture) })).json()
  const base = { opinions: '希望增加夜间模式', feedbackType: '1', contactInformation: '13800138000', memberId: '10001' }

  // Each refused case changes one field of the base form. An empty opinion passes when a picture
  // comes with it and fails without one.
  it.each([
    [{}, undefined, '1'],
    [{ opinions: '' }, Buffer.from([0xff, 0xd8, 0xff]), '1'],
    [{ opinions: '' }, undefined, '0'],
    [{ memberId: '' }, undefined, '0'],
    [{ feedbackType: '9' }, undefined, '0'],
    [{ opinions: '长'.repeat(501) }, undefined, '0'],
  ])('%o with a picture %s answers %s', async (change, picture, code) => {
    expect((await send({ ...base, ...change }, picture)).code).toBe(code)
  })

  it('refuses a body that is not multipart', async () => {
    // A plain object as payload is sent as JSON.
    expect((await app.inject({ method: 'POST', url: '/member/api/v1/member/masterOpinions', payload: { a: 1 } })).json().code).toBe('0')
  })
})
