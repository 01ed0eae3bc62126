// The radio page's choice of station, without the screen.
import type { ChannelData } from '@/model/channel_data'

/**
 * The station previous (-1) or next (+1) leads to: from the last station of the selected one's frequency
 * one step in the table's order, not past either end; the first station of that frequency, or null when
 * the step lands on the same frequency (so nothing happens at the ends).
 */
export function steppedStation(list: readonly ChannelData[], selected: ChannelData | null, step: -1 | 1): ChannelData | null {
  if (!selected || list.length === 0) return null
  let i = -1
  for (let k = 0; k < list.length; k++) if (list[k].channel === selected.channel) i = k
  const target = Math.min(list.length - 1, Math.max(0, i + step))
  const frequency = list[target].channel
  if (frequency === selected.channel) return null
  return list.find((s) => s.channel === frequency) ?? null
}

/** The station the dial points at: the first with that frequency, unless it is the one playing. */
export function stationOnDial(list: readonly ChannelData[], selected: ChannelData | null, value: number): ChannelData | null {
  const found = list.find((s) => s.channel !== null && s.channel === value)
  return found && found !== selected ? found : null
}
