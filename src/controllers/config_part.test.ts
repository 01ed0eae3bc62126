/*
 * Checks how the app configuration is loaded and applied: the order of the channels, the contest
 * between cached and server copy, loads shared by several callers, and requests sent ahead of the
 * first load. The network is replaced by a spy on DioHelper.get, and results are read from the
 * refs of configPart, from SpUtil, the config box and the event bus. Within a test these stores
 * outlive a single configPart(), so a second configPart() plays a later start of the app with
 * whatever the first one stored. The early request is held at module level and not reset by the
 * hooks here, so a test that sends one also has to run a load that takes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { DioHelper } from '@/http/http'
import { AppConfig, Channel } from '@/model/app_config'
import { Box } from '@/platform/box_store'
import { EventBusUtil, Event, type BusMessage } from '@/utils/eventbusutil'
import { SpUtil } from '@/utils/sputil'
import { usePlatform } from '@/platform/platform'
import {
  CONFIG_BOX,
  CONFIG_KEY,
  HIDDEN_CLASS_ID,
  UNFOLLOWED_KEY,
  configPart,
  imagePreloader,
  orderChannels,
  requestConfigEarly,
} from '@/controllers/config_part'
import { CONSENT_KEY, PREFERENCE_PREFIX, configAheadScript } from '@/controllers/config_ahead'
import { runPageScript } from '@/testing/page_request'
import { buildConfig } from '../../server/routes/config.ts'
import { nextTask } from '@/utils/next_task'
import { FIXTURES_DIR } from '../../server/app.ts'

// Imports are evaluated before this line, so the stub counts only for code that reads the origin
// when it is called. The expected picture addresses below are built from this value.
vi.stubEnv('VITE_CONTENT_ORIGIN', 'https://cms.example')

/**
 * The version stands in the path twice, in the directory and in the query. An early reply is
 * matched to a load by comparing the whole path, so both places have to change together.
 */
const PATH_541 = '/rest/v2/site/cms/api/kwapp/5.4.1/applist.json?version=5.4.1&platform=1&type=1'

/**
 * The name equals the uuid, so a list of names can be compared directly with a saved order of
 * uuids. Position 1 makes a channel fixed; `extra` is spread last and so can override the class or
 * `recommendConfig`.
 */
const ch = (uuid: string, position: number | null, extra: Record<string, unknown> = {}) => ({ uuid, name: uuid, position, classId: 'cls-news', recommendConfig: null, ...extra })

/**
 * Fields in `extra` replace whole top-level fields, nothing is merged. The base data carries its
 * edge cases with it: channel E has the hidden class, so five channels end up as four, one picture
 * entry is empty, and one deployInfo entry has no code and is skipped.
 */
function configJson(extra: Record<string, unknown> = {}) {
  return {
    column: [ch('A', 1), ch('B', 2, { recommendConfig: true }), ch('C', 2), ch('D', 2), ch('E', 1, { classId: HIDDEN_CLASS_ID })],
    advertisement: {
      advertisementList: [
        { advertisementImg: '%VQ-CMS-SITE%/media/pics/splash_1.svg', advertisementDuration: 3 },
        { advertisementImg: '' },
        { advertisementImg: 'https://cdn.example/%VQ-CMS-SITE%/x.svg?s=%VQ-CMS-SITE%' },
      ],
      needLogin: true,
    },
    deployInfo: [
      { code: 'mantleSwitch', value: '1' },
      { code: 'doubleColumnSwitch', value: '0' },
      { value: 'orphan' },
      { code: 'XWTVUrl', value: '{"name":"澜州新闻综合频道","value":"https://cms.example/live/xw.m3u8","channel":"1"}' },
    ],
    ...extra,
  }
}

const names = (list: readonly Channel[]) => list.map((c) => c.name)
/**
 * By itself the spy records calls and passes them on, so a test that expects a request gives it a
 * reply first.
 */
const getSpy = () => vi.spyOn(DioHelper, 'get')

let restoreVersion: () => void = () => undefined
// The variable is read when the hook runs, so a test that installs another version midway has that
// one undone.
afterEach(() => restoreVersion())

