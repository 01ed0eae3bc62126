// Rules of the audio news page that need no screen.
import type { Story } from '@/model/news_data'

/** The story's page address: its "url" with the detail version, its column and the member id appended. */
export function audioPageAddress(story: Story, memberId: string): string {
  const url = story.url ?? ''
  return `${url}${url.includes('?') ? '&' : '?'}appDetailVersion=1&columnId=${encodeURIComponent(story.columnId ?? '')}&memberId=${encodeURIComponent(memberId)}`
}

/** The position the page asks the shared player to start at: whole seconds, 0 for anything else or below 0. */
export function audioPlaySeconds(message: string | null): number {
  const text = (message ?? '').trim()
  if (!/^[+-]?\d+$/.test(text)) return 0
  return Math.max(0, Number(text))
}

/** The index of the first playlist entry with the story's id; -1 when there is none. */
export function playlistPosition(playlist: readonly Story[], story: Story): number {
  return playlist.findIndex((s) => s.id === story.id)
}
