// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../server/app.ts'
import type { ConfigPart } from '@/controllers/config_part'
import { AppConfig } from '@/model/app_config'
import { navState, resetNavigation } from '@/platform/navigator'
import { EventBusUtil, type Event } from '@/utils/eventbusutil'
import { SpUtil } from '@/utils/sputil'
import { WebAnalyticsBridge } from '@/vendor_sdks/analytics'
import { browserPlatform, usePlatform } from '@/platform/platform'
import { readFileSync } from 'node:fs'
import { recordingCodePatch } from '@/testing/platform_doubles'
import { nextTask } from '@/utils/next_task'

let server: FastifyInstance
/**
 * Empty until the server listens. The mock reads it on each call, so the part sees the port chosen
 * later.
 */
let origin = ''
vi.mock('@/http/origin', () => ({ contentOrigin: () => origin }))

const { memberPart, _compareVersion } = await import('@/controllers/member_part')

beforeAll(async () => {
  server = await buildServer()
  await server.listen({ port: 0, host: '127.0.0.1' })
  const addr = server.server.address()
  origin = typeof addr === 'object' && addr ? `http://127.0.0.1:${addr.port}` : ''
})
afterAll(() => server.close())

/**
 * The JSON content type goes out only with a body; Fastify refuses a request that declares JSON
 * and sends none.
 */
const call = (method: string, path: string, body?: unknown) =>
  fetch(origin + path, { method, headers: body ? { 'content-type': 'application/json' } : {}, body: body ? JSON.stringify(body) : undefined }).then((r) => r.json())

/**
 * Two keys differ in case alone: `gdytoken` holds the service's access token, `gdyToken` the
 * member's token fetched with it.
 */
const KEYS = ['memberId', 'gdyToken', 'gdytoken', 'get_gdy_token_last_time', 'gdyToken_expire_in', 'is_agreed_with_init_analytics']
let events: Event[] = []
let sub: { cancel(): void }
let analyticsBridge: WebAnalyticsBridge
const patchChecks: string[] = []
let restorePlatform: () => void

beforeEach(async () => {
  for (const k of KEYS) void SpUtil.remove(k).catch(() => undefined)
  // One server runs for the whole file, so faults, the token log and the offered version are reset
  // here before each test.
  await call('DELETE', '/__fault')
  await call('DELETE', '/__test/gdy')
  await call('DELETE', '/__test/version')
  events = []
  sub = EventBusUtil.getInstance().onEvent((e) => {
    if (e.name === 'update_member_id') events.push(e)
  })
  analyticsBridge = new WebAnalyticsBridge()
  restorePlatform = usePlatform({ analytics: analyticsBridge, codePatch: recordingCodePatch(patchChecks) })
})
afterEach(() => {
  restorePlatform()
  sub.cancel()
  resetNavigation()
  vi.unstubAllGlobals()
})

/**
 * Builds the part over a fake configuration with just the two members it reads. Without
 * credentials `styleCredentials` gives null, so signing in sends no live-video request.
 */
function makeMember(credentials = true) {
  const config = shallowRef<AppConfig | null>(AppConfig.fromJson(credentials ? { style: { gdy_accessId: 'AID', gdy_accessKey: 'AKEY' } } : {}))
  return memberPart({ config, initAppConfig: async () => config.value } as unknown as ConfigPart)
}

/**
 * Used before checking that nothing more happened: token requests are started without being
 * awaited, so an unwanted one needs time to show.
 */
const settle = () => new Promise((r) => setTimeout(r, 30))
const gdyLog = async () => ((await call('GET', '/__test/gdy')) as { log: { path: string; openid?: string; expire_in?: number }[] }).log
/**
 * Checks first, then pauses, for at most 100 rounds of 30 ms, about 3 seconds. It returns quietly
 * when the time is up, so the expectation after it has to catch the failure.
 */
async function waitFor(check: () => boolean | Promise<boolean>) {
  for (let i = 0; i < 100 && !(await check()); i++) await settle()
}