beforeEach(async () => {
  localStorage.clear()
  await SpUtil.initialized()
  // The box would otherwise carry a configuration from one test into the next, and the tests of a
  // start without a cached copy would find one.
  await Box.open(CONFIG_BOX).delete(CONFIG_KEY)
  restoreVersion = usePlatform({ appInfo: { version: async () => '5.4.1' } })
  // Keeps pictures from being requested and records the addresses passed in.
  vi.spyOn(imagePreloader, 'load').mockImplementation(() => undefined)
})

describe('channel order', () => {
  // Builds new channels for each row, because orderChannels writes `recommendConfig` into the
  // objects it is given.
  const server = () => [ch('A', 1), ch('B', 2), ch('C', 2), ch('D', 2)].map((j) => Channel.fromJson(j))

  // First row traced: A is fixed; with ['D', 'B'] saved, C ranks -1, D 0 and B 1, giving C, D, B,
  // and the stable sort by position (1, 2, 2, 2) leaves A, C, D, B. In the override row the saved
  // order first gives A, B, C, but positions 1, 3, 2 then put C before B. A null position counts
  // as 0 and so comes before 1.
  it.each([
    ['the saved order, unnamed channels leading (worked example)', server(), ['D', 'B'], [], ['A', 'C', 'D', 'B']],
    ['no saved order: fixed first, then server order', server(), [], [], ['A', 'B', 'C', 'D']],
    ['a new server channel leads the saved ones', [...server(), Channel.fromJson(ch('N', 2))], ['D', 'C', 'B'], [], ['A', 'N', 'D', 'C', 'B']],
    ['a null position sorts before the fixed ones', [...server(), Channel.fromJson(ch('Z', null))], [], [], ['Z', 'A', 'B', 'C', 'D']],
    ['the final sort by position can override the saved order', [ch('A', 1), ch('B', 3), ch('C', 2)].map((j) => Channel.fromJson(j)), ['B', 'C'], [], ['A', 'C', 'B']],
    ['a channel without uuid ranks like an unnamed one', [...server(), Channel.fromJson({ name: 'X', position: 2 })], ['D'], [], ['A', 'B', 'C', 'X', 'D']],
  ])('%s', (_name, channels, saved, unfollowed, expected) => {
    expect(names(orderChannels(channels, saved, unfollowed))).toEqual(expected)
  })

  it('marks saved channels as followed and unfollowed ones as not, never a fixed one', () => {
    const list = [ch('A', 1, { recommendConfig: true }), ch('B', 2, { recommendConfig: true }), ch('C', 2, { recommendConfig: false }), ch('D', 2, { recommendConfig: true })].map((j) => Channel.fromJson(j))
    const byName = (n: string) => list.find((c) => c.name === n)!.recommendConfig
    // A is listed as unfollowed but fixed, so it stays true; B is switched off and C on. D is in
    // neither list and keeps the value it came with.
    orderChannels(list, ['C'], ['A', 'B'])
    expect([byName('A'), byName('B'), byName('C'), byName('D')]).toEqual([true, false, true, true])
    // also with no saved order at all
    const again = [ch('B', 2, { recommendConfig: true })].map((j) => Channel.fromJson(j))
    orderChannels(again, [], ['B'])
    expect(again[0].recommendConfig).toBe(false)
  })
})

