// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../app.ts'
import { members } from '../members.ts'

/**
 * The tests move the clock and change scores, so a server is built before each one and closed
 * after it.
 */
let app: Awaited<ReturnType<typeof buildServer>>
// Only Date is faked. Timers stay real, so waiting on the server and on injected requests works as
// usual.
beforeEach(async () => {
  // Wednesday 15 May 2024, 10:00 in Shanghai
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 4 is May. The clock is set before the server is built, which gives
  // seeds made at start or on first use this date.
  vi.setSystemTime(new Date(2024, 4, 15, 10, 0))
  app = await buildServer()
})
afterEach(async () => {
  vi.useRealTimers()
  await app.close()
})

/**
 * Reads the score from the server's own state, so a test can compare it before and after a
 * request.
 */
const score = () => members(app.ctx.state).get('10001')!.score
/**
 * The defaults form a valid request. The extra fields are spread last and can replace any of them,
 * the member and the change type included.
 */
const change = async (operation: string, description = '2024-05-15', extra: Record<string, unknown> = {}) =>
  (await app.inject({ method: 'POST', url: '/member/api/v1/member/score/change', payload: { memberId: '10001', operation, changeType: 'type_add', frequencyType: 'type_every_day', description, ...extra } })).json()
const get = async (url: string, query: Record<string, string>) => (await app.inject({ method: 'GET', url, query })).json()

describe('score changes', () => {
  it('grants an operation up to its daily limit, with data the text "true"', async () => {
    const before = score()
    // Five grants of 2 points make the 10 checked below, and the sixth request must add nothing.
    for (let i = 0; i < 5; i++) expect(await change('ope_comment')).toMatchObject({ code: '1', data: 'true' })
    expect(await change('ope_comment')).toMatchObject({ code: '0', data: 'false', message: '今日该任务积分已达上限' })
    expect(score()).toBe(before + 10)
    // The limit counts entries of the current day, so a new date opens it again without any reset.
    vi.setSystemTime(new Date(2024, 4, 16, 9, 0))
    expect((await change('ope_comment', '2024-05-16')).code).toBe('1')
  })

  it('grants a like of the same story once a day, other stories apart', async () => {
    expect((await change('ope_raise', 's-1')).code).toBe('1')
    // A single like is far below the limit of 10 a day. This refusal comes from the repeated
    // description, which holds the story.
    expect(await change('ope_raise', 's-1')).toMatchObject({ code: '0', message: '今日已获得该积分' })
    expect((await change('ope_raise', 's-2')).code).toBe('1')
  })

  it('grants a nickname change once ever', async () => {
    expect((await change('ope_change_nickname')).data).toBe('true')
    // This is 1 July. A one-time rule counts entries of any day, so the grant from May still
    // blocks it.
    vi.setSystemTime(new Date(2024, 6, 1))
    expect((await change('ope_change_nickname', '2024-07-01')).code).toBe('0')
  })

  it.each([
    [{ operation: 'ope_fly' }],
    [{ operation: 'ope_compo', changeType: 'type_sub' }],
    [{ operation: 'ope_compo', memberId: '' }],
    [{ operation: 'ope_compo', description: '' }],
  ])('refuses %j and grants nothing', async (over) => {
    const before = score()
    // An empty description has to reach the server as it is, and the ?? below replaces only a
    // missing one.
    const { operation, description, ...rest } = over as Record<string, string>
    expect((await change(operation, description ?? '2024-05-15', rest)).code).toBe('0')
    expect(score()).toBe(before)
  })
})

