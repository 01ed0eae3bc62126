import { custom } from './codec'

const PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/

const pad = (n: number, len = 2) => String(n).padStart(len, '0')
const daysIn = (y: number, m: number) => new Date(Date.UTC(y, m, 0)).getUTCDate()

/**
 * A date-time read from an ISO-8601 text. A time without a zone keeps its wall-clock fields and is written
 * back without a zone; a time with "Z" or an offset is held in UTC and written back with a final "Z".
 * Times are kept to the millisecond.
 */
export class IsoDateTime {
  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly millisecond: number,
    readonly isUtc: boolean,
  ) {}

  /** yyyy-MM-dd, optionally "T" or a blank and HH:mm[:ss[.f…]], then optionally Z, ±hh, ±hhmm or ±hh:mm. */
  static parse(text: string): IsoDateTime | null {
    const m = PATTERN.exec(text)
    if (!m) return null
    const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0))
    const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0
    if (mo < 1 || mo > 12 || d < 1 || d > daysIn(y, mo) || h > 23 || mi > 59 || s > 59) return null
    const zone = m[8]
    if (!zone) return new IsoDateTime(y, mo, d, h, mi, s, ms, false)
    let offsetMinutes = 0
    if (zone !== 'Z') {
      const digits = zone.slice(1).replace(':', '')
      const oh = Number(digits.slice(0, 2))
      const om = digits.length > 2 ? Number(digits.slice(2)) : 0
      if (oh > 23 || om > 59) return null
      offsetMinutes = (zone[0] === '-' ? -1 : 1) * (oh * 60 + om)
    }
    return IsoDateTime.fromDate(new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms) - offsetMinutes * 60_000), true)
  }

  /** From an instant, either in UTC or in the device's local time. */
  static fromDate(t: Date, utc = false): IsoDateTime {
    return utc
      ? new IsoDateTime(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate(), t.getUTCHours(), t.getUTCMinutes(), t.getUTCSeconds(), t.getUTCMilliseconds(), true)
      : new IsoDateTime(t.getFullYear(), t.getMonth() + 1, t.getDate(), t.getHours(), t.getMinutes(), t.getSeconds(), t.getMilliseconds(), false)
  }

  /** The instant; a time without a zone is read as local time. */
  toDate(): Date {
    const { year, month, day, hour, minute, second, millisecond } = this
    return this.isUtc
      ? new Date(Date.UTC(year, month - 1, day, hour, minute, second, millisecond))
      : new Date(year, month - 1, day, hour, minute, second, millisecond)
  }

  /** "yyyy-MM-ddTHH:mm:ss.mmm", with a final "Z" for a UTC time. */
  toIsoString(): string {
    const date = `${pad(this.year, 4)}-${pad(this.month)}-${pad(this.day)}`
    const time = `${pad(this.hour)}:${pad(this.minute)}:${pad(this.second)}.${pad(this.millisecond, 3)}`
    return `${date}T${time}${this.isUtc ? 'Z' : ''}`
  }

  toString(): string {
    return this.toIsoString()
  }
}

/**
 * A date-time given as ISO-8601 text. A value that is not text always fails; a text that does not parse
 * gives null, or fails the decoding when `strict`.
 */
export function dateTime(o: { strict?: boolean } = {}) {
  return custom<IsoDateTime | null>(
    'date-time text',
    (v, _where, failWith) => {
      if (typeof v !== 'string') return failWith('date-time text')
      const t = IsoDateTime.parse(v)
      if (t === null && o.strict) failWith('date-time text')
      return t
    },
    (v) => (v === null ? null : v.toIsoString()),
    () => null,
  )
}
