import { onBeforeUnmount, watch, type Ref } from 'vue'
import { watchListEnd } from '@/utils/paginator'
import { kClassicFooter } from '@/constants'

/**
 * Asks `onEnd` for a further page once per user scroll or pull that reaches the end of the scroller
 * (within the footer's trigger distance); never by itself after a page came back.
 */
export function useLoadMore(scroller: Ref<HTMLElement | null | undefined>, onEnd: () => void): void {
  let stop: (() => void) | undefined
  watch(
    scroller,
    (el) => {
      stop?.()
      stop = el ? watchListEnd(el, onEnd, { distance: kClassicFooter.triggerDistance }) : undefined
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(() => stop?.())
}
