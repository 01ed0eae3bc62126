/*
 * Checks how stories are sorted into day sections, how batches join existing sections, and how
 * sections and the header month are labelled. The tests build stories from a title and an optional
 * publish time, pass them through `addStories` and compare the titles section by section. Days
 * depend on the publish time plus 8 hours, so the hour chosen in each story matters.
 */
import { describe, expect, it } from 'vitest'
import { Story } from '@/model/news_data'
import { addStories, headerMonth, sectionLabel, shownDay, type DaySection } from './timeline_grouping'

const story = (title: string, publishTime?: string) => Story.fromJson(publishTime ? { title, publishTime } : { title })
const titles = (sections: DaySection[]) => sections.map((s) => s.stories.map((x) => x.title))

describe('timeline day sections', () => {
  it('puts a first page of today, yesterday and today into two sections, today first, in file order', () => {
    const s = addStories([], [story('今1', '2024-05-07T01:00:00'), story('昨', '2024-05-06T01:00:00'), story('今2', '2024-05-07T00:10:00')])
    expect(titles(s)).toEqual([['今1', '今2'], ['昨']])
  })

  it('orders days across a month and a year boundary, newest first', () => {
    const s = addStories(
      [],
      [
        story('4月30', '2024-04-30T02:00:00'),
        story('5月1', '2024-05-01T02:00:00'),
        story('4月29', '2024-04-29T02:00:00'),
        story('12月31', '2023-12-31T02:00:00'),
        story('1月1', '2024-01-01T02:00:00'),
      ],
    )
    // Days compare as yyyymmdd numbers, so 20240501 sorts before 20240430 and 20240101 before
    // 20231231 without any calendar arithmetic.
    expect(titles(s)).toEqual([['5月1'], ['4月30'], ['4月29'], ['1月1'], ['12月31']])
  })

  it('places a story by the day its card shows (server time + 8 h)', () => {
    // 17:00 on 30 April is 01:00 on 1 May on the card
    const s = addStories([], [story('晚', '2024-04-30T17:00:00'), story('早', '2024-05-01T03:00:00'), story('前', '2024-04-30T15:59:00')])
    // 15:59 plus 8 hours is 23:59 on the same day, so the last story stays in April while the
    // first moves to May.
    expect(titles(s)).toEqual([['晚', '早'], ['前']])
    expect(shownDay('2024-04-30T16:00:00')).toBe(20240501)
    expect(shownDay('2024-04-30T15:59:59')).toBe(20240430)
  })

  it('adds further pages to the sections of their days and opens new ones after the old', () => {
    let s = addStories([], [story('a', '2024-05-07T01:00:00'), story('b', '2024-05-06T01:00:00')])
    s = addStories(s, [story('c', '2024-05-06T05:00:00'), story('d', '2024-05-06T04:00:00')])
    // Within one day the batch order is kept, even though `c` is later than `d`; stories are not
    // sorted by time of day.
    expect(titles(s)).toEqual([['a'], ['b', 'c', 'd']])
    // a newer day in a later page still goes after the existing sections
    s = addStories(s, [story('e', '2024-05-01T01:00:00'), story('f', '2024-05-08T01:00:00')])
    // Newest first holds inside a batch only: `f` comes before `e`, but both follow the sections
    // already on screen.
    expect(titles(s)).toEqual([['a'], ['b', 'c', 'd'], ['f'], ['e']])
  })

  it('leaves out stories without a readable publish time', () => {
    const s = addStories([], [story('无'), story('坏', '昨天'), story('好', '2024-05-07T01:00:00')])
    expect(titles(s)).toEqual([['好']])
  })

  it('labels a section by the relative time of its first story', () => {
    // Months count from 0 here, so this is noon on 1 May. The first story shows 10:30 after the 8
    // hours, an hour and a half earlier, hence one hour ago; the others fall back to a date, with
    // the year when it differs.
    const now = new Date(2024, 4, 1, 12, 0)
    const s = addStories([], [story('a', '2024-05-01T02:30:00'), story('b', '2024-04-30T02:00:00'), story('c', '2023-04-30T02:00:00')])
    expect(s.map((x) => sectionLabel(x, now))).toEqual(['1小时前', '04-30', '2023-04-30'])
  })

  it('writes the header month with four digits, a point and two digits', () => {
    expect(headerMonth(new Date(2024, 4, 7))).toBe('2024.05')
    expect(headerMonth(new Date(2025, 0, 3))).toBe('2025.01')
  })
})