describe('signing in and out', () => {
  it('signing in stores the member, fires "update_member_id" once per change, and fetches the live-video token once a day', async () => {
    const m = makeMember()
    await m.refreshUserInfo('10001')
    expect(SpUtil.getStringValue('memberId')).toBe('10001')
    expect(m.memberId.value).toBe('10001')
    expect(m.userInfo.value.nickName).toBe('澜州小记者')
    expect(m.isLogined.value).toBe(true)
    // `refreshUserInfo` does not wait for `loginGDY`; `gdyToken` is stored after both requests, so
    // once it is filled the log is complete.
    await waitFor(() => SpUtil.getStringValue('gdyToken') !== '')
    expect(SpUtil.getStringValue('gdytoken')).not.toBe('')
    expect(SpUtil.getIntValue('get_gdy_token_last_time')).toBeGreaterThan(Date.now() - 5000)
    expect(await gdyLog()).toEqual([{ path: 'access_token', accessId: 'AID' }, { path: 'login', openid: '10001', expire_in: 0 }])

    // the same member again: no event, no second token within the day
    await m.refreshUserInfo('10001')
    await settle()
    expect(events.map((e) => e.uid)).toEqual(['10001'])
    expect(await gdyLog()).toHaveLength(2)
  })

  it('signing out clears the member and its token, so the next sign-in asks for a new token at once', async () => {
    const m = makeMember()
    await m.refreshUserInfo('10001')
    await waitFor(() => SpUtil.getStringValue('gdyToken') !== '')
    await m.refreshUserInfo('')
    expect(SpUtil.getStringValue('memberId')).toBe('')
    expect(SpUtil.getStringValue('gdyToken')).toBe('')
    // The zero is what lets the next sign-in through: now is past 0 plus one day, so the interval
    // does not hold the request back.
    expect(SpUtil.getIntValue('get_gdy_token_last_time')).toBe(0)
    expect(m.memberId.value).toBe('')
    expect(m.isLogined.value).toBe(false)
    expect(m.userInfo.value.commentCount).toBe(0)
    await m.refreshUserInfo('10001')
    await waitFor(async () => (await gdyLog()).length === 4)
    await settle()
    expect(events.map((e) => e.uid)).toEqual(['10001', '', '10001'])
    expect((await gdyLog()).map((l) => l.path)).toEqual(['access_token', 'login', 'access_token', 'login'])
  })

  it('signs out with the server down, while a sign-in then fails and changes nothing', async () => {
    const m = makeMember(false)
    await m.refreshUserInfo('10002')
    await call('POST', '/__fault', { path: '/member/api/v1/member/memberDetails', mode: '500' })
    // The error is rethrown before any field or stored value is touched, which is why the earlier
    // member stays signed in.
    await expect(m.refreshUserInfo('10001')).rejects.toThrow()
    expect(SpUtil.getStringValue('memberId')).toBe('10002')
    expect(m.memberId.value).toBe('10002')

    // The fault is still set, yet an empty id swallows the failed request and goes on with a blank
    // `UserInfo`.
    await m.refreshUserInfo('')
    expect(SpUtil.getStringValue('memberId')).toBe('')
    expect(m.memberId.value).toBe('')
    expect(m.isLogined.value).toBe(false)
    await settle()
    expect(events.map((e) => e.uid)).toEqual(['10002', ''])
  })

  it('an unknown member id signs out; a member is still signed in without live-video credentials', async () => {
    const m = makeMember(false)
    await m.refreshUserInfo('10001')
    expect(m.isLogined.value).toBe(true)
    await settle()
    expect(await gdyLog()).toEqual([])
    // A non-empty id ends in the sign-out branch when the record comes back without a `memberId`.
    await m.refreshUserInfo('no-such-member')
    expect(SpUtil.getStringValue('memberId')).toBe('')
    expect(m.isLogined.value).toBe(false)
  })

  it('a switch to another member drops the old member token and asks again', async () => {
    const m = makeMember()
    await m.refreshUserInfo('10001')
    await waitFor(() => SpUtil.getStringValue('gdyToken') !== '')
    await m.refreshUserInfo('10002')
    // Two requests per member. The second pair is sent within the day because a changed id resets
    // the stored time to 0 before `loginGDY` reads it.
    await waitFor(async () => (await gdyLog()).length === 4)
    expect((await gdyLog()).filter((l) => l.path === 'login').map((l) => l.openid)).toEqual(['10001', '10002'])
  })

  it('caps the requested token lifetime at 30 days', async () => {
    await SpUtil.saveIntValue('gdyToken_expire_in', 5_000_000).catch(() => undefined)
    const m = makeMember()
    await m.refreshUserInfo('10001')
    await waitFor(async () => (await gdyLog()).length === 2)
    // The stored 5,000,000 seconds are cut to 30 × 86,400 = 2,592,000.
    expect((await gdyLog())[1].expire_in).toBe(2_592_000)
  })

  it('tracks "Login" on every save of the member id, only with consent', async () => {
    const m = makeMember(false)
    await m.refreshUserInfo('10001')
    expect(analyticsBridge.queue).toEqual([])
    await SpUtil.saveBoolValue('is_agreed_with_init_analytics', true).catch(() => undefined)
    // The same id again fires no event, but tracking sits outside that check, so this save is
    // recorded. The earlier save without consent is not made up for.
    await m.refreshUserInfo('10001')
    await m.refreshUserInfo('')
    const logins = analyticsBridge.queue.filter((r) => r.event === 'Login').map((r) => r.properties)
    // The phone is null on signing out because `userInfo` is replaced before the id is saved.
    expect(logins).toEqual([
      { phone_number: '13800138000', uid: '10001' },
      { phone_number: null, uid: '' },
    ])
  })
})

