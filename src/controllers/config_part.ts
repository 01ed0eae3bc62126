// Configuration side of the controller: app configuration, deployed settings, channel list.
import { ref, shallowRef, type Ref } from 'vue'
import { platform } from '@/platform/platform'
import { DioHelper } from '@/http/http'
import { contentOrigin, replaceSitePlaceholder } from '@/http/origin'
import { configPath, takeConfigAhead } from '@/controllers/config_ahead'
import { AppConfig, type AdvSub, type Channel } from '@/model/app_config'
import { isJsonObject } from '@/model/codec'
import { Box, BOX_NAMES } from '@/platform/box_store'
import { Event, EventBusUtil } from '@/utils/eventbusutil'
import { debugLog, ignoreFailure } from '@/utils/log'
import { inNextTask, nextTask } from '@/utils/next_task'
import { SpUtil } from '@/utils/sputil'

/** Channels of this class never reach the channel list. */
export const HIDDEN_CLASS_ID = '6a40ea8f-50d3-467f-9417-72685a3321f7'
export const FALLBACK_VERSION = '5.4.0'
/** The uuids the user unfollowed in channel management; a follow takes a uuid out again. */
export const UNFOLLOWED_KEY = 'current_channel_unfollowed'
export const CONFIG_BOX = BOX_NAMES.config
export const CONFIG_KEY = 'config'

/** Starts loading a picture into the browser's cache; failures are of no interest. */
export const imagePreloader = {
  load(url: string): void {
    const img = new Image()
    img.decoding = 'async'
    img.onerror = () => undefined
    img.src = url
  },
}

async function appVersion(): Promise<string> {
  return (await platform().appInfo.version()) || FALLBACK_VERSION
}

/** A server's reply and, when the page's own request brought it, when it arrived (performance.now()). */
interface ServerReply {
  body: unknown
  arrivedAt: number | null
}

// the configuration request sent while the app starts, until the first fetch takes its reply over
let early: Promise<{ path: string; reply: Promise<ServerReply> }> | null = null

const asked = (path: string): Promise<ServerReply> => DioHelper.get(path).then((body) => ({ body, arrivedAt: null }))

/**
 * Sends the configuration request before the first page is up (the first fetch then asks nothing anew:
 * one request at start, answered sooner). When the page itself already asked the same address, its reply
 * is taken; should that request have failed, the configuration is asked as usual.
 */
export function requestConfigEarly(): void {
  early ??= appVersion().then((v) => {
    const path = configPath(v)
    const ahead = takeConfigAhead(contentOrigin() + path)
    const reply = ahead ? ahead.then((got) => (got ? { body: got.body, arrivedAt: got.at } : asked(path))) : asked(path)
    // its failure belongs to the fetch that takes it
    reply.catch(() => undefined)
    return { path, reply }
  })
}

async function takeEarly(path: string): Promise<Promise<ServerReply> | undefined> {
  const pending = early
  early = null
  const sent = pending ? await pending.catch(() => null) : null
  return sent?.path === path ? sent.reply : undefined
}

/**
 * The ordered channels of the home tab: the fixed ones (position 1) first, the others by the saved order
 * (channels it does not name lead), then a stable sort by position. Sets `recommendConfig` on the way:
 * true for every saved channel, false for every unfollowed one that is not fixed.
 */
export function orderChannels(channels: readonly Channel[], saved: readonly string[], unfollowed: readonly string[]): Channel[] {
  const fixed = channels.filter((c) => c.position === 1)
  const others = channels.filter((c) => c.position !== 1)
  if (saved.length > 0) for (const c of others) if (c.uuid != null && saved.includes(c.uuid)) c.recommendConfig = true
  for (const c of others) if (c.uuid != null && unfollowed.includes(c.uuid)) c.recommendConfig = false
  const rank = (c: Channel) => (c.uuid == null ? -1 : saved.indexOf(c.uuid))
  const sortedOthers = [...others].sort((a, b) => rank(a) - rank(b))
  return [...fixed, ...sortedOthers].sort((a, b) => (a.position ?? 0) - (b.position ?? 0))
}

export interface InitAppConfigOptions {
  /**
   * When a cached copy was taken over, resolve with it after this many ms if the server has not answered
   * by then; the fetch goes on and is taken over when it comes.
   */
  boundedWait?: number
}

