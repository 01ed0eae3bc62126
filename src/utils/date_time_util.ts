const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']
const EIGHT_HOURS = 28_800_000
const HOUR = 3_600_000

const pad = (n: number, len = 2) => String(n).padStart(len, '0')
const ymd = (t: Date) => `${pad(t.getFullYear(), 4)}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}`

export class DateTimeUtil {
  /** Relative publication text of a server time ("yyyy-MM-ddTHH:mm..."), read as 8 hours behind local time. */
  static parseDay(text: string | null | undefined, now: Date = new Date()): string {
    if (!text || text.length < 19) return ''
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.slice(0, 10))
    const hm = /^(\d{2}):(\d{2})$/.exec(text.slice(11, 16))
    if (!m || !hm) return ''
    const local = new Date(+m[1], +m[2] - 1, +m[3], +hm[1], +hm[2])
    if (Number.isNaN(local.getTime())) return ''
    const t = new Date(local.getTime() + EIGHT_HOURS)
    if (ymd(t) === ymd(now)) {
      const d = now.getTime() - t.getTime()
      if (d <= HOUR) return '刚刚'
      return `${Math.floor(d / HOUR)}小时前`
    }
    if (t.getFullYear() === now.getFullYear()) return `${pad(t.getMonth() + 1)}-${pad(t.getDate())}`
    return ymd(t)
  }

  // local wall-clock fields, written out by hand: the story cards call these at start, and a date library
  // would weigh on the entry
  static fullDayFormat(time: Date): string {
    return `${ymd(time)} ${pad(time.getHours())}:${pad(time.getMinutes())}`
  }

  static apiDayFormat(time: Date): string {
    return ymd(time)
  }

  static formatMonthDay(time: Date): string {
    return `${pad(time.getMonth() + 1)}/${pad(time.getDate())}`
  }

  /** "yyyy-MM-dd" to a local date at midnight; fails on a text it cannot read. */
  static parseDateTime(text: string): Date {
    const m = /^\s*(\d{1,4})-(\d{1,2})-(\d{1,2})/.exec(text)
    if (!m) throw new RangeError(`Trying to read yyyy-MM-dd from ${text}`)
    // lenient like the platform's format: month 13 rolls into the next year
    return new Date(+m[1], +m[2] - 1, +m[3])
  }

  static isSameDay(a: Date, b: Date): boolean {
    return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
  }

  /** Compares by components: year and month only rule out, then a's day must be smaller than b's. */
  static isBefore(a: Date, b: Date): boolean {
    if (b.getFullYear() < a.getFullYear()) return false
    if (b.getMonth() < a.getMonth()) return false
    return a.getDate() < b.getDate()
  }

  static isAfter(a: Date, b: Date): boolean {
    return !(DateTimeUtil.isSameDay(a, b) || DateTimeUtil.isBefore(a, b))
  }

  /** Weeks run from Sunday to Saturday. */
  static isSameWeek(a: Date, b: Date): boolean {
    const da = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())
    const db = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate())
    const days = Math.abs(da - db) / 86_400_000
    if (days >= 7) return false
    const later = new Date(Math.max(da, db))
    const earlier = new Date(Math.min(da, db))
    return later.getUTCDay() >= earlier.getUTCDay()
  }

  static toChineseWeekday(time: Date): string {
    return WEEKDAYS[(time.getDay() + 6) % 7]
  }

  /** Every day from start (included) to end (excluded), keeping start's wall-clock time across offset changes. */
  static *daysInRange(start: Date, end: Date): Generator<Date> {
    let offset = start.getTimezoneOffset()
    let t = new Date(start.getTime())
    while (t.getTime() < end.getTime()) {
      yield t
      t = new Date(t.getTime() + 86_400_000)
      const o = t.getTimezoneOffset()
      if (o !== offset) {
        t = new Date(t.getTime() + (o - offset) * 60_000)
        offset = o
      }
    }
  }
}
