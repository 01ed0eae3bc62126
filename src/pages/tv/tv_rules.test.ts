/*
 * Checks the live TV page's rules with fixed dates and small records, without mounting the page.
 * The first group follows the day strip from its list of days through the labels to the scroll
 * position; the second covers the programme path, the lookup of columns and the share record.
 * Months in the Date constructor count from 0, so 2 is March.
 */
import { describe, expect, it } from 'vitest'
import { ChannelData } from '@/model/channel_data'
import { TvColumnData } from '@/model/tv_column_data'
import { channelShare, columnsOf, dayIndex, dayList, hasColumnInfo, monthDayLabel, programmePath, stripOffset, weekdayLabel } from './tv_rules'

describe('the day strip', () => {
  // February 2026 has 28 days, so 30 days before 7 March is 5 February. The lookup compares
  // calendar days only: 4 March at 23:59 matches the 09:15 entry three before the last, index 27,
  // and tomorrow gives -1.
  it('holds 31 days, the oldest 30 days back, the newest today, all at the time of opening', () => {
    const now = new Date(2026, 2, 7, 9, 15)
    const days = dayList(now)
    expect(days).toHaveLength(31)
    expect(days[0]).toEqual(new Date(2026, 1, 5, 9, 15))
    expect(days[30]).toEqual(now)
    expect(dayIndex(days, new Date(2026, 2, 4, 23, 59))).toBe(27)
    expect(dayIndex(days, new Date(2026, 2, 8))).toBe(-1)
  })

  it.each([
    [new Date(2026, 2, 7), '周六', '03/07'],
    [new Date(2026, 2, 8), '周日', '03/08'],
    [new Date(2026, 11, 21), '周一', '12/21'],
  ])('%s reads %s %s', (d, weekday, monthDay) => {
    expect(weekdayLabel(d)).toBe(weekday)
    expect(monthDayLabel(d)).toBe(monthDay)
  })

  // Cells are 46 wide with a gap of 4 and the lead is 3 * 46 + 10 = 148. Index 30 gives 1500 - 148
  // = 1352, cut to 1200 when the strip ends there; index 1 gives -98, raised to 0; index 10 gives
  // 352.
  it('puts the chosen day 3 cells and 10 in from the leading edge, as far as the strip scrolls', () => {
    expect(stripOffset(30, 46, 4, 1, 2000)).toBe(1352)
    expect(stripOffset(30, 46, 4, 1, 1200)).toBe(1200)
    expect(stripOffset(1, 46, 4, 1, 1200)).toBe(0)
    expect(stripOffset(10, 46, 4, 1, 1200)).toBe(352)
  })
})

describe('programmes and columns', () => {
  // The hour does not enter the path; month and day are padded to two digits.
  it('names the programme file by column, day and page', () => {
    expect(programmePath('7c00-1', new Date(2026, 2, 7, 20), 0)).toBe('/channels/kwapp/7c00-1/tvnews/20260307/stories/more_0.json')
  })

  // Two nodes share the name on purpose: the first wins and their children are not merged.
  it("lists the children of the channel's node; a channel the tree does not name has none", () => {
    const tree = [
      TvColumnData.fromJson({ uuid: 'a', name: '新闻频道', columns: [{ uuid: 'a1', name: '新闻' }] }),
      TvColumnData.fromJson({ uuid: 'b', name: '新闻频道', columns: [{ uuid: 'b1', name: '重复' }] }),
    ]
    expect(columnsOf(tree, new ChannelData({ name: '新闻频道' })).map((c) => c.uuid)).toEqual(['a1'])
    expect(columnsOf(tree, new ChannelData({ name: '影视频道' }))).toEqual([])
  })

  it('shows the info box only with all three texts', () => {
    expect(hasColumnInfo(TvColumnData.fromJson({ seoTitle: 'a', seoKeywords: 'b', seoDescription: 'c' }))).toBe(true)
    expect(hasColumnInfo(TvColumnData.fromJson({ seoTitle: 'a', seoKeywords: 'b' }))).toBe(false)
    expect(hasColumnInfo(null)).toBe(false)
  })

  // The link is matched only at its end, as it starts with the content origin.
  it("shares a channel with its position in the table", () => {
    const share = channelShare(new ChannelData({ name: '澜州影视频道' }), 2)
    expect(share.title).toBe('Orvane邀请你一起来看"澜州影视频道"频道')
    expect(share.description).toBe('点击进入电视直播')
    expect(share.link).toMatch(/\/dianshi\?dsIndex=2$/)
    expect([share.storyId, share.thumbUrl, share.posterImageUrl]).toEqual([null, null, null])
  })
})
