import { onBeforeUnmount, onMounted, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { Paginator } from '@/utils/paginator'
import { debugLog } from '@/utils/log'
import { useLoadMore } from '@/component/refresh/load_more'

export interface MemberList<T> {
  items: ShallowRef<T[]>
  /** The first reply came (the empty view may show). */
  loaded: Ref<boolean>
  refreshing: Ref<boolean>
  failed: Ref<boolean>
  paginator: Paginator<T>
  refresh(): Promise<void>
  /** Shows a change of one loaded record. */
  touch(): void
}

/**
 * A member's paged list, pages from 0: a refresh asks page 0, which replaces the list; each pull at the
 * end asks the next page, which is appended, and the page number moves on after an empty page too.
 * `fetchPage` answers null for a reply without data (nothing appended; an empty list on page 0) and
 * fails when the request failed (the list stays as it was).
 */
export function useMemberList<T>(fetchPage: (page: number) => Promise<T[] | null>, scroller: Ref<HTMLElement | null | undefined>): MemberList<T> {
  const items = shallowRef<T[]>([])
  const loaded = ref(false)
  const refreshing = ref(false)
  const failed = ref(false)
  let alive = true
  onBeforeUnmount(() => (alive = false))

  const paginator = new Paginator<T>({
    fetchPage: async (n) => (await fetchPage(n)) ?? [],
    onPage: (page) => {
      if (alive) items.value = [...items.value, ...page]
    },
    advanceOnEmpty: true,
  })

  async function refresh(): Promise<void> {
    paginator.reset()
    const gen = paginator.generation
    try {
      const first = await fetchPage(0)
      if (!alive || gen !== paginator.generation) return
      items.value = first ?? []
      failed.value = false
      loaded.value = true
    } catch (e) {
      debugLog('member list failed', e)
      if (alive && gen === paginator.generation) failed.value = true
    } finally {
      if (alive && gen === paginator.generation) refreshing.value = false
    }
  }

  useLoadMore(scroller, () => void paginator.loadMore('user'))
  onMounted(() => {
    refreshing.value = true
    void refresh()
  })
  return { items, loaded, refreshing, failed, paginator, refresh, touch: () => (items.value = [...items.value]) }
}

/** The "data" list of a reply: null when absent, a failure when it is something else. */
export function dataList(reply: unknown, pick: (r: Record<string, unknown>) => unknown = (r) => r.data): unknown[] | null {
  if (!reply || typeof reply !== 'object') throw new TypeError('reply is not an object')
  const data = pick(reply as Record<string, unknown>)
  if (data == null) return null
  if (!Array.isArray(data)) throw new TypeError('data is not a list')
  return data
}