describe('initAppConfig', () => {
  it('takes over the server copy: channel list, hidden class, event, cache, settings, preloads', async () => {
    getSpy().mockResolvedValue({ data: configJson() })
    // B is both saved and unfollowed, so the result depends on which of the two rules runs last.
    await SpUtil.saveStringListValue(['D', 'B'])
    await SpUtil.saveListValue(UNFOLLOWED_KEY, ['B'])
    const seen: BusMessage[] = []
    const sub = EventBusUtil.getInstance().on((m) => seen.push(m))
    const part = configPart()

    const config = await part.initAppConfig()

    expect(DioHelper.get).toHaveBeenCalledWith(PATH_541)
    // Identity holds because the configuration sits in a shallowRef, which hands back the object
    // itself; a deep ref would return a proxy.
    expect(config).toBe(part.config.value)
    // The two lists differ on purpose: the hidden E is cut out of the configuration's own list,
    // which stays in server order, while columnList holds the order with the saved channels
    // applied.
    expect(names(part.columnList.value)).toEqual(['A', 'C', 'D', 'B'])
    expect(names(config!.column)).toEqual(['A', 'B', 'C', 'D'])
    // the unfollowed rule comes after the saved order, so B stays off
    expect(part.columnList.value.map((c) => c.recommendConfig)).toEqual([null, null, true, false])
    await Promise.resolve()
    expect(seen.filter((m) => m instanceof Event && m.name === 'modify_channel_list').map((m) => (m as Event).uid)).toEqual([''])
    sub.cancel()

    expect(SpUtil.getStringValue('mantleSwitch')).toBe('1')
    expect(SpUtil.getStringValue('doubleColumnSwitch')).toBe('0')
    expect(SpUtil.getStringValue('XWTVUrl')).toContain('澜州新闻综合频道')
    expect(SpUtil.getStringValue('version')).toBe('5.4.1')
    await SpUtil.flush()
    await SpUtil.initialized()
    expect(SpUtil.getStringValue('mantleSwitch')).toBe('1')

    // Three entries give two loads, as the one with an empty picture is passed over. In the last
    // address only the first placeholder is replaced; the one in the query stays as it is.
    expect(vi.mocked(imagePreloader.load).mock.calls.map(([u]) => u)).toEqual([
      'https://cms.example/media/pics/splash_1.svg',
      'https://cdn.example/https://cms.example/x.svg?s=%VQ-CMS-SITE%',
    ])

    // Storing is put off to a task after the load has resolved, so the box has to be polled here.
    // Reading it at once could still find nothing.
    await vi.waitFor(async () => expect(await Box.open(CONFIG_BOX).get(CONFIG_KEY)).toBeTruthy())
    const cached = JSON.parse((await Box.open(CONFIG_BOX).get(CONFIG_KEY))!)
    // the server's copy as it came, before the channel list worked on it
    expect(cached).toEqual(AppConfig.fromJson(configJson()).toJson())
    expect(cached.advertisement).not.toHaveProperty('needLogin')
  })

  it('decodes the server copy in the task its reply came in, applies it in the next and stores it in the one after', async () => {
    let answer!: (v: unknown) => void
    getSpy().mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const puts: string[] = []
    const box = { get: async () => '', put: async (_k: string, v: string) => void puts.push(v) }
    // An empty text counts as no cached copy, so nothing is decoded from the box and the decode
    // count below belongs to the server's reply alone.
    vi.spyOn(Box, 'open').mockReturnValue(box as unknown as ReturnType<typeof Box.open>)
    const decode = vi.spyOn(AppConfig, 'fromJson')
    const part = configPart()
    const loaded = part.initAppConfig()
    // The request goes out only after the version and any early request have been awaited. A full
    // task lets those steps finish, so that `answer` is set before it is called.
    await new Promise((r) => setTimeout(r, 0))
    decode.mockClear()
    answer({ data: configJson() })
    // Turns of the microtask queue let the promise chain run on without leaving the current task.
    // A timer here would already let the next step happen and hide the difference being tested.
    for (let i = 0; i < 20; i++) await Promise.resolve()
    // in the reply's own task: decoded, nothing applied or stored yet
    expect(decode).toHaveBeenCalledTimes(1)
    expect(part.config.value).toBeNull()
    expect(part.columnList.value).toEqual([])
    await nextTask()
    expect(names(part.columnList.value)).toEqual(['A', 'B', 'C', 'D'])
    expect(await loaded).toBe(part.config.value)
    // The write is scheduled while the copy is being applied, so it comes one task later than the
    // channel list.
    expect(puts).toEqual([])
    await nextTask()
    expect(puts).toHaveLength(1)
    expect(JSON.parse(puts[0])).toEqual(AppConfig.fromJson(configJson()).toJson())
  })

  it.each([
    ['an empty version name', '', '5.4.0'],
    ['a platform version name', '5.4.1', '5.4.1'],
  ])('puts %s in both places of the path', async (_name, platform, expected) => {
    restoreVersion = usePlatform({ appInfo: { version: async () => platform } })
    // Data without a channel list makes the load fail, which does not matter here: the version is
    // set and saved before the request is sent, so the path and both version values can still be
    // checked.
    getSpy().mockResolvedValue({ data: {} })
    const part = configPart()
    await part.initAppConfig()
    expect(DioHelper.get).toHaveBeenCalledWith(`/rest/v2/site/cms/api/kwapp/${expected}/applist.json?version=${expected}&platform=1&type=1`)
    expect(SpUtil.getStringValue('version')).toBe(expected)
    expect(part.version.value).toBe(expected)
  })

  it('yields null and an empty channel list with no cached copy and a failed fetch', async () => {
    await Box.open(CONFIG_BOX).put(CONFIG_KEY, '')
    getSpy().mockRejectedValue(new Error('offline'))
    const part = configPart()
    expect(await part.initAppConfig()).toBeNull()
    expect(part.columnList.value).toEqual([])
  })

  // The replies fail at different stages. Those without a usable data object or without a column
  // array are turned down before decoding; the wrongly typed position and the unparsable date pass
  // these checks and fail in AppConfig.fromJson. The error reply is refused for its missing
  // channel list, not for its code. Each ends as a null server copy, so neither the configuration
  // nor the box is overwritten.
  it.each([
    ['no connection', () => Promise.reject(new Error('network error'))],
    ['a reply without data', () => Promise.resolve({ code: '1' })],
    ['data null', () => Promise.resolve({ data: null })],
    ['data of another kind', () => Promise.resolve({ data: [configJson()] })],
    ['a text reply', () => Promise.resolve('<html>502</html>')],
    ['a wrongly typed field', () => Promise.resolve({ data: configJson({ column: [ch('A', '1' as unknown as number)] }) })],
    ['an unparsable class date', () => Promise.resolve({ data: configJson({ columnClass: [{ id: 'c', updated: 'gestern' }] }) })],
    ['a configuration without a channel list', () => Promise.resolve({ data: { ...configJson(), column: undefined } })],
    ['an error reply', () => Promise.resolve({ code: '0', message: '系统繁忙', data: {} })],
  ])('keeps the cached copy on %s', async (_name, reply) => {
    getSpy().mockResolvedValueOnce({ data: configJson() })
    await configPart().initAppConfig()
    await vi.waitFor(async () => expect(await Box.open(CONFIG_BOX).get(CONFIG_KEY)).toBeTruthy())
    const cachedText = await Box.open(CONFIG_BOX).get(CONFIG_KEY)

    // a later start: the server fails, the cached copy carries the app
    vi.mocked(DioHelper.get).mockImplementationOnce(reply as () => Promise<unknown>)
    // A new configPart starts with a null configuration, so the channels found below can have come
    // only from the box.
    const part = configPart()
    const config = await part.initAppConfig()
    expect(config).not.toBeNull()
    expect(names(part.columnList.value)).toEqual(['A', 'B', 'C', 'D'])
    // The server's copy says true, but the stored text leaves this field out. Null therefore shows
    // that the cached copy is in use.
    expect(config!.advertisement!.needLogin).toBeNull()
    expect(await Box.open(CONFIG_BOX).get(CONFIG_KEY)).toBe(cachedText)
  })

  it('treats an unreadable cached text as no copy and goes on with the fetch', async () => {
    // The closing brace is missing, so JSON.parse throws. The cached read then reports that there
    // is no copy, and the load goes on to the server.
    await Box.open(CONFIG_BOX).put(CONFIG_KEY, '{"column": [{"position": "x"}]')
    getSpy().mockResolvedValue({ data: configJson() })
    const part = configPart()
    expect(await part.initAppConfig()).not.toBeNull()
    expect(names(part.columnList.value)).toEqual(['A', 'B', 'C', 'D'])
  })

  it('asked again while a load is on the way, shares that one request', async () => {
    let answer!: (v: unknown) => void
    getSpy().mockImplementation(() => new Promise((r) => (answer = r)))
    const part = configPart()
    const first = part.initAppConfig()
    const second = part.initAppConfig()
    await vi.waitFor(() => expect(DioHelper.get).toHaveBeenCalledTimes(1))
    answer({ data: configJson() })
    expect((await first)?.column.length).toBe(4)
    expect(await second).toBe(await first)
    // once it has landed, a later call asks again
    void part.initAppConfig()
    await vi.waitFor(() => expect(DioHelper.get).toHaveBeenCalledTimes(2))
  })

  it('shares one load, the cached copy included, with a caller that comes while it runs, however fast the server is', async () => {
    getSpy().mockResolvedValue({ data: configJson() })
    await configPart().initAppConfig()
    await vi.waitFor(async () => expect(await Box.open(CONFIG_BOX).get(CONFIG_KEY)).toBeTruthy())
    // Clears the recorded calls but keeps the mocked reply, so the count below starts at zero
    // while the server still answers.
    vi.mocked(DioHelper.get).mockClear()
    const seen: BusMessage[] = []
    const sub = EventBusUtil.getInstance().on((m) => seen.push(m))
    const part = configPart()
    // The bound applies to this caller only. Both callers wait on the same load, and the second
    // one, without a bound, simply awaits its end.
    const first = part.initAppConfig({ boundedWait: 3000 })
    await Promise.resolve()
    const second = part.initAppConfig()
    await Promise.all([first, second])
    sub.cancel()
    expect(DioHelper.get).toHaveBeenCalledTimes(1)
    // the server answered before the cached copy was read: its copy alone, once
    expect(seen.filter((m) => m instanceof Event && m.name === 'modify_channel_list')).toHaveLength(1)
  })

  it('does not keep a server that answers first waiting for the cached copy, which then stays unused', async () => {
    // a cached copy that takes its time to be read
    let read!: (text: string) => void
    const slowBox = { get: () => new Promise<string>((r) => (read = r)), put: async () => undefined }
    vi.spyOn(Box, 'open').mockReturnValue(slowBox as unknown as ReturnType<typeof Box.open>)
    getSpy().mockResolvedValueOnce({ data: configJson() })
    const part = configPart()
    // The bound's timer starts once a cached copy has been read. With the read still pending no
    // timer runs, and the server's reply decides the race.
    const config = await part.initAppConfig({ boundedWait: 3000 })
    expect(names(config!.column)).toEqual(['A', 'B', 'C', 'D'])
    // The old text arrives after a server copy was applied. The count of server copies has gone
    // from 0 to 1 since the read began, so the text is dropped without being decoded; otherwise
    // OLD would replace the newer channels.
    read(JSON.stringify(configJson({ column: [ch('OLD', 1)] })))
    await new Promise((r) => setTimeout(r, 0))
    expect(names(part.config.value!.column)).toEqual(['A', 'B', 'C', 'D'])
    expect(names(part.columnList.value)).toEqual(['A', 'B', 'C', 'D'])
  })

  it('takes the cached copy over when the server fails, also when it fails before the copy is read', async () => {
    getSpy().mockResolvedValueOnce({ data: configJson() })
    await configPart().initAppConfig()
    await vi.waitFor(async () => expect(await Box.open(CONFIG_BOX).get(CONFIG_KEY)).toBeTruthy())
    // The failure can come before the box is read. The load then waits for the cached copy before
    // it reads the current configuration; without that wait it would yield null.
    vi.mocked(DioHelper.get).mockRejectedValueOnce(new Error('offline'))
    expect(names((await configPart().initAppConfig({ boundedWait: 3000 }))!.column)).toEqual(['A', 'B', 'C', 'D'])
  })

  it('keeps earlier settings when a configuration brings no deployInfo', async () => {
    // Applying a configuration only writes the settings it names and removes none, so the value
    // from the first start remains.
    getSpy().mockResolvedValueOnce({ data: configJson() }).mockResolvedValueOnce({ data: configJson({ deployInfo: undefined }) })
    await configPart().initAppConfig()
    await configPart().initAppConfig()
    expect(SpUtil.getStringValue('mantleSwitch')).toBe('1')
  })

  it('with a cached copy and a stalled server, a bounded wait goes on with the cached copy', async () => {
    getSpy().mockResolvedValueOnce({ data: configJson() })
    await configPart().initAppConfig()
    await vi.waitFor(async () => expect(await Box.open(CONFIG_BOX).get(CONFIG_KEY)).toBeTruthy())

    let answer!: (v: unknown) => void
    vi.mocked(DioHelper.get).mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const part = configPart()
    const started = Date.now()
    const config = await part.initAppConfig({ boundedWait: 60 })
    // The 60 ms count from the moment the cached copy was read, not from the call. The 5 ms of
    // slack allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(55)
    expect(names(config!.column)).toEqual(['A', 'B', 'C', 'D'])

    // the fetch still lands when the server answers
    answer({ data: configJson({ column: [ch('A', 1), ch('F', 2)] }) })
    await vi.waitFor(() => expect(names(part.columnList.value)).toEqual(['A', 'F']))
  })

  it('without a cached copy waits for the server whatever the bound', async () => {
    let answer!: (v: unknown) => void
    getSpy().mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const part = configPart()
    let done = false
    // Sets the flag and passes the configuration through, so the same promise shows both whether
    // and with what the load ended.
    const loading = part.initAppConfig({ boundedWait: 20 }).then((c) => ((done = true), c))
    // Waits three times the bound. Without a cached copy the bound's promise never resolves, so
    // only the server can end the load.
    await new Promise((r) => setTimeout(r, 60))
    expect(done).toBe(false)
    answer({ data: configJson() })
    expect(await loading).not.toBeNull()
  })
})

