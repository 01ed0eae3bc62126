// The pure rules of the story card and the opener: which layout, which picture, which live status.
import { isWebAddress } from '@/http/web_address'
import type { Story } from '@/model/news_data'
import { IsoDateTime } from '@/model/iso_date_time'

export type CardLayout = 'live' | 'video' | 'leftImage' | 'largeImage' | 'audio' | 'hollowAdv' | 'gallery'

/** The layout a story is drawn in; the first matching rule wins. */
export function chooseLayout(story: Story): CardLayout {
  const { storyType, contentType, coverStyle, thumbnailStyle } = story
  if (storyType === 'VIDEO') {
    if (contentType === 3) return 'live'
    if (coverStyle === 1) return 'video'
    return 'leftImage'
  }
  if (contentType === 2 || contentType === 8) return coverStyle === 0 ? 'leftImage' : 'largeImage'
  if (contentType === 7) return 'live'
  if (storyType === 'AUDIO') return 'audio'
  if (thumbnailStyle === 5 && contentType === 6 && storyType === 'HREF') return 'hollowAdv'
  if (coverStyle === 1) return 'largeImage'
  if (coverStyle === 2 || coverStyle === 3) return 'gallery'
  return 'leftImage'
}

/**
 * The cards that may show one story after another: all but the video card, whose player, readiness and
 * visibility belong to the story it was made for. Cards of one layout share a pool.
 */
export function cardPool(story: Story): CardLayout | null {
  const layout = chooseLayout(story)
  return layout === 'video' ? null : layout
}

export const PROPORTIONS = {
  largeImage: ['16:9', '3:2', '0'],
  leftImage: ['3:2', '16:9', '0'],
  live: ['16:9', '3:2', '0'],
} as const

/**
 * The picture of a layout: the first proportion that any thumbnail carries (the last such thumbnail wins),
 * else, when allowed, the first cover image.
 */
export function choosePicture(story: Story, order: readonly string[], coverFallback: boolean): string | null {
  for (const p of order) {
    let found: string | null | undefined
    for (const t of story.thumbnails) if (t.proportion === p) found = t.url
    if (found !== undefined) return found
  }
  if (coverFallback) return story.coverImages[0]?.url ?? null
  return null
}

/** The title shown: a non-empty subtitle, else the title, trimmed. */
export function storyTitle(story: Story): string {
  const sub = story.subtitle
  return (sub != null && sub !== '' ? sub : story.title ?? '').trim()
}

/** A local date-time text in milliseconds; null when it is missing or cannot be read. */
export function localMillis(text: string | null | undefined): number | null {
  if (!text) return null
  const t = IsoDateTime.parse(text.trim())
  return t ? t.toDate().getTime() : null
}

export const LIVE_PREVIEW = 0
export const LIVE_ON_AIR = 1
export const LIVE_REPLAY = 2

/** 0 preview, 1 live, 2 replay. */
export function storyLiveStatus(story: Story, now: number = Date.now()): number {
  const p = story.properties
  if (story.contentType === 7) {
    const s = p?.liveStatus
    return s != null && /^[+-]?\d+$/.test(s) ? Number(s) : 0
  }
  const start = localMillis(p?.liveStartTime) ?? 0
  const end = localMillis(p?.liveEndTime) ?? 0
  if (now < start) return LIVE_PREVIEW
  if (now < end) return LIVE_ON_AIR
  return LIVE_REPLAY
}

export const LIVE_BADGES: Record<number, string> = { [LIVE_ON_AIR]: '直播中', [LIVE_REPLAY]: '回放' }
export const liveBadgeText = (status: number): string => LIVE_BADGES[status] ?? '预告'

/** "mm:ss" of a duration in seconds; minutes are never wrapped into hours. */
export function durationText(seconds: number | null | undefined): string {
  const s = Math.max(0, Math.trunc(seconds ?? 0))
  const pad = (n: number) => (n < 10 ? `0${n}` : String(n))
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`
}

/** The live layout's source: cut to 11 characters plus "..." when longer. */
export function liveSourceText(source: string): string {
  return source.length > 11 ? source.slice(0, 11) + '...' : source
}

/** Height of the left-picture layout's title box. */
export function leftTitleBoxHeight(story: Story, hasPicture: boolean): number {
  return (story.title ?? '').length > 22 && hasPicture ? 88 : 74
}

/** Width of each gallery picture for n pictures in a 345-unit row (at least 110). */
export function galleryPictureWidth(n: number): number {
  if (n <= 0) return 0
  return Math.max(110, (345 - 4 * (n - 1)) / n)
}

export function hidesPublishDay(story: Story): boolean {
  return story.properties?.showListPublishTime === 'false'
}

export function hasSubscriptionInfo(story: Story, showSubscriptionInfo: boolean): boolean {
  const id = story.properties?.subscriptionId
  return showSubscriptionInfo && id != null && id !== ''
}

const IMG_TAG = /<img[^>]+src="[^"]+"[^>]*>/g
const ADDRESS = /(https?|ftp|file):\/\/[-A-Za-z0-9+&@#/%?=~_|!:,.;]+[-A-Za-z0-9+&@#/%=~_|]/g

/** The distinct picture addresses of a gallery's content, in order. Text only: nothing is parsed as a page. */
export function galleryAddresses(content: string | null | undefined): string[] {
  const out: string[] = []
  for (const tag of (content ?? '').match(IMG_TAG) ?? []) {
    for (const a of tag.match(ADDRESS) ?? []) if (!out.includes(a)) out.push(a)
  }
  return out
}

export { isWebAddress }

/** The feed video card's cover: a "16:9", "3:2" or "0" thumbnail (the last of each), else the last cover image. */
export function videoCardPicture(story: Story): string | null {
  return choosePicture(story, PROPORTIONS.largeImage, false) ?? story.coverImages[story.coverImages.length - 1]?.url ?? null
}

/** The share of a video played, by whole seconds; 0 for a duration under one second. */
export function playedFraction(positionMs: number, durationMs: number): number {
  const d = Math.trunc(durationMs / 1000)
  if (d < 1) return 0
  return Math.min(1, Math.max(0, Math.trunc(positionMs / 1000) / d))
}
