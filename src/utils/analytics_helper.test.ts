/*
 * Drives the consent question through a mounted NavHost and checks what reaches the analytics
 * bridge, the native SDK and the network for each answer. Every test starts with empty storage, a
 * new bridge and a forgotten run, and clicks real dialog elements to settle the pending question.
 * Events are followed from the helper into the bridge's queue and, after a flush, into the bodies
 * caught by the stubbed fetch. Later starts are imitated by nextRun, which leaves the stored
 * answers in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import NavHost from '@/platform/NavHost.vue'
import { resetNavigation } from '@/platform/navigator'
import { SpUtil } from '@/utils/sputil'
import { AnalyticsHelper, ANALYTICS_QUESTION, askAnalyticsConsent } from '@/utils/analytics_helper'
import { WebAnalyticsBridge } from '@/vendor_sdks/analytics'
import { usePlatform } from '@/platform/platform'
import { recordingNativeSdk } from '@/testing/platform_doubles'

let analyticsBridge: WebAnalyticsBridge
/**
 * One array for the whole run: beforeEach empties it in place, before any test acts.
 */
const nativeSdkCalls: Array<{ method: string; args: Record<string, unknown> }> = []
let restorePlatform: () => void
afterEach(() => restorePlatform())

let host: VueWrapper
let posted: { url: string; records: { event: string; properties: Record<string, unknown>; login_id: string | null }[] }[]

beforeEach(async () => {
  // Storage is emptied before SpUtil is initialized, so no answer from an earlier test is left to
  // read.
  localStorage.clear()
  await SpUtil.initialized()
  resetNavigation()
  analyticsBridge = new WebAnalyticsBridge()
  restorePlatform = usePlatform({ analytics: analyticsBridge, nativeSdk: recordingNativeSdk(nativeSdkCalls) })
  // The helper keeps its start-up promises at module level. Without this reset a later test would
  // get the earlier promise back and its new bridge would never be initialized.
  AnalyticsHelper._resetRun()
  nativeSdkCalls.splice(0)
  posted = []
  // Keeps each request body parsed, so tests can compare records rather than text, and answers
  // with a JSON success.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      posted.push({ url, records: JSON.parse(String(init.body)) })
      return new Response('{"code":0}', { headers: { 'content-type': 'application/json' } })
    }),
  )
  host = mount(NavHost, { attachTo: document.body })
})
afterEach(() => {
  host.unmount()
  vi.unstubAllGlobals()
})

/**
 * Looks after each of at most 20 ticks and returns as soon as the dialog is there. A false result
 * therefore means it stayed away for all 20, which is what the "never asked again" checks rely on.
 */
async function dialogShown(): Promise<boolean> {
  for (let i = 0; i < 20; i++) {
    await nextTick()
    if (document.querySelector('.app-dialog')) return true
  }
  return false
}

/**
 * Tells a missing answer ('unset') from a stored no (false); the helper itself treats both as no
 * consent. firstTime uses the same default, true, as the helper.
 */
const consent = () => ({
  agreed: SpUtil.has('is_agreed_with_init_analytics') ? SpUtil.getBoolValue('is_agreed_with_init_analytics') : 'unset',
  firstTime: SpUtil.getBoolValue('is_the_first_time_init_analytics', { defaultValue: true }),
})

/** A later start of the app: the run's start-up is forgotten, the preferences stay. */
function nextRun() {
  // Both resets are needed: one clears the bridge's own state, the other the helper's promises
  // that would skip a new init.
  analyticsBridge.reset()
  AnalyticsHelper._resetRun()
}