describe('the configuration asked early at start', () => {
  it('is one request: the first load takes its reply over, a later one asks again', async () => {
    let answer!: (v: unknown) => void
    getSpy().mockImplementationOnce(() => new Promise((r) => (answer = r)))
    requestConfigEarly()
    // The second call finds the first one's promise and sends nothing.
    requestConfigEarly()
    await vi.waitFor(() => expect(DioHelper.get).toHaveBeenCalledTimes(1))
    expect(DioHelper.get).toHaveBeenCalledWith(PATH_541)
    const part = configPart()
    const loading = part.initAppConfig()
    answer({ data: configJson() })
    expect(names((await loading)!.column)).toEqual(['A', 'B', 'C', 'D'])
    expect(DioHelper.get).toHaveBeenCalledTimes(1)
    // The first load emptied the slot of the early request when it took the reply, so this load
    // has to send its own.
    vi.mocked(DioHelper.get).mockResolvedValueOnce({ data: configJson({ column: [ch('A', 1)] }) })
    expect(names((await part.initAppConfig())!.column)).toEqual(['A'])
    expect(DioHelper.get).toHaveBeenCalledTimes(2)
  })

  it('hands a failure to the load that takes it, which keeps the cached copy', async () => {
    getSpy().mockResolvedValueOnce({ data: configJson() })
    await configPart().initAppConfig()
    await vi.waitFor(async () => expect(await Box.open(CONFIG_BOX).get(CONFIG_KEY)).toBeTruthy())
    // This failure is used up by the early request, not by the load. It may come before a load is
    // there to take it, which is why requestConfigEarly attaches a catch of its own to keep it
    // from surfacing as an unhandled rejection.
    vi.mocked(DioHelper.get).mockRejectedValueOnce(new Error('offline'))
    requestConfigEarly()
    const part = configPart()
    expect(names((await part.initAppConfig())!.column)).toEqual(['A', 'B', 'C', 'D'])
    // One request from the first start and the early one. A failed early request is not repeated
    // by the load that takes it.
    expect(DioHelper.get).toHaveBeenCalledTimes(2)
  })

  it('is not taken over by a load of another version', async () => {
    getSpy().mockResolvedValue({ data: configJson() })
    requestConfigEarly()
    // The early request must have fixed its path with the old version before the version is
    // changed, otherwise both would ask the same address.
    await vi.waitFor(() => expect(DioHelper.get).toHaveBeenCalledTimes(1))
    restoreVersion()
    restoreVersion = usePlatform({ appInfo: { version: async () => '5.5.0' } })
    await configPart().initAppConfig()
    // The paths differ, so the early reply is dropped and the load asks under its own version.
    expect(vi.mocked(DioHelper.get).mock.calls.map((c) => c[0])).toEqual([PATH_541, PATH_541.replaceAll('5.4.1', '5.5.0')])
  })
})

