// The in-app web page's rules that need no screen: addresses, the story lookup and the share record.
import { DioHelper } from '@/http/http'
import { contentOrigin } from '@/http/origin'
import { Story } from '@/model/news_data'
import { isJsonObject } from '@/model/codec'
import { Share } from '@/utils/share_helper'
import { debugLog } from '@/utils/log'

export const DEFAULT_SHARE_PICTURE = '/mobiletemplate/img/appTB.png'

/** An address of the content server as a full address; other hosts keep their own. */
export function absoluteAddress(address: string): string {
  if (address === '') return ''
  try {
    return new URL(address, contentOrigin() + '/').href
  } catch {
    return address
  }
}

/** The story id an address names: what follows its last "/", without any ".html". */
export function storyIdOfAddress(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1).split('.html').join('')
}

/** Looks the story of an address up; any failure gives no story. */
export async function fetchNewsContent(address: string): Promise<Story | null> {
  const id = storyIdOfAddress(address)
  if (id === '') return null
  try {
    const reply = await DioHelper.post('/channels/oneCollectStory', { params: { id } })
    if (!Array.isArray(reply) || !isJsonObject(reply[0])) return null
    return Story.fromJson(reply[0])
  } catch (e) {
    debugLog('story lookup failed', e)
    return null
  }
}

/** The shared form of an address: "/a/" becomes "/s/", and the member id never leaves with it. */
export function shareLink(address: string): string {
  const link = address.split('/a/').join('/s/')
  try {
    const u = new URL(link)
    if (!u.searchParams.has('memberId')) return link
    u.searchParams.delete('memberId')
    return u.href
  } catch {
    return link
  }
}

export interface SharePageState {
  /** The story of the current address, else the page's own. */
  story: Story | null
  currentUrl: string
  currentTitle: string
  pageTitle: string
  shareDescription: string
}

/** The share record of the page as it stands. */
export function buildShare({ story, currentUrl, currentTitle, pageTitle, shareDescription }: SharePageState): Share {
  const cover = story?.coverImages?.[0]?.url ?? ''
  const thumb = story?.properties?.shareCover === 'false' || cover === '' ? DEFAULT_SHARE_PICTURE : cover
  const fromPage = !story || story.contentType === 2
  const title = !fromPage && story.storyType === 'HREF' ? (story.title ?? '') : currentTitle
  return new Share({
    storyId: story?.id ?? null,
    sourceId: story?.sourceId ?? null,
    columnName: story?.columnName ?? null,
    title: title || pageTitle || story?.title || '',
    description: shareDescription || (fromPage ? '详见内文' : story.summary),
    link: shareLink(currentUrl),
    thumbUrl: absoluteAddress(thumb),
    posterImageUrl: !fromPage && story.properties?.showPosterCover === '1' && cover !== '' ? absoluteAddress(cover) : null,
  })
}

/** The make-up sign-in a page address asks for: its "resign" date and "memberId", if it has one. */
export function resignOf(startAddress: string): { date: string; memberId: string | null } | null {
  try {
    const q = new URL(startAddress).searchParams
    const date = q.get('resign')
    return date === null ? null : { date, memberId: q.get('memberId') }
  } catch {
    return null
  }
}
