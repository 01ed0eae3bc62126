// One TV channel or radio station of the broadcast pages, read from a server-deployed setting.
import { SpUtil } from '@/utils/sputil'

/** The setting stems of the TV page, in the order of its channel buttons. */
export const TV_CHANNEL_CODES = ['XWTV', 'WLTV', 'YSTV', 'GGTV'] as const
/** The setting stems of the radio page, in the order of its stations and of previous / next. */
export const RADIO_STATION_CODES = ['K990GB', 'K1074GB', 'K1049GB', 'K895GB'] as const

/** The name a page shows for an entry whose setting was missing or unreadable. */
export const UNKNOWN_CHANNEL_NAME = 'unknow'

/** A frequency text as a number: "99" and "107.4" read, "", "FM99" and the like do not. */
export function parseFrequency(text: string): number | null {
  const t = text.trim()
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t)) return null
  const n = Number(t)
  return Number.isFinite(n) ? n : null
}

export class ChannelData {
  /** Display name: button text, page title, station name. */
  name: string | null = null
  /** The stream address handed to the player. */
  value: string | null = null
  /** A radio station's frequency in MHz; the TV page does not use it. */
  channel: number | null = null
  /** The frequency as the setting wrote it ("99.0"), for display. */
  channelText: string | null = null
  /** The setting stem of the entry, set by the page right after the record is built. */
  code = ''

  constructor(init: Partial<ChannelData> = {}) {
    Object.assign(this, init)
  }

  /**
   * Reads the JSON text stored under the setting `code`. A missing setting or one that is no JSON object
   * gives an empty record, and a key of the wrong kind counts as absent.
   */
  static fromCode(code: string): ChannelData {
    let json: unknown
    try {
      json = JSON.parse(SpUtil.getStringValue(code))
    } catch {
      return new ChannelData()
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return new ChannelData()
    const map = json as Record<string, unknown>
    const textOf = (v: unknown) => (typeof v === 'string' ? v : null)
    const channelText = textOf(map.channel)
    return new ChannelData({
      name: textOf(map.name),
      value: textOf(map.value),
      channel: parseFrequency(channelText ?? ''),
      channelText,
    })
  }

  /** The records of a page's stems, each read from "<stem>Url" and given its stem as code. */
  static listOf(stems: readonly string[]): ChannelData[] {
    return stems.map((stem) => {
      const record = ChannelData.fromCode(stem + 'Url')
      record.code = stem
      return record
    })
  }

  /** Whether the entry can be handed to the player. */
  get hasStream(): boolean {
    return !!this.value
  }
}
