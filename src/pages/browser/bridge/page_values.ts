// The values web pages keep through "setEtcKeyValue": a store of their own, apart from the app's
// preferences, so no page can read or change the member id or any other setting of the app.
import { Box, BOX_NAMES } from '@/platform/box_store'
import { isTrustedOrigin } from '@/pages/browser/bridge/wire'

const BOX = BOX_NAMES.pageValues

/** The stored key of a page's key: trusted origins share one namespace, any other origin has its own. */
export function pageValueKey(origin: string, key: string): string {
  return isTrustedOrigin(origin) ? `web:trusted:${key}` : `web:${origin}:${key}`
}

export const PageValueStore = {
  async get(origin: string, key: string): Promise<string> {
    return (await Box.open(BOX).get(pageValueKey(origin, key))) ?? ''
  },
  set(origin: string, key: string, value: string): Promise<void> {
    return Box.open(BOX).put(pageValueKey(origin, key), value)
  },
}

/** What "setEtcKeyValue" hands back: the value as a script value when it is JSON, else the text itself. */
export function setValueAnswer(value: string): unknown {
  try {
    return JSON.parse(value) as unknown
  } catch {
    return value
  }
}
