// The one story opener of the app, the click counter and the story title.
import { Settings } from '@/settings'
import { h, type VNode } from 'vue'
import { toNamed } from '@/platform/navigator'
import { openPage } from '@/platform/page_opener'
import { DioHelper } from '@/http/http'
import { contentOrigin } from '@/http/origin'
import { Story } from '@/model/news_data'
import { VideoItem } from '@/model/video_item'
import { SpUtil } from '@/utils/sputil'
import { debugLog, ignoreFailure } from '@/utils/log'
import { passLoginGate } from '@/utils/login_gate'
import StoryTitleText from '@/component/news/StoryTitleText.vue'
import { services } from '@/component/news/app_services'
import { useMainController } from '@/controllers/main_controller'
import { galleryAddresses, isWebAddress, localMillis, storyTitle } from '@/component/news/story_rules'

function hostOf(address: string): { host: string; hostname: string } | null {
  try {
    const u = new URL(address, contentOrigin())
    return { host: u.host.toLowerCase(), hostname: u.hostname.toLowerCase() }
  } catch {
    return null
  }
}

/** Hosts that may receive the live-video token: a build setting, by default the content server and the live-video web origin. */
export function tokenHosts(): string[] {
  const configured = Settings.tokenHosts()
  if (configured.length) return configured.map((s) => s.toLowerCase())
  const hosts = [hostOf(contentOrigin())?.host]
  const liveWeb = Settings.liveWebOrigin()
  if (liveWeb) hosts.push(hostOf(liveWeb)?.host)
  return hosts.filter((h): h is string => !!h)
}

function mayCarryToken(address: string): boolean {
  const h = hostOf(address)
  if (!h) return false
  // an entry with a port names exactly that origin's host; one without names the host on any port
  return tokenHosts().some((entry) => (entry.includes(':') ? entry === h.host : entry === h.hostname))
}

/** The live address of a live story: the first non-empty of its live, outside and own address, with the token for allowed hosts. */
export function liveAddress(story: Story, token: string): string | null {
  const p = story.properties
  const base = [p?.liveUrl, p?.externalLinkUrl, story.url].find((s): s is string => s != null && s !== '')
  if (!base) return null
  if (!mayCarryToken(base)) return base
  return `${base}${base.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}`
}

/** The path on the content server of a gallery's own document; null for any other host. */
export function galleryPath(jsonUrl: string | null | undefined): string | null {
  if (!jsonUrl) return null
  try {
    const origin = new URL(contentOrigin())
    const u = new URL(jsonUrl, origin)
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return null
    if (u.host !== origin.host) return null
    return u.pathname + u.search
  } catch {
    return null
  }
}

function webPageProps(story: Story, url: string, live: boolean) {
  return {
    url,
    title: '',
    isLive: live,
    columnId: story.columnId ?? '',
    showBottomBar: true,
    story,
    enableImagePreview: live ? false : story.contentType !== 8,
    showCloseIcon: true,
    showRefresh: false,
    showShare: true,
    hideAppBar: false,
    showFontSizeMenu: true,
  }
}

/** The properties of the "readArticle" event. */
export function readArticleProperties(story: Story): Record<string, unknown> {
  const props: Record<string, unknown> = {}
  const publish = localMillis(story.publishTime)
  if (publish !== null) props.publish_date = publish
  props.thumbnail = story.thumbnails.length ? story.thumbnails[story.thumbnails.length - 1].url ?? '' : ''
  props.article_id = story.sourceId
  props.title = story.title
  props.sort_name = story.columnName
  return props
}

async function trackReading(story: Story): Promise<void> {
  await services.track('readArticle', readArticleProperties(story))
  await services.track('readCount', { article_id: story.sourceId, title: story.title, sort_name: story.columnName })
}

/** Opens a gallery story's pictures; a failure opens nothing. */
export async function requestGalleryData(story: Story): Promise<void> {
  const path = galleryPath(story.jsonUrl)
  if (!path) return
  const fetched = Story.fromJson(await DioHelper.post(path))
  void openPage('PhotoPreviewPage', {
    urls: galleryAddresses(fetched.content),
    title: fetched.title ?? undefined,
    summary: fetched.summary,
    sufferInfo: fetched.getSufferInfo(),
  })
}

/** Posts one click of a story; the reply is not awaited and a failure is ignored. */
export function addStatistics(columnName: string | null, storyId: string | null, title: string | null): void {
  ignoreFailure(DioHelper.post('/channels/addStatistics', { params: { storyId, title, columnName, click: 1 } }))
}

async function open(story: Story): Promise<void> {
  if (!(await passLoginGate(story))) return
  if (!story.url) return

  if (story.contentType === 3 || story.contentType === 7) {
    const address = liveAddress(story, SpUtil.getStringValue('gdyToken'))
    if (isWebAddress(address)) void openPage('WebPage', webPageProps(story, address, true))
    return
  }
  if (story.storyType === 'VIDEO' && story.mediaStream?.url) {
    let video: VideoItem
    try {
      video = VideoItem.fromJson(story.toJson())
    } catch (e) {
      debugLog('video story cannot be played', e)
      return
    }
    void toNamed('/videostackpage', { mode: 1, video })
    return
  }
  if (story.storyType === 'AUDIO') {
    void openPage('AudioWebPage', { story, playlist: useMainController().playlist })
    return
  }
  if (story.storyType === 'GALLERY') {
    ignoreFailure(requestGalleryData(story))
    return
  }
  if (!isWebAddress(story.url)) return
  void openPage('WebPage', webPageProps(story, story.url, false))
  addStatistics(story.columnName, story.id, story.title)
  await trackReading(story)
}

/** Opens any story where it belongs; never waits for the opened page. */
export function pressNewsItem(story: Story): Promise<void> {
  const p = open(story)
  ignoreFailure(p)
  return p.catch(() => undefined)
}

export interface TitleOptions {
  /** In scaled font units; 17 unless given. */
  fontSize?: number
  maxLine?: number
}

/** The title view of a story. */
export function buildStoryTitleText(story: Story, { fontSize, maxLine = 3 }: TitleOptions = {}): VNode {
  return h(StoryTitleText, { text: storyTitle(story), fontSize: fontSize ?? 17, maxLine })
}