describe('the version check', () => {
  it.each([
    ['5.4.0', '5.10.0', 1],
    ['5.4.0', '5.4.0', 2],
    ['5.4.1', '5.4.0', 0],
    ['5.4.0.1', '5.4.0', 2],
    ['5.4', '5.4.1', 1],
    ['', '5.4.0', 0],
    ['5.4.0', '', 0],
  ])('local %s against server %s gives %i', (local, srv, cmp) => {
    expect(_compareVersion(local, srv)).toBe(cmp)
  })

  it('a part that is not a number fails the comparison', () => {
    // The first parts are equal, so the loop reaches "x" and throws. Parts after a deciding
    // difference are not parsed: 5.4.0 against 6.x.0 would give 1.
    expect(() => _compareVersion('5.4.0', '5.x.0')).toThrow()
  })

  const dialogs = () => navState.entries.filter((e) => e.kind === 'dialog')

  it.each([
    ['the same version', '9.0.0', false],
    ['an older version', '9.1.0', false],
    ['a newer one', '8.9.9', true],
  ])('compares the server version with the version the platform reports (%s)', async (_n, installed, isUpdate) => {
    // The server's `isUpdate` feeds `isForceUpdate` alone; it is "0" in all three cases, and the
    // comparison decides the result's `isUpdate`.
    await call('PUT', '/__test/version', { versionName: '9.0.0', updateUrl: 'https://example.invalid/app', isUpdate: '0' })
    // Undoes the override from `beforeEach` first, because the variable holds one undo function
    // and `afterEach` calls just that.
    restorePlatform()
    restorePlatform = usePlatform({ analytics: analyticsBridge, codePatch: recordingCodePatch(patchChecks), appInfo: { version: async () => installed } })
    expect((await makeMember().checkAppUpdate()).isUpdate).toBe(isUpdate)
  })

  it('a browser build reports the package version as its own', async () => {
    const { version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }
    expect(await browserPlatform().appInfo.version()).toBe(version)
  })

  it('offers a newer version in the dialog and opens only a web address, without a handle back', async () => {
    const open = vi.fn()
    vi.stubGlobal('window', { open })
    await call('PUT', '/__test/version', { versionName: '9.0.0', updateUrl: 'https://example.invalid/app', isUpdate: '1', msg: '新版本' })
    const m = makeMember()
    expect(await m.checkAppUpdate()).toEqual({ version: '9.0.0', isUpdate: true, message: '新版本', isForceUpdate: true, url: 'https://example.invalid/app' })
    // Not awaited, since the call itself waits for the dialog; the test polls for the entry and
    // confirms it by hand.
    void m.showUpdateDialogIfIndeed()
    await waitFor(() => dialogs().length > 0)
    const props = dialogs()[0].props as { title: string; content: string; cancelText: string; confirmText: string; onConfirm: () => void }
    expect(props).toMatchObject({ title: 'Orvane', content: '发现新版本9.0.0，是否前往升级？', cancelText: '不用了', confirmText: '好的' })
    props.onConfirm()
    expect(open).toHaveBeenCalledWith('https://example.invalid/app', '_blank', 'noopener')

    resetNavigation()
    await call('PUT', '/__test/version', { versionName: '9.0.0', updateUrl: 'javascript:alert(1)' })
    void m.showUpdateDialogIfIndeed()
    await waitFor(() => dialogs().length > 0)
    ;(dialogs()[0].props as { onConfirm: () => void }).onConfirm()
    // Still one call, from the first dialog: the second address has no http or https scheme, so
    // `openOutside` returns before opening.
    expect(open).toHaveBeenCalledTimes(1)
  })

  // Three different ways to no dialog: equal versions compare as 2, a reply without a name counts
  // as 0.0.1 and is older, and a malformed part throws, which `showUpdateDialogIfIndeed` catches.
  it.each([
    ['the same version', { versionName: '5.4.0' }],
    ['no version name', {}],
    ['a version part that is no number', { versionName: '5.x.1' }],
  ])('shows nothing for %s', async (_name, offered) => {
    await call('PUT', '/__test/version', offered)
    const m = makeMember()
    await m.showUpdateDialogIfIndeed()
    expect(dialogs()).toEqual([])
  })

  it('shows nothing when the version service fails', async () => {
    await call('POST', '/__fault', { path: '/channels/obtainVersion', mode: '500' })
    await makeMember().showUpdateDialogIfIndeed()
    expect(dialogs()).toEqual([])
  })
})

