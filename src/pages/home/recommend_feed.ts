// The recommendation feed: the newest stories of every column of the accounts the member follows.
import { shallowRef, ref } from 'vue'
import { DioHelper } from '@/http/http'
import { isJsonObject, listFromJson } from '@/model/codec'
import { Story } from '@/model/news_data'
import { fetchFollowedAccounts, fetchSubscriptionInfo } from '@/utils/media_accounts'

export type RecommendEntry = { kind: 'story'; key: string; story: Story } | { kind: 'recommend'; key: string }

/** The cards with the recommended row after the third one (or after the last when there are fewer). */
export function recommendEntries(stories: readonly Story[]): RecommendEntry[] {
  const out: RecommendEntry[] = stories.map((story, i) => ({ kind: 'story', key: `story:${i}:${story.id ?? ''}`, story }))
  out.splice(Math.min(3, out.length), 0, { kind: 'recommend', key: 'recommend' })
  return out
}

/** The stories path; each column id is encoded and the commas between them kept. */
export function columnStoriesPath(page: number, columnIds: readonly string[]): string {
  const ids = columnIds.map(encodeURIComponent).join(',').trim()
  return `/channels/selectColumnStories.json?page=${page}&columnIds=${ids}`
}

export class RecommendFeed {
  readonly stories = shallowRef<Story[]>([])
  /** The page whose stories were appended last. */
  readonly page = ref(0)
  columnIds: string[] = []
  // a page asked before the latest first page was asked is dropped when it comes back
  private generation = 0

  /** The columns of the followed accounts, in the accounts' order, one account after the other. */
  private async getMySubcriberList(): Promise<void> {
    this.columnIds = []
    const accounts = await fetchFollowedAccounts()
    for (const account of accounts) {
      const info = await fetchSubscriptionInfo(account.id)
      if (info) for (const c of info.columns) this.columnIds.push(c.uuid ?? '')
    }
  }

  /** Page 0 collects the columns again and replaces the list; a later page is appended. A failure keeps both. */
  async fetchList(page = 0): Promise<void> {
    const gen = page === 0 ? ++this.generation : this.generation
    if (page === 0) await this.getMySubcriberList()
    const reply = await DioHelper.get(columnStoriesPath(page, this.columnIds))
    if (!isJsonObject(reply) || !Array.isArray(reply.stories)) throw new Error('not a story list')
    const list = listFromJson(Story, reply.stories)
    if (gen !== this.generation) return
    this.stories.value = page === 0 ? list : [...this.stories.value, ...list]
    this.page.value = page
  }
}
