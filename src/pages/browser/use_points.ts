// The web page's reward points: reading (7 s after the page started) and listening (5 s after a speech
// started, also when the page has closed meanwhile).
import type { Story } from '@/model/news_data'
import { IntegralHelper } from '@/utils/integral_helper'
import { ignoreFailure } from '@/utils/log'

const READ_DELAY_MS = 7000

/** Starts the reading countdown; the returned function cancels it. */
export function countToReadingPoints(alive: () => boolean, isLive: boolean, story: () => Story | null): () => void {
  const timer = setTimeout(() => {
    const s = story()
    if (!alive() || isLive || !s?.id || s.contentType === 2) return
    ignoreFailure(
      IntegralHelper.instance.readNews().then((ok) => {
        if (ok) IntegralHelper.instance.showToast('阅读文章+1Glint')
      }),
    )
  }, READ_DELAY_MS)
  return () => clearTimeout(timer)
}

/** Five steps of a second, then the listening points. */
export function countToListeningPoints(): void {
  let steps = 0
  const tick = setInterval(() => {
    if (++steps < 5) return
    clearInterval(tick)
    ignoreFailure(
      IntegralHelper.instance.listenNews().then((ok) => {
        if (ok) IntegralHelper.instance.showToast('听新闻+1Glint')
      }),
    )
  }, 1000)
}