describe('sign-in', () => {
  const sign = (date: string, memberId = '10001') => get('/member/api/v1/member/score/sign', { memberId, date })
  const resign = (date: string) => get('/member/api/v1/member/score/reSign', { memberId: '10001', date })

  it('signs once a day and again the next day', async () => {
    const before = score()
    expect(await sign('2024-05-15')).toMatchObject({ code: '1' })
    expect(await sign('2024-05-15')).toMatchObject({ code: '0', message: '今日已签到' })
    // One minute past midnight is enough for a new day. Two sign-ins of 5 points make the 10
    // below.
    vi.setSystemTime(new Date(2024, 4, 16, 0, 1))
    expect((await sign('2024-05-16')).code).toBe('1')
    expect(score()).toBe(before + 10)
  })

  // The first date is five days back, more than the one day allowed. The second lacks a zero, the
  // third does not exist in the calendar, and the last is empty.
  it.each(['2024-05-10', '2024-5-15', '2024-02-30', ''])('refuses the sign-in date "%s"', async (date) => {
    expect(await sign(date)).toMatchObject({ code: '0', message: '签到日期无效' })
  })

  it('makes up one past day of this month per week', async () => {
    expect(await get('/member/api/v1/member/score/hasReplenishSign', { memberId: '10001' })).toMatchObject({ data: { hasSign: false } })
    // Today cannot be made up, only signed. The next date is past but lies in another month.
    expect(await resign('2024-05-15')).toMatchObject({ code: '0', message: '补签日期无效' })
    expect(await resign('2024-04-30')).toMatchObject({ code: '0', message: '补签日期无效' })
    // The weekly limit goes by the day the make-up is done, here 15 May, not by the day made up. A
    // second request on the same day is therefore refused.
    expect(await resign('2024-05-02')).toMatchObject({ code: '1', message: '补签成功' })
    expect(await resign('2024-05-03')).toMatchObject({ code: '0', message: '本周已补签' })
    expect(await get('/member/api/v1/member/score/hasReplenishSign', { memberId: '10001' })).toMatchObject({ data: { hasSign: true } })
    // 20 May is a Monday, so a new week starts.
    vi.setSystemTime(new Date(2024, 4, 20, 8, 0))
    // An already signed day is refused without using up the week's make-up, so the next request
    // succeeds.
    expect(await resign('2024-05-02')).toMatchObject({ code: '0', message: '该日已签到' })
    expect((await resign('2024-05-03')).code).toBe('1')
  })
})

describe('points centre', () => {
  it('summarises the seeded member: tasks untouched, partly done and full, one-time rewards used or not', async () => {
    const { data } = await get('/member/api/v1/member/score/taskInfoList', { memberId: '10003' })
    const finished = Object.fromEntries(data.result.map((t: { operation: string; finished: number; limit: string }) => [t.operation, `${t.finished}/${t.limit}`]))
    // The seeded log holds 3 readings, 5 shares and 10 likes for today. Tasks without entries must
    // still be listed with 0.
    expect(finished).toEqual({ ope_compo: '3/10', ope_listen: '0/10', ope_video: '0/10', ope_share: '5/5', ope_comment: '0/5', ope_raise: '10/10' })
    expect(data).toMatchObject({ hasPhone: true, hasChangeNickname: true, hasChangeAvatar: false, score: 258 })
    expect(typeof data.scoreHistoryMax).toBe('string')
  })

  it('lists the month from the 1st with a gap, and a sign-in and a make-up fill it', async () => {
    const month = async () => (await get('/member/api/v1/member/score/getSignMonth', { memberId: '10003' })).data as Record<string, boolean>
    const before = await month()
    expect(Object.keys(before)).toHaveLength(31)
    // Keys of this form keep insertion order in an object, so this also checks that the month is
    // built from the 1st.
    expect(Object.keys(before)[0]).toBe('2024-05-01')
    // These are 7, 5, 4, 2 and 1 days before 15 May. The 12th is the gap that the make-up below
    // fills.
    expect(Object.entries(before).filter(([, v]) => v).map(([k]) => k)).toEqual(['2024-05-08', '2024-05-10', '2024-05-11', '2024-05-13', '2024-05-14'])
    await get('/member/api/v1/member/score/sign', { memberId: '10003', date: '2024-05-15' })
    await get('/member/api/v1/member/score/reSign', { memberId: '10003', date: '2024-05-12' })
    const after = await month()
    expect(after['2024-05-15'] && after['2024-05-12']).toBe(true)
  })

  it('answers an unknown member with an empty record', async () => {
    // Reading the summary of an unknown member is not a failure, unlike asking for a score change.
    const { data } = await get('/member/api/v1/member/score/taskInfoList', { memberId: '' })
    expect(data).toMatchObject({ hasPhone: false, score: 0 })
    expect(Object.values((await get('/member/api/v1/member/score/getSignMonth', { memberId: 'x' })).data).every((v) => v === false)).toBe(true)
  })
})
