/*
 * Pins down how a month's sign-ins are counted, how calendar cells are told apart, and how the
 * points summary is read, summed and written back. Most cases build plain reply objects and pass a
 * fixed date as now, so no request or real clock is involved.
 */
import { describe, expect, it } from 'vitest'
import { cellKind, countSignRecord, getTaskByOperation, integralInfoFromJson, integralInfoToJson, taskSums } from './integral_center'

/**
 * Builds a reply for the first `days` days of December 2026; days listed in `signed` are true, the
 * rest false. Padding keeps the keys in yyyy-MM-dd form.
 */
const month = (signed: number[], days = 10) =>
  Object.fromEntries(Array.from({ length: days }, (_, i) => [`2026-12-${String(i + 1).padStart(2, '0')}`, signed.includes(i + 1)]))
const fresh = { signedToday: false, streakEndDay: 0 }

describe('sign record', () => {
  it.each([
    // signed days, today, signed days counted, streak, streak end day, signed today
    { signed: [1, 2, 3, 4], today: 5, count: 4, streak: 0, end: 0, signedToday: false },
    { signed: [3, 4, 5], today: 5, count: 3, streak: 3, end: 5, signedToday: true },
    { signed: [5], today: 5, count: 1, streak: 1, end: 5, signedToday: true },
    { signed: [1, 2, 4], today: 4, count: 3, streak: 1, end: 4, signedToday: true },
    // later days of the month are not counted
    { signed: [1, 2, 8, 9], today: 2, count: 2, streak: 2, end: 2, signedToday: true },
  ])('signed $signed, today the $today: $count days, streak $streak', ({ signed, today, count, streak, end, signedToday }) => {
    // Month index 11 is December. For signed 1, 2 and 4 with today the 4th, the streak reaches 2,
    // drops to 0 on the unsigned 3rd and ends at 1, while the signed days add up to 3.
    const s = countSignRecord(month(signed), new Date(2026, 11, today, 10, 30), fresh)
    expect(s).toMatchObject({ signedDays: count, streak, streakEndDay: end, signedToday })
    // Days after today are left out of the counts but still belong in the record, since the card
    // shows them too.
    expect(s.record).toHaveLength(10)
  })

  it('keeps the first entry of a day, reads non-booleans as unsigned and keeps signed today without an entry for today', () => {
    // The value 1 is not true, so the 2nd is unsigned and resets both the streak and the previous
    // end day 3 to 0. No entry falls on the 5th, so signedToday stays as it was passed in.
    const s = countSignRecord({ '2026-12-01': true, '2026-12-1': false, '2026-12-02': 1, bad: true }, new Date(2026, 11, 5), { signedToday: true, streakEndDay: 3 })
    expect(s.record.map((r) => r.signed)).toEqual([true, false])
    expect(s).toMatchObject({ signedToday: true, signedDays: 1, streak: 0, streakEndDay: 0 })
  })

  it('tells today, past unsigned, past and future cells apart', () => {
    // Today carries a time, 9:00, while the cells are midnights. The same-day check has to come
    // first, as the unsigned cell of the 5th is earlier than 9:00.
    const today = new Date(2026, 11, 5, 9)
    expect(cellKind(new Date(2026, 11, 5), false, today)).toBe('today')
    expect(cellKind(new Date(2026, 11, 4), false, today)).toBe('pastUnsigned')
    expect(cellKind(new Date(2026, 11, 4), true, today)).toBe('past')
    expect(cellKind(new Date(2026, 11, 6), false, today)).toBe('future')
  })
})

describe('points summary', () => {
  const task = (operation: string, limit: string | null, scoreChange: string | null, finished: number | null) => ({ title: operation, limit, scoreChange, finished, operation })

  it('needs "scoreHistoryMax" and typed fields', () => {
    expect(() => integralInfoFromJson({ score: 3 })).toThrow()
    // One numeric limit inside a task rejects the whole summary, not just that task.
    expect(() => integralInfoFromJson({ scoreHistoryMax: '9', result: [{ limit: 5 }] })).toThrow()
    const info = integralInfoFromJson({ scoreHistoryMax: '9', score: 3, hasPhone: true })
    expect(info.result).toEqual([])
    // scoreHistoryMax is required for reading but is not written back, so the output cannot be
    // read in again.
    expect(integralInfoToJson(info)).toEqual({ hasPhone: true, result: [], score: 3 })
  })

  it('sums every task, a missing or non-numeric count as none', () => {
    const info = integralInfoFromJson({
      scoreHistoryMax: '0',
      result: [task('ope_compo', '10', '1', 3), task('ope_share', '5', '2', 5), task('ope_dyh', '5', '1', 1), task('x', null, 'a', 2)],
    })
    // Earned is scoreChange times finished, most is limit times scoreChange. The last task adds 0
    // to both, because 'a' is not a number and its limit is null.
    expect(taskSums(info)).toEqual({ earned: 3 + 10 + 1, most: 10 + 10 + 5 })
    expect(getTaskByOperation(info, 'ope_share').finished).toBe(5)
    expect(getTaskByOperation(info, 'ope_video')).toEqual({ title: null, limit: null, scoreChange: null, finished: null, operation: null })
  })
})
