/*
 * Checks the route rules against the real navigator and event bus: which page changes fire the
 * user-state refresh, and when a subscribed page hears that it was covered or uncovered.
 * Navigation, bus and rules are shared module state, so each test begins with a reset and a fresh
 * installation and ends by taking its listeners down.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { back, dialog, navState, off, resetNavigation, setRoot, to } from '@/platform/navigator'
import { EventBusUtil, type BusMessage } from '@/utils/eventbusutil'
import { installRouteRules, routeObserver } from '@/modules/route_rules'

const page = (name: string) => defineComponent({ name, render: () => null })
const MainPage = page('MainPage')
const WebPage = page('WebPage')
const SplashPage = page('SplashPage')

let events: BusMessage[] = []
let uninstall = () => {}
let sub = { cancel() {} }

/**
 * Lets one microtask pass, then counts and empties the list, so each call reports only what came
 * since the one before.
 */
const refreshes = async () => {
  await Promise.resolve()
  const n = events.filter((e) => e === 'refresh_user_state').length
  events = []
  return n
}

beforeEach(() => {
  resetNavigation()
  events = []
  sub = EventBusUtil.getInstance().on((m) => events.push(m))
  // A second installation would just return the first one's removal, which is why `afterEach` has
  // to uninstall.
  uninstall = installRouteRules()
})
afterEach(() => {
  sub.cancel()
  uninstall()
})

describe('route rules', () => {
  it('fire "refresh_user_state" whenever a page change leaves the main page on top', async () => {
    setRoot(SplashPage)
    expect(await refreshes()).toBe(0)
    void off(MainPage)
    expect(await refreshes()).toBe(1)
    void to(WebPage)
    expect(await refreshes()).toBe(0)
    back()
    expect(await refreshes()).toBe(1)
    // dialogs are no page changes
    const d = dialog(page('AnyDialog'))
    d.handle.close()
    expect(await refreshes()).toBe(0)
  })

  it('tell a watched page when another page covers it and when it is on top again', () => {
    setRoot(MainPage)
    void to(page('TvPage'))
    const tv = navState.entries[navState.entries.length - 1].id
    const calls: string[] = []
    const stop = routeObserver.subscribe(tv, { didPushNext: () => calls.push('covered'), didPopNext: () => calls.push('on top') })
    void to(WebPage)
    dialog(page('Sheet')).handle.close()
    back()
    stop()
    // This covers the watched page once more, after `stop()`, so the expected list stays at two
    // calls.
    void to(WebPage)
    expect(calls).toEqual(['covered', 'on top'])
  })
})
