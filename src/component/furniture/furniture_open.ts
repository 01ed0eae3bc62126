// What a tap on the feed furniture opens.
import { openPage } from '@/platform/page_opener'
import type { Story } from '@/model/news_data'
import { pressNewsItem } from '@/component/news/news_items'
import { passLoginGate } from '@/utils/login_gate'
import { Event, EventBusUtil } from '@/utils/eventbusutil'

/** The home channel: its banner never changes the home tab's background. */
export const HOME_CHANNEL_ID = '6643269845ce7374dd7d226b'

/** Cards open a story the way every story card does. */
export function openStory(story: Story): void {
  void pressNewsItem(story)
}

/** Banners and tickers open the story's address in the web page (members-only stories ask for a login first). */
export async function openStoryUrl(story: Story): Promise<void> {
  if (!(await passLoginGate(story))) return
  void openPage('WebPage', { url: story.url ?? '' })
}

/** The endless ticker hands the whole story to the web page, which takes the address from it. */
export async function openStoryInPage(story: Story): Promise<void> {
  if (!(await passLoginGate(story))) return
  void openPage('WebPage', { url: story.url ?? '', story })
}

/** "更多 >>": the home tab and the main page switch to that channel (no id names no channel). */
export function jumpToChannel(uuid: string | null | undefined): void {
  EventBusUtil.getInstance().fire(new Event('jump_to_channel', uuid ?? undefined))
}

/** The first cover picture of a story, or nothing. */
export function coverOf(story: Story): string | null {
  const url = story.coverImages[0]?.url
  return url ? url : null
}
