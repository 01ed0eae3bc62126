// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { listeningStandIn } from '../test_stand_in.ts'

const standIn = listeningStandIn()

type Reply = { code: string | number; msg?: string; message?: string; data: Record<string, unknown> | null }
/**
 * Only the parsed body comes back and the HTTP status is dropped, so calls through this helper are
 * judged by code alone.
 */
const get = (path: string, init?: RequestInit) => fetch(standIn.origin + path, init).then((r) => r.json() as Promise<Reply>)
const like = (body: unknown) => get('/qams/rest/action/like', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
/**
 * Parts are appended in array order, because the submit route compares the sequence of text part
 * names. The status is returned too, since a refusal there answers 400.
 */
const submit = async (parts: [string, string | Blob, string?][]) => {
  const f = new FormData()
  for (const [k, v, name] of parts) (v instanceof Blob ? f.append(k, v, name) : f.append(k, v))
  const r = await fetch(standIn.origin + '/qams/rest/question/submit', { method: 'POST', body: f })
  return { status: r.status, body: (await r.json()) as { message: string } }
}
/**
 * The names stand in the order the route demands. The version is a small v1 here, while a like
 * needs a capital V1.
 */
const TEXT: [string, string][] = [['uid', '10001'], ['title', '标题'], ['textContent', '内容'], ['systemType', 'android'], ['version', 'v1'], ['address', '江滨路'], ['realName', '李明'], ['phone', '13877123456'], ['messageType', '咨询']]

describe('the question services', () => {
  // 36 seeded questions give three full pages, one of 6 and then an empty one. Page numbers start
  // at 0, and running past the end is no error.
  it('lists page by 10 from the query or a JSON body, and refuse bad paging', async () => {
    const sizes = await Promise.all([0, 1, 2, 3, 4].map(async (n) => ((await get(`/qams/rest/question/process/latest/list?pageNum=${n}&pageSize=10`)).data!.questionList as unknown[]).length))
    expect(sizes).toEqual([10, 10, 10, 6, 0])
    const replied = (await get('/qams/rest/question/reply/latest/list?pageNum=0&pageSize=10')).data!.questionList as { approvedStatus: string; orgName: string }[]
    expect(replied.every((q) => q.approvedStatus === '1' && q.orgName !== '')).toBe(true)
    // Neither a query nor a body carries paging here, so both numbers come out null and the list
    // is refused.
    const byBody = await get('/qams/rest/question/process/latest/list', { method: 'GET' })
    expect(byBody.code).toBe('-1')
    expect((await get('/qams/rest/question/process/latest/list?pageNum=x&pageSize=10')).code).toBe('-1')
    expect(((await get('/qams/rest/question/getHot')).data!.question as { questionTitle: string }).questionTitle).toBeTruthy()
  })

  // The calls build on each other. The first like leaves a key that makes the second answer '-7',
  // and the detail call reads the same key. The two refusals in between stop before the like set
  // is touched.
  it('a like counts once per member and answer; the detail then shows it liked', async () => {
    expect(await like({ uid: '10001', systemType: 'android', version: 'V1', answerId: 'q001-a2' })).toMatchObject({ code: '0' })
    expect(await like({ uid: '10001', systemType: 'android', version: 'V1', answerId: 'q001-a2' })).toMatchObject({ code: '-7' })
    expect((await like({ uid: '10001', systemType: 'android', version: 'v1', answerId: 'q001-a2' })).code).toBe('-1')
    expect((await like({ uid: 'nobody', systemType: 'android', version: 'V1', answerId: 'q001-a2' })).code).toBe('-3')
    const answers = (await get('/qams/rest/question/detail/q001?uid=10001')).data!.officialAnswerList as { answerId?: string; likeStatus: boolean }[]
    expect(answers.find((a) => a.answerId === 'q001-a2')?.likeStatus).toBe(true)
    const visitor = (await get('/qams/rest/question/detail/q001?uid=')).data!.officialAnswerList as { likeStatus: boolean }[]
    expect(visitor.every((a) => !a.likeStatus)).toBe(true)
    expect((await get('/qams/rest/question/detail/none')).data).toBeNull()
  })

  // toBe compares strictly, so a string '200' would fail here, although the question routes do use
  // string codes.
  it('code tables answer with the number 200, unknown tables otherwise', async () => {
    const types = await get('/newskorv/api/repthes/code/QAMS_MESSAGE_TYPE')
    expect(types.code).toBe(200)
    expect((types.data!.codeMasterList as { value: string }[]).map((e) => e.value)).toContain('咨询')
    expect((await get('/newskorv/api/repthes/code/OTHER')).code).toBe(404)
  })

  it('checks a question part by part', async () => {
    const pic = new Blob(['png'], { type: 'image/png' })
    expect(await submit([...TEXT, ['imageFileArray', pic, '1_a.png']])).toEqual({ status: 200, body: expect.objectContaining({ message: '提交成功' }) })
    // The same nine parts with uid and title exchanged: nothing is missing, yet the changed order
    // alone brings the 400.
    const swapped: [string, string][] = [TEXT[1], TEXT[0], ...TEXT.slice(2)]
    expect((await submit(swapped)).status).toBe(400)
    expect((await submit(TEXT.map(([k, v]) => [k, k === 'messageType' ? '闲聊' : v]))).body.message).toBe('留言类型不存在')
    expect((await submit(TEXT.map(([k, v]) => [k, k === 'uid' ? 'nobody' : v]))).body.message).toBe('用户不存在')
    // Seven files are one more than the route takes. The text parts are all valid, so the file
    // check is the one that answers.
    expect((await submit([...TEXT, ...Array.from({ length: 7 }, (_, i): [string, Blob, string] => ['imageFileArray', pic, `${i}.png`])])).body.message).toBe('图片不符合要求')
  })
})
