// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { listeningStandIn } from '../test_stand_in.ts'

const standIn = listeningStandIn()

/**
 * The code in the body tells success, '1', from refusal, '0', the reverse of the '0' that means
 * success in the question routes.
 */
const get = (path: string) => fetch(standIn.origin + path).then((r) => r.json() as Promise<{ code: string; data: unknown }>)

function form(parts: [string, string | Blob, string?][]): FormData {
  const f = new FormData()
  // The file name may go only with a Blob, as FormData.append throws when a third argument follows
  // a plain string.
  for (const [k, v, name] of parts) (v instanceof Blob ? f.append(k, v, name) : f.append(k, v))
  return f
}
const post = (path: string, body: FormData) => fetch(standIn.origin + path, { method: 'POST', body }).then((r) => r.json() as Promise<{ code: string; message: string }>)

describe('the report services', () => {
  // 45 seeded records give pages of 30, 15 and 0. The empty memberId is accepted by the square.
  it('the square pages by 30 from page 0 and refuses bad paging', async () => {
    const pages = await Promise.all([0, 1, 2].map((n) => get(`/report/api/v1/report/presentation/announce?pageNum=${n}&pageSize=30&memberId=`)))
    expect(pages.map((p) => (p.data as unknown[]).length)).toEqual([30, 15, 0])
    expect((await get('/report/api/v1/report/presentation/announce?pageNum=x&pageSize=30')).code).toBe('0')
  })

  // An empty memberId succeeds with an empty list instead of everyone's reports. The clue id in
  // the last call belongs to the second seeded square record, which has two answers.
  it('own lists are the member\'s only, and the answers of a report come by its clue', async () => {
    const own = (await get('/report/api/v1/report/presentation/selectAll?memberId=10001')).data as { memberId: string }[]
    expect(own.length).toBeGreaterThan(0)
    expect(own.every((r) => r.memberId === '10001')).toBe(true)
    expect((await get('/report/api/v1/report/contribution/selectAll?memberId=')).data).toEqual([])
    expect(((await get('/report/api/clues/answer/clue-sq002')).data as unknown[]).length).toBe(2)
  })

  // Each refused form differs from an accepted one in a single respect, such as a type on a
  // presentation, a contact of three letters or an unknown category. The empty nickName passes
  // because the part is present.
  it('checks the parts of an upload', async () => {
    const pic = new Blob(['png'], { type: 'image/png' })
    const base: [string, string | Blob, string?][] = [['title', '标题'], ['content', '内容'], ['nickName', '']]
    expect((await post('/report/api/v1/report/presentation/10001', form(base))).code).toBe('1')
    expect((await post('/report/api/v1/report/presentation/10001', form([...base, ['type', '社会']]))).code).toBe('0')
    expect((await post('/report/api/v1/report/presentation/10001', form([...base, ['contact', 'abc']]))).code).toBe('0')
    expect((await post('/report/api/v1/report/presentation/99999', form(base))).code).toBe('0')
    expect((await post('/report/api/v1/report/presentation/10001', form([['content', '内容'], ['nickName', '']]))).message).toBe('标题不能为空')
    expect((await post('/report/api/v1/report/contribution/10001', form([...base, ['type', '社会']]))).message).toBe('请至少上传一个图片或者视频')
    expect((await post('/report/api/v1/report/contribution/10001', form([...base, ['type', '社会,火星'], ['files', pic, 'a.png']]))).code).toBe('0')
    const ok = await post('/report/api/v1/report/contribution/10001', form([...base, ['type', '社会,民生'], ['files', pic, 'a.png']]))
    expect(ok.code).toBe('1')
    const mine = (await get('/report/api/v1/report/contribution/selectAll?memberId=10001')).data as { contributeTitle: string; fileInfo: { filePath: string }[] }[]
    // The earlier upload of a.png was refused for its category and left no record, so the search
    // can only hit the accepted one. Fetching its path shows that the stored bytes come back.
    const sent = mine.find((r) => r.fileInfo.some((f) => f.filePath.endsWith('/a.png')))!
    expect(await fetch(standIn.origin + sent.fileInfo[0].filePath).then((r) => r.text())).toBe('png')
  })
})
