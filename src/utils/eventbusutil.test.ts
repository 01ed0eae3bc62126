/*
 * Checks the shared bus: a fire reaches nobody until the microtask queue runs, and then it goes to
 * the listeners present when it was fired. The instance outlives each test, so both tests cancel
 * their own subscriptions.
 */
import { describe, expect, it } from 'vitest'
import { Event, EventBusUtil, type BusMessage } from '@/utils/eventbusutil'

describe('EventBusUtil', () => {
  it('delivers after fire returns, in order, only to earlier listeners', async () => {
    const bus = EventBusUtil.getInstance()
    const got: string[] = []
    const sub = bus.on((m: BusMessage) => got.push(typeof m === 'string' ? m : `${m.name}:${String(m.uid)}`))
    bus.fire('refresh_news_list')
    bus.fire(new Event('jump_to_channel', 'u1'))
    const late: BusMessage[] = []
    const lateSub = bus.on((m) => late.push(m))
    expect(got).toEqual([])
    // Both fires queued their deliveries ahead of this await's own continuation, so one empty
    // await is enough to see them.
    await Promise.resolve()
    expect(got).toEqual(['refresh_news_list', 'jump_to_channel:u1'])
    expect(late).toEqual([])
    sub.cancel()
    lateSub.cancel()
  })

  it('lets Event-only listeners skip bare texts', async () => {
    const bus = EventBusUtil.getInstance()
    const names: string[] = []
    const sub = bus.onEvent((e) => names.push(e.name))
    bus.fire('refresh_user_state')
    bus.fire(new Event('update_member_id', ''))
    await Promise.resolve()
    expect(names).toEqual(['update_member_id'])
    sub.cancel()
  })
})
