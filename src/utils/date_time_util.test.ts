/*
 * Checks the texts, comparisons and ranges of DateTimeUtil against fixed local dates. Passing the
 * current time in keeps the relative texts independent of the real clock, and building dates from
 * local fields avoids tying the expectations to one time zone.
 */
import { describe, expect, it } from 'vitest'
import { DateTimeUtil } from '@/utils/date_time_util'

/**
 * Takes months as 1 to 12, while Date counts them from 0.
 */
const d = (y: number, m: number, day: number, hh = 0, mm = 0) => new Date(y, m - 1, day, hh, mm)

describe('DateTimeUtil.parseDay', () => {
  // Eight hours are added before comparing: 02:30 becomes 10:30, which is 15 minutes before 10:45
  // and 2.5 hours before 13:00, rounded down to 2. Likewise 20:00 on 5 May becomes 04:00 on 6 May.
  // The last two texts are shorter than 19 characters and give an empty result.
  it.each([
    ['2024-05-07T02:30:00.000', d(2024, 5, 7, 10, 45), '刚刚'],
    ['2024-05-07T02:30:00.000', d(2024, 5, 7, 13, 0), '2小时前'],
    ['2024-05-07 02:30:00', d(2024, 5, 7, 13, 0), '2小时前'],
    ['2024-05-07T05:30:00.000', d(2024, 5, 7, 9, 0), '刚刚'], // in the future
    ['2024-05-05T20:00:00.000', d(2024, 5, 7, 9, 0), '05-06'],
    ['2023-05-06T02:00:00.000', d(2024, 5, 7, 9, 0), '2023-05-06'],
    ['', d(2024, 5, 7), ''],
    ['2024-05-07', d(2024, 5, 7), ''],
  ])('%s read at %s gives %s', (text, now, want) => {
    expect(DateTimeUtil.parseDay(text, now)).toBe(want)
  })
})

describe('DateTimeUtil day rules', () => {
  it.each([
    [d(2024, 1, 31), d(2024, 2, 1), false, true],
    [d(2024, 3, 5), d(2024, 3, 20), true, false],
    [d(2024, 3, 20), d(2024, 3, 5), false, true],
    [d(2024, 3, 5), d(2024, 3, 5), false, false],
  ])('isBefore / isAfter of %s and %s', (a, b, before, after) => {
    expect(DateTimeUtil.isBefore(a, b)).toBe(before)
    expect(DateTimeUtil.isAfter(a, b)).toBe(after)
  })

  // 12 May 2024 is a Sunday, so it opens a new week after the 11th and shares one with the 18th;
  // the 19th is 7 days away. The last row shows that argument order and hours do not matter.
  it.each([
    [d(2024, 5, 11), d(2024, 5, 12), false],
    [d(2024, 5, 12), d(2024, 5, 18), true],
    [d(2024, 5, 12), d(2024, 5, 19), false],
    [d(2024, 5, 18, 23), d(2024, 5, 12, 1), true],
  ])('isSameWeek(%s, %s) is %s', (a, b, want) => {
    expect(DateTimeUtil.isSameWeek(a, b)).toBe(want)
  })

  it('names weekdays and formats days', () => {
    // getDay gives 0 for Sunday, which (0 + 6) % 7 maps to the last name in a list starting on
    // Monday.
    expect(DateTimeUtil.toChineseWeekday(d(2024, 5, 12))).toBe('周日')
    expect(DateTimeUtil.toChineseWeekday(d(2024, 5, 13))).toBe('周一')
    expect(DateTimeUtil.fullDayFormat(d(2024, 5, 7, 9, 5))).toBe('2024-05-07 09:05')
    expect(DateTimeUtil.apiDayFormat(d(2024, 5, 7, 9, 5))).toBe('2024-05-07')
    expect(DateTimeUtil.formatMonthDay(d(2024, 5, 7))).toBe('05/07')
    // the year's last minute stays in its day, month and year
    expect(DateTimeUtil.fullDayFormat(d(2024, 12, 31, 23, 59))).toBe('2024-12-31 23:59')
    expect(DateTimeUtil.apiDayFormat(d(2024, 12, 31, 23, 59))).toBe('2024-12-31')
    expect(DateTimeUtil.formatMonthDay(d(2024, 12, 31, 23, 59))).toBe('12/31')
    expect(DateTimeUtil.fullDayFormat(d(2025, 1, 1, 0, 0))).toBe('2025-01-01 00:00')
    expect(DateTimeUtil.parseDateTime('2024-05-07')).toEqual(d(2024, 5, 7))
    expect(() => DateTimeUtil.parseDateTime('五月')).toThrow()
  })

  it('lists each day of a range, start included and end not', () => {
    expect([...DateTimeUtil.daysInRange(d(2024, 5, 1), d(2024, 5, 4))]).toEqual([d(2024, 5, 1), d(2024, 5, 2), d(2024, 5, 3)])
    // With the start already past the end, the loop never yields.
    expect([...DateTimeUtil.daysInRange(d(2024, 5, 4), d(2024, 5, 1))]).toEqual([])
  })
})