describe('the configuration the page asked before the app loaded', () => {
  /** Runs the page's own script as index.html does, over the given network. */
  function pageScript(version: string, network: (url: string) => Promise<Response>, { agreed = true, native = false } = {}) {
    // Consent is only ever added here, not taken away, so `agreed: false` works only while
    // localStorage holds none from an earlier call in the same test.
    if (agreed) localStorage.setItem(PREFERENCE_PREFIX + CONSENT_KEY, 'true')
    const asked = vi.fn(network)
    runPageScript(configAheadScript(version), asked, { native })
    return asked
  }
  // Builds a new Response per call, since the body of one can be read only once.
  const json = (body: unknown, status = 200) => Promise.resolve(new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }))

  beforeEach(() => {
    // the content on the page's own origin, as the stand-in serves it
    vi.stubEnv('VITE_CONTENT_ORIGIN', '')
  })
  afterEach(() => {
    vi.stubEnv('VITE_CONTENT_ORIGIN', 'https://cms.example')
    // The window outlives a single test, so a reply left on it could be taken by the next one.
    delete (window as unknown as Record<string, unknown>).__orvaneConfigAhead
  })

  it('asks only once the user agreed, and never in a phone build', () => {
    // Has to come first, as the calls after it leave consent in localStorage. The native call then
    // has consent and still must not ask, which shows that the phone build alone holds it back.
    expect(pageScript('5.4.1', () => json({}), { agreed: false })).not.toHaveBeenCalled()
    expect(pageScript('5.4.1', () => json({}), { native: true })).not.toHaveBeenCalled()
    const asked = pageScript('5.4.1', () => json({}))
    // The client looks for the page's request under its content origin plus the path, so the full
    // address has to match to the letter.
    expect(asked.mock.calls.map((c) => c[0])).toEqual([location.origin + PATH_541])
  })

  it('is taken over by the first load: the client asks nothing itself', async () => {
    pageScript('5.4.1', () => json({ data: configJson() }))
    getSpy()
    // This is the step that picks up the page's request. A load looks only at the early request,
    // so without this call it would ask the server itself.
    requestConfigEarly()
    const config = await configPart().initAppConfig()
    expect(names(config!.column)).toEqual(['A', 'B', 'C', 'D'])
    expect(DioHelper.get).not.toHaveBeenCalled()
  })

  it('hands over when its reply arrived; a copy that came another way has no such time', async () => {
    let arrived = 0
    pageScript('5.4.1', async () => {
      await new Promise((r) => setTimeout(r, 30))
      // Noted just before the response is handed out, which makes it a lower limit for the arrival
      // time the page records.
      arrived = performance.now()
      return new Response(JSON.stringify({ data: configJson() }))
    })
    requestConfigEarly()
    const part = configPart()
    expect(part.configArrivedAt()).toBeNull()
    await part.initAppConfig()
    const at = part.configArrivedAt()
    expect(at).not.toBeNull()
    // taken in the page's load handler, not when the client took the reply over
    expect(at!).toBeGreaterThanOrEqual(arrived)
    expect(at! - arrived).toBeLessThan(30)
    // This load goes through the client, whose replies carry no arrival time, so the earlier value
    // must be replaced by null and not kept.
    getSpy().mockResolvedValueOnce({ data: configJson() })
    await part.initAppConfig()
    expect(part.configArrivedAt()).toBeNull()
  })

  it('has no arrival time when the cached copy is what the bounded wait gave', async () => {
    getSpy().mockResolvedValueOnce({ data: configJson() })
    await configPart().initAppConfig()
    await vi.waitFor(async () => expect(await Box.open(CONFIG_BOX).get(CONFIG_KEY)).toBeTruthy())
    // A reply that never comes leaves the bounded wait to end with the cached copy, and taking
    // that over sets the arrival time to null.
    pageScript('5.4.1', () => new Promise(() => undefined))
    requestConfigEarly()
    const part = configPart()
    expect(await part.initAppConfig({ boundedWait: 20 })).not.toBeNull()
    expect(part.configArrivedAt()).toBeNull()
  })

  // The body of the error status would pass as a configuration with an empty channel list. If the
  // status were ignored, the list would come out empty instead of A to D.
  it.each([
    ['an error status', () => json({ data: configJson({ column: [] }) }, 500)],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a reply that is no JSON', () => Promise.resolve(new Response('<html>', { status: 200 }))],
  ])('after %s, the client asks as usual', async (_name, network) => {
    pageScript('5.4.1', network)
    getSpy().mockResolvedValueOnce({ data: configJson() })
    requestConfigEarly()
    const config = await configPart().initAppConfig()
    expect(names(config!.column)).toEqual(['A', 'B', 'C', 'D'])
    expect(vi.mocked(DioHelper.get).mock.calls.map((c) => c[0])).toEqual([PATH_541])
  })

  it('is left alone when it asked another address than the client does', async () => {
    // Channel X marks the page's reply. It would show in the list if a reply for 5.4.0 were used
    // for the 5.4.1 address.
    pageScript('5.4.0', () => json({ data: configJson({ column: [ch('X', 1)] }) }))
    getSpy().mockResolvedValueOnce({ data: configJson() })
    requestConfigEarly()
    expect(names((await configPart().initAppConfig())!.column)).toEqual(['A', 'B', 'C', 'D'])
    expect(DioHelper.get).toHaveBeenCalledTimes(1)
  })
})