describe('analytics consent', () => {
  it('sends nothing before consent; "同意" starts both SDKs, logs the stored member in, and is never asked again', async () => {
    await SpUtil.saveStringValue('memberId', '10001')
    AnalyticsHelper.track('PageStart', { name: '首页', ctime: 1 })
    expect(analyticsBridge.queue).toEqual([])

    // Not awaited yet: the promise settles only once the dialog is answered, so waiting here would
    // hang.
    const asked = askAnalyticsConsent()
    expect(await dialogShown()).toBe(true)
    expect(document.querySelector('.app-dialog .title')?.textContent).toBe('Orvane')
    expect(document.querySelector('.app-dialog .body')?.textContent).toContain(ANALYTICS_QUESTION)
    ;(document.querySelector('.app-dialog .confirm') as HTMLElement).click()
    await asked
    expect(consent()).toEqual({ agreed: true, firstTime: false })
    expect(analyticsBridge.settings?.serverUrl).toBe(`${location.origin}/api-burypoint/api/burypoint/receive?project=production`)
    // init does not wait for the native SDK to finish, but it makes the call before its own
    // promise resolves, so the record is already there.
    expect(nativeSdkCalls).toEqual([{ method: 'init', args: { appKey: expect.stringMatching(/^[0-9a-f]{32}$/), channel: 'keswin_android' } }])

    AnalyticsHelper.track('PageEnd', { name: '首页', ctime: 2 })
    await analyticsBridge.flush()
    expect(posted).toHaveLength(1)
    // The sign-up comes first because the helper logs the stored member in before the question's
    // promise settles. The PageStart tracked before consent is missing: it was dropped, not held
    // back.
    expect(posted[0].records.map((r) => [r.event, r.login_id])).toEqual([
      ['$SignUp', '10001'],
      ['PageEnd', '10001'],
    ])
    expect(posted[0].records[1].properties).toEqual({ name: '首页', ctime: 2 })

    // the next start asks nothing and starts the SDK at once
    nextRun()
    await askAnalyticsConsent()
    // Called directly, this bypasses the once-per-run guard, so it is the stored yes that keeps
    // the dialog away.
    await AnalyticsHelper.showAskingForDialog()
    expect(document.querySelector('.app-dialog')).toBeNull()
    expect(analyticsBridge.initialized).toBe(true)
  })

  it('"不同意" stores a no: no SDK, no events, and no question on later starts', async () => {
    const asked = AnalyticsHelper.showAskingForDialog()
    expect(await dialogShown()).toBe(true)
    ;(document.querySelector('.app-dialog .cancel') as HTMLElement).click()
    await asked
    expect(consent()).toEqual({ agreed: false, firstTime: false })
    expect(analyticsBridge.initialized).toBe(false)
    AnalyticsHelper.track('Search', { keyword: '天气' })
    AnalyticsHelper.login('10001')
    expect(analyticsBridge.queue).toEqual([])

    nextRun()
    await AnalyticsHelper.showAskingForDialog()
    expect(await dialogShown()).toBe(false)
    expect(nativeSdkCalls).toEqual([])
    expect(posted).toEqual([])
  })

  it('a tap beside the buttons stores no consent, and the question never comes back', async () => {
    const asked = AnalyticsHelper.showAskingForDialog()
    expect(await dialogShown()).toBe(true)
    ;(document.querySelector('.app-dialog') as HTMLElement).click()
    await asked
    // Neither button callback ran, so no answer was written; the first-ask flag was already
    // cleared before the dialog opened, which is why the question does not return.
    expect(consent()).toEqual({ agreed: 'unset', firstTime: false })
    nextRun()
    await AnalyticsHelper.showAskingForDialog()
    expect(await dialogShown()).toBe(false)
    AnalyticsHelper.track('Search', { keyword: '天气' })
    expect(analyticsBridge.queue).toEqual([])
  })

  it('a log-in with an empty member id sends nothing, even with consent', async () => {
    // Consent is stored directly, so the next call takes the agreed branch and starts the SDK
    // without a dialog. Only the empty id can then stop the log-in.
    await SpUtil.saveBoolValue('is_agreed_with_init_analytics', true)
    await AnalyticsHelper.showAskingForDialog()
    AnalyticsHelper.login('')
    expect(analyticsBridge.queue).toEqual([])
  })
})
