import { onBeforeUnmount, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { debugLog } from '@/utils/log'

/** Where a list stands: before its first reply, shown, or its last load failed. */
export type ListStatus = 'loading' | 'ready' | 'failed'

export interface RefreshList<T> {
  items: ShallowRef<T[]>
  status: Ref<ListStatus>
  /** Bound to the pull-to-refresh header. */
  refreshing: Ref<boolean>
  /** The last load failed (the header's done state says so). */
  failed: Ref<boolean>
  /** Loads again; the reply replaces the list. A failure keeps the list as it was. */
  refresh(): Promise<void>
}

/**
 * A list that is loaded whole and replaced by each reply. Only the reply of the latest load is shown
 * (an older one that comes back later is dropped), and nothing is applied once the view is gone.
 */
export function useRefreshList<T>(load: () => Promise<T[]>): RefreshList<T> {
  const items = shallowRef<T[]>([])
  const status = ref<ListStatus>('loading')
  const refreshing = ref(false)
  const failed = ref(false)
  let seq = 0
  let alive = true
  onBeforeUnmount(() => (alive = false))

  async function refresh(): Promise<void> {
    const mine = ++seq
    try {
      const list = await load()
      if (!alive || mine !== seq) return
      items.value = list
      status.value = 'ready'
      failed.value = false
    } catch (e) {
      debugLog('list failed', e)
      if (!alive || mine !== seq) return
      failed.value = true
      if (status.value === 'loading') status.value = 'failed'
    } finally {
      if (alive && mine === seq) refreshing.value = false
    }
  }
  return { items, status, refreshing, failed, refresh }
}
