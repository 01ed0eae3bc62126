// The live TV page's rules that need no screen: the day strip, its labels, the programme files and the
// share record of a channel.
import type { TvColumnData } from '@/model/tv_column_data'
import type { ChannelData } from '@/model/channel_data'
import { DateTimeUtil } from '@/utils/date_time_util'
import { contentOrigin } from '@/http/origin'
import { Share } from '@/utils/share_helper'

const DAY_MS = 24 * 3600_000
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const pad = (n: number) => String(n).padStart(2, '0')

/** The 31 days of the strip: 30 days before `now` up to `now`, each at the time of day of `now`. */
export function dayList(now: Date): Date[] {
  return [...DateTimeUtil.daysInRange(new Date(now.getTime() - 30 * DAY_MS), new Date(now.getTime() + DAY_MS))]
}

export const weekdayLabel = (d: Date): string => WEEKDAYS[d.getDay()]
export const monthDayLabel = (d: Date): string => `${pad(d.getMonth() + 1)}/${pad(d.getDate())}`
export const dayKey = (d: Date): string => `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`

/** The last index of the strip on the same calendar day, -1 when none. */
export function dayIndex(days: readonly Date[], day: Date): number {
  for (let i = days.length - 1; i >= 0; i--) if (DateTimeUtil.isSameDay(days[i], day)) return i
  return -1
}

/** The programme file of a column, a day and a page (from 0). */
export function programmePath(uuid: string, day: Date, page: number): string {
  return `/channels/kwapp/${encodeURIComponent(uuid)}/tvnews/${dayKey(day)}/stories/more_${page}.json`
}

/** The programme columns of a channel: the children of the first tree node with its name. */
export function columnsOf(tree: readonly TvColumnData[], channel: ChannelData | null): TvColumnData[] {
  const node = tree.find((n) => n.name === (channel?.name ?? null))
  return node ? node.columns : []
}

/** Whether a column has all three texts of its info box. */
export const hasColumnInfo = (c: TvColumnData | null): boolean => !!(c?.seoTitle && c.seoKeywords && c.seoDescription)

/** The share record of the channel at `index` of the TV table. */
export function channelShare(channel: ChannelData, index: number): Share {
  return new Share({
    title: `Orvane邀请你一起来看"${channel.name ?? ''}"频道`,
    description: '点击进入电视直播',
    link: `${contentOrigin()}/dianshi?dsIndex=${index}`,
  })
}

/** The strip's scroll position that puts cell `index` 3 x 46 + 10 from its leading edge, within its reach. */
export function stripOffset(index: number, cellWidth: number, gap: number, unit: number, maxScroll: number): number {
  const target = index * (cellWidth + gap) - (3 * 46 + 10) * unit
  return Math.max(0, Math.min(maxScroll, target))
}
