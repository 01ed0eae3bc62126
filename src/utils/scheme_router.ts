// The app's own scheme ("vaxoapp://"): links of server-configured shortcuts are read here and never handed
// to the browser.
import { toNamed } from '@/platform/navigator'
import { Event, EventBusUtil } from '@/utils/eventbusutil'

export const COLUMN_PREFIX = 'vaxoapp://get/column'
export const PAGE_PREFIX = 'vaxoapp://get/page/'

/** The named pages a server link may open; any other route opens nothing. */
export const ALLOWED_PAGE_ROUTES: readonly string[] = ['/videostackpage']

export type AppLink =
  | { kind: 'channel'; uuid: string }
  | { kind: 'page'; route: string }
  | { kind: 'none' }

/** What an app link names. A column link without its slash keeps the whole text, which names no channel. */
export function parseAppLink(link: string | null | undefined): AppLink {
  if (!link) return { kind: 'none' }
  if (link.startsWith(COLUMN_PREFIX)) return { kind: 'channel', uuid: link.split(COLUMN_PREFIX + '/').join('') }
  if (link.startsWith(PAGE_PREFIX)) {
    const route = link.split('vaxoapp://get/page').join('')
    return ALLOWED_PAGE_ROUTES.includes(route) ? { kind: 'page', route } : { kind: 'none' }
  }
  return { kind: 'none' }
}

/** Follows an app link: a channel is announced with "jump_to_channel", an allowed page is opened. */
export function openAppLink(link: string | null | undefined): AppLink {
  const target = parseAppLink(link)
  if (target.kind === 'channel') EventBusUtil.getInstance().fire(new Event('jump_to_channel', target.uuid))
  else if (target.kind === 'page') void toNamed(target.route)
  return target
}