export function configPart() {
  /** The current configuration; null until one was loaded. */
  const config = shallowRef<AppConfig | null>(null)
  /** The ordered channels of the home tab. */
  const columnList = ref([]) as Ref<Channel[]>
  /** The version text of the configuration path. */
  const version = ref('')

  const box = () => Box.open(CONFIG_BOX)

  // when the configuration in hand arrived by the page's own request (performance.now()); null otherwise
  let arrivedAt: number | null = null

  /**
   * When the current configuration came with the page's own request, sent before any script of the app
   * ran (performance.now()); null when it came another way or there is none.
   */
  function configArrivedAt(): number | null {
    return arrivedAt
  }

  async function _fetchAppConfig(): Promise<AppConfig | null> {
    return (await _fetchServerCopy())?.config ?? null
  }

  async function _fetchServerCopy(): Promise<{ config: AppConfig; arrivedAt: number | null } | null> {
    try {
      version.value = await appVersion()
      ignoreFailure(SpUtil.saveStringValue('version', version.value))
      const path = configPath(version.value)
      const { body: reply, arrivedAt } = await ((await takeEarly(path)) ?? asked(path))
      if (!isJsonObject(reply) || !isJsonObject(reply.data)) throw new Error('configuration reply without data')
      // a reply that decodes to nothing usable must not replace a good copy, now or at a later offline start
      if (!Array.isArray(reply.data.column)) throw new Error('configuration without a channel list')
      return { config: AppConfig.fromJson(reply.data), arrivedAt }
    } catch (e) {
      debugLog('configuration fetch failed', e)
      return null
    }
  }

  function _preloadImages(list: readonly AdvSub[]): void {
    for (const adv of list) {
      const img = adv.advertisementImg
      if (!img) continue
      try {
        imagePreloader.load(replaceSitePlaceholder(img, 'first'))
      } catch (e) {
        debugLog('preload failed', e)
      }
    }
  }

  function _initColumnList(): void {
    const cfg = config.value
    if (!cfg) return
    const shown = cfg.column.filter((c) => c.classId !== HIDDEN_CLASS_ID)
    cfg.column.splice(0, cfg.column.length, ...shown)
    const ordered = orderChannels(cfg.column, SpUtil.getStringListValue(), SpUtil.getListValue(UNFOLLOWED_KEY))
    columnList.value.splice(0, columnList.value.length, ...ordered)
    EventBusUtil.getInstance().fire(new Event('modify_channel_list', ''))
  }

  function _updateConfig(): void {
    const cfg = config.value
    if (!cfg) return
    _initColumnList()
    _preloadImages(cfg.advertisement?.advertisementList ?? [])
    for (const info of cfg.deployInfo) {
      // an entry without code or value cannot be stored; the rest still is
      if (typeof info.code !== 'string' || typeof info.value !== 'string') continue
      ignoreFailure(SpUtil.saveStringValue(info.code, info.value))
    }
  }

  // how many server copies were applied: a cached copy read after one of them is older and stays unused
  let serverCopies = 0

  async function _takeOverCached(): Promise<boolean> {
    const before = serverCopies
    try {
      const text = (await box().get(CONFIG_KEY)) ?? ''
      if (text === '') return false
      // a server copy came while the box was read: the older copy is not even decoded
      if (serverCopies !== before) return true
      config.value = AppConfig.fromJson(JSON.parse(text))
      arrivedAt = null
    } catch (e) {
      // an unreadable copy counts as none
      debugLog('cached configuration unreadable', e)
      return false
    }
    _updateConfig()
    return true
  }

  // The splash and the main page both ask at start: callers while a load is on the way share it.
  let loading: Promise<AppConfig | null> | null = null
  function _loadFromServer(): Promise<AppConfig | null> {
    loading ??= (async () => {
      const fetched = await _fetchServerCopy()
      if (fetched) {
        serverCopies++
        // the copy is stored as it came, before the channel list works on it
        const asCame = fetched.config.toJson()
        // it is decoded in the task the reply came in, applied in the next and stored in the one after: on a
        // slow phone each takes tens of milliseconds, and what the channels set going comes with the second
        await nextTask()
        config.value = fetched.config
        arrivedAt = fetched.arrivedAt
        _updateConfig()
        inNextTask(() => ignoreFailure(box().put(CONFIG_KEY, JSON.stringify(asCame))))
      }
      return config.value
    })().finally(() => (loading = null))
    return loading
  }

  // A load (the cached copy and the server's) that callers share while it runs: the splash and the start
  // hook ask at once, and a quick answer must not leave the later one to ask again. Both are asked at
  // once: a server that answers before the cached copy is read is not kept waiting for it.
  let run: { hadCached: Promise<boolean>; fresh: Promise<AppConfig | null> } | null = null
  function _startLoad(): NonNullable<typeof run> {
    const before = serverCopies
    const hadCached = _takeOverCached()
    const fresh = _loadFromServer()
      // without a server copy, the answer is the cached one, once it has been read
      .then(async (current) => (serverCopies !== before ? current : (await hadCached, config.value)))
      .catch((e) => {
        debugLog('configuration take-over failed', e)
        return config.value
      })
    const mine = { hadCached, fresh }
    void fresh.finally(() => {
      if (run === mine) run = null
    })
    return mine
  }

  /** The cached copy and the server's; yields the current configuration or null, never fails. */
  async function initAppConfig(options: InitAppConfigOptions = {}): Promise<AppConfig | null> {
    const { hadCached, fresh } = (run ??= _startLoad())
    const wait = options.boundedWait
    if (wait == null) return fresh
    let timer: ReturnType<typeof setTimeout> | undefined
    // with a cached copy at hand, the server is awaited no longer than the bound
    const bound = hadCached.then(
      (had) =>
        new Promise<AppConfig | null>((resolve) => {
          if (had) timer = setTimeout(() => resolve(config.value), wait)
        }),
    )
    try {
      return await Promise.race([fresh, bound])
    } finally {
      clearTimeout(timer)
    }
  }

  return { config, columnList, version, initAppConfig, configArrivedAt, _fetchAppConfig, _updateConfig, _preloadImages, _initColumnList }
}

export type ConfigPart = ReturnType<typeof configPart>
