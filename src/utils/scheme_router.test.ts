/*
 * Checks how an app link is classified and what following it causes. The table passes literal
 * links to `parseAppLink` and compares the whole result. The second group runs `openAppLink`,
 * collects bus messages through a temporary subscription and reads `navState` for opened pages,
 * which is shared and therefore reset after each of those tests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { openAppLink, parseAppLink } from '@/utils/scheme_router'
import { EventBusUtil, Event, type BusMessage } from '@/utils/eventbusutil'
import { navState, registerNamedRoute, resetNavigation } from '@/platform/navigator'

const Pager = defineComponent({ name: 'VideoStackPage', setup: () => () => h('div') })

describe('parseAppLink', () => {
  it.each([
    ['vaxoapp://get/column/c0a8-1', { kind: 'channel', uuid: 'c0a8-1' }],
    // no slash after "column": the whole link stays, naming no channel
    ['vaxoapp://get/column', { kind: 'channel', uuid: 'vaxoapp://get/column' }],
    ['vaxoapp://get/columnX', { kind: 'channel', uuid: 'vaxoapp://get/columnX' }],
    ['vaxoapp://get/page/videostackpage', { kind: 'page', route: '/videostackpage' }],
    ['vaxoapp://get/page/minepage', { kind: 'none' }],
    ['vaxoapp://get/page/videostackpage/extra', { kind: 'none' }],
    ['vaxoapp://get/page', { kind: 'none' }],
    ['https://example.org/vaxoapp://get/column/x', { kind: 'none' }],
    ['', { kind: 'none' }],
    [null, { kind: 'none' }],
  ])('%s', (link, expected) => {
    expect(parseAppLink(link)).toEqual(expected)
  })
})

describe('openAppLink', () => {
  afterEach(() => resetNavigation())

  async function heard(run: () => void): Promise<BusMessage[]> {
    const got: BusMessage[] = []
    const sub = EventBusUtil.getInstance().on((m) => got.push(m))
    run()
    // Messages delivered up to two microtasks late still arrive before the subscription ends.
    await Promise.resolve()
    await Promise.resolve()
    sub.cancel()
    return got
  }

  it('announces a channel and opens nothing', async () => {
    const got = await heard(() => openAppLink('vaxoapp://get/column/abc'))
    expect(got).toHaveLength(1)
    expect(got[0]).toBeInstanceOf(Event)
    expect(got[0]).toMatchObject({ name: 'jump_to_channel', uid: 'abc' })
    expect(navState.entries).toHaveLength(0)
  })

  it('opens an allowed named page and nothing for a route off the list', async () => {
    registerNamedRoute('/videostackpage', Pager)
    // Registered too, so "/minepage" stays closed because of the allow list and not because its
    // route is unknown.
    registerNamedRoute('/minepage', Pager)
    const got = await heard(() => {
      openAppLink('vaxoapp://get/page/minepage')
      openAppLink('vaxoapp://get/page/videostackpage')
    })
    expect(got).toEqual([])
    expect(navState.entries.map((e) => e.routeName)).toEqual(['/videostackpage'])
  })
})
