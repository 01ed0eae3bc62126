// Day sections of the timeline feed. Stories are placed by the day their card shows: the server's
// wall-clock time plus 8 hours, as the cards' relative time reads it.
import type { Story } from '@/model/news_data'
import { IsoDateTime } from '@/model/iso_date_time'
import { DateTimeUtil } from '@/utils/date_time_util'

const EIGHT_HOURS = 8 * 3_600_000

export interface DaySection {
  /** The publish time of the first story placed in the section, as ISO-8601 text. */
  date: string
  /** The day its stories' cards show (yyyymmdd). */
  day: number
  stories: Story[]
}

/** The calendar day (yyyymmdd as a number) a story's card shows; null when its time cannot be read. */
export function shownDay(publishTime: string | null | undefined): number | null {
  if (!publishTime) return null
  const parsed = IsoDateTime.parse(publishTime)
  if (!parsed) return null
  // the text's own wall clock, whatever zone it names
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2}))?/.exec(publishTime)!
  const wall = new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0))
  const t = new Date(wall.getTime() + EIGHT_HOURS)
  return t.getFullYear() * 10_000 + (t.getMonth() + 1) * 100 + t.getDate()
}

/**
 * Adds one batch: newest day first (stable within a day), each story appended to the first section of
 * its day or to a new section at the end. Sections already there keep their place.
 */
export function addStories(sections: DaySection[], batch: readonly Story[]): DaySection[] {
  const dated = batch
    .map((story) => ({ story, day: shownDay(story.publishTime) }))
    .filter((x): x is { story: Story; day: number } => x.day !== null)
    .sort((a, b) => b.day - a.day)
  const out = sections.map((s) => ({ ...s, stories: [...s.stories] }))
  for (const { story, day } of dated) {
    const section = out.find((s) => s.day === day)
    if (section) section.stories.push(story)
    else out.push({ date: IsoDateTime.parse(story.publishTime!)!.toIsoString(), day, stories: [story] })
  }
  return out
}

/** The label of a section: the relative time of its date. */
export function sectionLabel(section: DaySection, now: Date = new Date()): string {
  return DateTimeUtil.parseDay(section.date, now)
}

/** The header's month: four digits, a point and two digits. */
export function headerMonth(d: Date): string {
  return `${d.getFullYear()}.${String(d.getMonth() + 1).padStart(2, '0')}`
}
