// The home channel's first page, asked by index.html itself beside the configuration, and its take-over by
// the feed's first load. The home tab always opens on that channel and its first load always asks the
// server (a cached copy is shown first, never instead of asking), so the page sends the very request the
// app would send once it runs, only sooner; a reply already in when the feed is made is drawn at once.
// No script of the app is imported here: the build's page plugin (scripts/config_ahead_plugin.ts) writes
// the page's script from these same definitions.
import { pageReplyInHand, pageRequestScript, takePageRequest } from './config_ahead'
import { storiesPath } from '../model/story_files'
import { HOME_CHANNEL_ID } from '../pages/home/news_list_assembly'

/** Where the page leaves its request. */
const SLOT = '__orvaneFeedAhead'

/** The address of the home channel's first page on the content server. */
export const homeFeedPath = (): string => storiesPath(HOME_CHANNEL_ID)

/** The page's inline script; only a whole 2xx JSON reply is kept (see `pageRequestScript`). */
export function feedAheadScript({ scenarioOrigin = false } = {}): string {
  return pageRequestScript(SLOT, homeFeedPath(), { scenarioOrigin, jsonOnly: true })
}

/**
 * The page's reply for `url`, taken once: null when the page asked nothing or another address (what it
 * asked stays for its own address); otherwise a promise of the decoded body, or of undefined when the
 * request failed or its body is no JSON (the caller then asks as usual).
 */
export function takeFeedAhead(url: string): Promise<unknown> | null {
  return takePageRequest(SLOT, url)?.then((got) => got?.body) ?? null
}

/** The page's reply for `url` when it is already in and usable; it stays for the take-over (see `pageReplyInHand`). */
export function feedInHand(url: string): unknown {
  return pageReplyInHand(SLOT, url)
}
