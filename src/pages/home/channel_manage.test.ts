/*
 * Checks the channel rules on small hand-made lists: which cell a channel gets, which lists it
 * appears in, where a drop puts it and what following stores. The recommendConfig flag decides
 * most of this, but position 1 takes precedence for the cell. Drops and follow changes work in
 * place and write through SpUtil, so those cases look at the stored uuids as well.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Channel } from '@/model/channel'
import { ColumnClass } from '@/model/app_config'
import { SpUtil } from '@/utils/sputil'
import { EventBusUtil, Event, type BusMessage } from '@/utils/eventbusutil'
import { cellKind, cellText, classSections, dropOn, myChannels, offeredOf, setFollowed, UNFOLLOWED_KEY } from './channel_manage'

/**
 * A null flag leaves recommendConfig out of the JSON altogether; unless its position is 1, such a
 * channel is neither followed nor offered.
 */
const ch = (uuid: string, position: number, recommendConfig: boolean | null, classId = 'c1') =>
  Channel.fromJson({ uuid, name: uuid.toUpperCase(), position, classId, ...(recommendConfig === null ? {} : { recommendConfig }) })

// The drop and following cases store lists through SpUtil, so storage is emptied first and only
// then is SpUtil initialised.
beforeEach(async () => {
  localStorage.clear()
  await SpUtil.initialized()
})

describe('channel cells', () => {
  it.each([
    ['position 1', ch('a', 1, false), 'fixed', 'A'],
    ['followed', ch('b', 2, true), 'followed', ' B'],
    ['not followed', ch('c', 2, false), 'offered', '+ C'],
    ['no flag', ch('d', 2, null), 'none', 'D'],
  ] as const)('%s', (_, c, kind, text) => {
    expect(cellKind(c)).toBe(kind)
    expect(cellText(c)).toBe(text)
  })

  it('my channels keep list order; a class offers only its unfollowed channels; the hidden class is left out', () => {
    const list = [ch('a', 1, null), ch('b', 2, false), ch('c', 2, true), ch('d', 2, null), ch('e', 2, false, 'c2')]
    // d has position 2 and no flag, so it is in neither list; e is unfollowed but belongs to class
    // c2.
    expect(myChannels(list).map((c) => c.uuid)).toEqual(['a', 'c'])
    expect(offeredOf(list, 'c1').map((c) => c.uuid)).toEqual(['b'])
    const classes = [
      ColumnClass.fromJson({ id: 'c1', name: '默认频道' }),
      ColumnClass.fromJson({ id: '6a40ea8f-50d3-467f-9417-72685a3321f7', name: '专题' }),
      ColumnClass.fromJson({ id: 'c2' }),
    ]
    expect(classSections(classes)).toEqual([
      { id: 'c1', title: '添加频道' },
      { id: 'c2', title: '' },
    ])
  })
})

describe('the drop', () => {
  const list = () => [ch('f', 1, null), ch('a', 2, true), ch('b', 2, true), ch('x', 2, false), ch('c', 2, true)]
  const order = (l: Channel[]) => l.map((c) => c.uuid).join('')

  // dropOn takes the target's index before it removes the dragged channel. For a onto c that index
  // is 4: removing a leaves fbxc, and inserting at 4 gives fbxca. For c onto a it is 1: fabx
  // becomes fcabx.
  it.each([
    ['a', 'b', 'fbaxc'], // onto the next: the two swap
    ['b', 'a', 'fbaxc'], // onto the previous: the two swap too
    ['a', 'c', 'fbxca'], // from before the target: right after it
    ['c', 'a', 'fcabx'], // from after the target: right before it
  ])('%s onto %s', async (d, t, expected) => {
    const l = list()
    expect(dropOn(l, l.find((c) => c.uuid === d)!, l.find((c) => c.uuid === t)!)).toBe(true)
    expect(order(l)).toBe(expected)
    // dropOn does not wait for its write, so the write is flushed before the read. f and x lack a
    // true flag and are not stored.
    await SpUtil.flush()
    expect(SpUtil.getStringListValue()).toEqual([...expected].filter((u) => u !== 'f' && u !== 'x'))
  })

  it('onto itself changes nothing', () => {
    const l = list()
    expect(dropOn(l, l[1], l[1])).toBe(false)
    expect(order(l)).toBe('fabxc')
  })
})

describe('following', () => {
  it('stores the order and the unfollowed channel, then tells the home tab', async () => {
    const l = [ch('f', 1, null), ch('a', 2, true), ch('b', 2, false)]
    const heard: BusMessage[] = []
    const sub = EventBusUtil.getInstance().on((m) => heard.push(m))
    await setFollowed(l, l[1], false)
    expect(SpUtil.getStringListValue()).toEqual([])
    expect(SpUtil.getListValue(UNFOLLOWED_KEY)).toEqual(['a'])
    // Following b stores [b] while a stays remembered as unfollowed; following a then stores [a,
    // b], the list's order and not the order of following.
    await setFollowed(l, l[2], true)
    await setFollowed(l, l[1], true)
    expect(SpUtil.getStringListValue()).toEqual(['a', 'b'])
    expect(SpUtil.getListValue(UNFOLLOWED_KEY)).toEqual([])
    await Promise.resolve()
    sub.cancel()
    expect(heard).toHaveLength(3)
    expect(heard.every((m) => m instanceof Event && m.name === 'modify_channel_list' && m.uid === '')).toBe(true)
  })
})
