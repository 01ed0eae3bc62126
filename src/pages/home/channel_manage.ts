// The rules of channel management: which cells show where, following, unfollowing and the drop.
// They work in place on the controller's channel list, which the home tab shows.
import type { Channel } from '@/model/channel'
import type { ColumnClass } from '@/model/app_config'
import { SpUtil } from '@/utils/sputil'
import { Event, EventBusUtil } from '@/utils/eventbusutil'

import { HIDDEN_CLASS_ID, UNFOLLOWED_KEY } from '@/controllers/config_part'

export { HIDDEN_CLASS_ID, UNFOLLOWED_KEY }

export type CellKind = 'fixed' | 'followed' | 'offered' | 'none'

export function cellKind(c: Pick<Channel, 'position' | 'recommendConfig'>): CellKind {
  if (c.position === 1) return 'fixed'
  if (c.recommendConfig === true) return 'followed'
  if (c.recommendConfig === false) return 'offered'
  return 'none'
}

export function cellText(c: Pick<Channel, 'position' | 'recommendConfig' | 'name'>): string {
  const name = c.name ?? ''
  switch (cellKind(c)) {
    case 'followed':
      return ' ' + name
    case 'offered':
      return '+ ' + name
    default:
      return name
  }
}

/** Fixed and followed channels, in list order. */
export function myChannels(list: readonly Channel[]): Channel[] {
  return list.filter((c) => {
    const k = cellKind(c)
    return k === 'fixed' || k === 'followed'
  })
}

export function offeredOf(list: readonly Channel[], classId: string | null): Channel[] {
  return list.filter((c) => cellKind(c) === 'offered' && c.classId === classId)
}

export interface ClassSection {
  id: string | null
  title: string
}

/** The class sections shown, in configuration order. */
export function classSections(classes: readonly ColumnClass[]): ClassSection[] {
  return classes
    .filter((c) => c.id !== HIDDEN_CLASS_ID)
    .map((c) => ({ id: c.id, title: c.name === '默认频道' ? '添加频道' : c.name ?? '' }))
}

/** Stores the uuids of the followed channels in list order. */
export function storeOrder(list: readonly Channel[]): Promise<void> {
  return SpUtil.saveStringListValue(list.filter((c) => c.recommendConfig === true).map((c) => c.uuid ?? ''))
}

function rememberUnfollowed(uuid: string | null, unfollowed: boolean): Promise<void> | undefined {
  if (!uuid) return undefined
  const all = SpUtil.getListValue(UNFOLLOWED_KEY).filter((u) => u !== uuid)
  if (unfollowed) all.push(uuid)
  return SpUtil.saveListValue(UNFOLLOWED_KEY, all)
}

/** Follows or unfollows a channel: stores the order and tells the home tab. */
export async function setFollowed(list: Channel[], channel: Channel, followed: boolean): Promise<void> {
  channel.recommendConfig = followed
  const stored = Promise.all([rememberUnfollowed(channel.uuid, !followed), storeOrder(list)])
  EventBusUtil.getInstance().fire(new Event('modify_channel_list', ''))
  await stored
}

/**
 * The drop of channel `dragged` on the cell of `target`: `dragged` takes the place `target` had, so it
 * ends right after a target it came before, and right before one it came after.
 */
export function dropOn(list: Channel[], dragged: Channel, target: Channel): boolean {
  if (dragged === target) return false
  const i = list.indexOf(target)
  const from = list.indexOf(dragged)
  if (i < 0 || from < 0) return false
  list.splice(from, 1)
  list.splice(i, 0, dragged)
  void storeOrder(list)
  return true
}
