import { ref } from 'vue'
import { dialog, type OverlayHandle } from '@/platform/navigator'
import LoadingCard from '@/component/LoadingCard.vue'
import { debugLog } from '@/utils/log'

export interface LoadingOptions {
  doneText?: string
  loadingText?: string
}

const openCards: OverlayHandle[] = []

/**
 * Shows the loading card while `work` runs; 300 ms after it ends the card closes itself.
 * Each card closes only its own overlay, never whatever else is on top.
 */
export function showLoading(work: Promise<unknown>, { doneText, loadingText = '' }: LoadingOptions = {}): Promise<void> {
  const status = ref<'running' | 'done' | 'failed'>('running')
  let watching = true
  let handle!: OverlayHandle
  const closed = dialog<void>(
    // the ref is unwrapped by the stack's reactive props, so the card redraws on each change
    LoadingCard,
    { status, loadingText, doneText, onClose: () => { watching = false; handle.close() } },
    { dismissible: false },
  )
  handle = closed.handle
  openCards.push(handle)
  const scheduleClose = () => setTimeout(() => handle.close(), 300)
  work.then(
    () => {
      if (watching) status.value = 'done'
      scheduleClose()
    },
    (e) => {
      debugLog('loading work failed', e)
      if (watching) status.value = 'failed'
      scheduleClose()
    },
  )
  return closed.then(() => {
    const i = openCards.indexOf(handle)
    if (i >= 0) openCards.splice(i, 1)
  })
}

/** Closes the newest loading card that is still open; does nothing otherwise. */
export function hideLoading(): void {
  const card = openCards.pop()
  card?.close()
}
