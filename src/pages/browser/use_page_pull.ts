// The web page's pull-to-refresh: the frame agent of a trusted page reports a pull that starts at the top
// of the page; the head follows the finger (at most 60 w) and a release past 50 w refreshes. The spinner
// ends when the next load completes.
import { computed, ref } from 'vue'
import { kGetAppRefreshIndicator as indicator } from '@/constants'
import { screenUnits } from '@/platform/screen'
import type { PullPhase } from '@/pages/browser/web_view/web_view'

export function usePagePull(refresh: () => void) {
  const distance = ref(0)
  const refreshing = ref(false)
  const unit = () => screenUnits.value.w

  function onPull(phase: PullPhase, pulled: number) {
    if (refreshing.value) return
    // the finger travels twice as far as the head
    const shown = Math.min(pulled / 2, indicator.maxPullW * unit())
    if (phase === 'move') distance.value = shown
    else if (phase === 'end' && shown >= indicator.triggerDistanceW * unit()) {
      refreshing.value = true
      distance.value = indicator.maxPullW * unit()
      refresh()
    } else distance.value = 0
  }

  /** The load the refresh started has completed, stopped or failed. */
  function loadEnded() {
    if (!refreshing.value) return
    refreshing.value = false
    distance.value = 0
  }

  const headStyle = computed(() => ({ transform: `translateY(${distance.value - indicator.iconBoxW * unit()}px)` }))
  const shown = computed(() => refreshing.value || distance.value > 0)
  return { onPull, loadEnded, refreshing, shown, headStyle }
}