describe('the stand-in configuration', () => {
  it('decodes strictly and lists its channels without the hidden class', async () => {
    const data = buildConfig(FIXTURES_DIR, 'http://127.0.0.1:1')
    getSpy().mockResolvedValue({ data })
    const part = configPart()
    const config = await part.initAppConfig()
    expect(config).toBeInstanceOf(AppConfig)
    expect(names(part.columnList.value)).toEqual(['推荐', '关注', '要闻', '澜州', '视频', '直播', '民生', '文旅', '财经', '体育'])
    expect(config!.advertisement!.advertisementList.length).toBeGreaterThanOrEqual(3)
    // A missing slot fails as well, since the optional access then yields undefined.
    for (const slot of [config!.bannerAdvertisement, config!.homeAdvertisement, config!.homeFloatAdvertisement]) expect(slot?.advertisementImg).toBeTruthy()
    expect(SpUtil.getStringValue('mantleSwitch')).toBe('0')
    // The setting's value is itself JSON text, stored as a plain string and parsed by whoever
    // reads it.
    expect(JSON.parse(SpUtil.getStringValue('K990GBUrl'))).toMatchObject({ channel: '99.0' })
  })
})

describe('ensureMainController', () => {
  it('creates one controller and runs its start hook once', async () => {
    // The new store has to be active before the controller is created, so that no state from
    // another one is found.
    setActivePinia(createPinia())
    getSpy().mockResolvedValue({ data: configJson() })
    const { ensureMainController, disposeMainController } = await import('@/controllers/ensure')
    const first = ensureMainController()
    const second = ensureMainController()
    expect(second).toBe(first)
    // The store unwraps its refs, hence no `.value`. Four is the count without the hidden channel,
    // so the configuration has been applied by then.
    await vi.waitFor(() => expect(first.columnList.length).toBe(4))
    // The controller may send other requests through the same method, so only those for the
    // configuration are counted.
    const configCalls = vi.mocked(DioHelper.get).mock.calls.filter(([p]) => String(p).includes('applist.json'))
    expect(configCalls).toHaveLength(1)
    disposeMainController()
  })
})