describe('the start hook', () => {
  it('takes the stored member up in the task after the configuration is in, not in the task that applied it', async () => {
    await SpUtil.saveStringValue('memberId', '10002').catch(() => undefined)
    let configured = false
    const config = { config: shallowRef(AppConfig.fromJson({})), initAppConfig: async () => ((configured = true), null) }
    const started = memberPart(config as unknown as ConfigPart)
    started.onStart()
    // Twenty awaits drain chained promise callbacks without letting a new task begin, so the
    // configuration has been asked for while `nextTask` still holds the member back.
    for (let i = 0; i < 20; i++) await Promise.resolve()
    expect(configured).toBe(true)
    expect(started.memberId.value).toBe('')
    await nextTask()
    // `_initUserData` sets the id before it sends the request, so it is there one task later,
    // while `isLogined` has to wait for the reply.
    expect(started.memberId.value).toBe('10002')
    await waitFor(() => started.isLogined.value)
    expect(started.isLogined.value).toBe(true)
  })

  it('restores the stored member after the configuration and asks the patch service, which has no patch', async () => {
    await SpUtil.saveStringValue('memberId', '10002').catch(() => undefined)
    const m = makeMember(false)
    patchChecks.splice(0)
    m.onStart()
    await waitFor(() => m.isLogined.value)
    expect(m.memberId.value).toBe('10002')
    // `downloadUpdate` follows only a true answer from `isNewPatchReadyToDownload`, so the check
    // ends after these two calls.
    expect(patchChecks).toEqual(['readCurrentPatch', 'isNewPatchReadyToDownload'])
  })
})
