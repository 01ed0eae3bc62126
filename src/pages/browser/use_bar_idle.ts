// The bottom bar hides while the reader scrolls and is back within a second of the scrolling stopping.
// Only the page on top writes the shared bar height; a covered page waits until it is uncovered.
import { navState, type useNavEntry } from '@/platform/navigator'
import { barHeight, shownBarHeight } from '@/pages/browser/web_bottom_bar/bar_height'
import type { WebPageContext } from '@/pages/browser/web_page_context'

export function useBarIdle(ctx: WebPageContext, navEntry: ReturnType<typeof useNavEntry>) {
  let lastScrollY = 0
  let timer: ReturnType<typeof setInterval> | undefined

  function isTopmost(): boolean {
    const pages = navState.entries.filter((e) => e.kind === 'page')
    const top = pages[pages.length - 1]
    return top ? top.id === navEntry.id : navEntry.id === -1 || navState.root?.id === navEntry.id
  }
  const expand = () => {
    if (isTopmost()) barHeight.value = shownBarHeight()
  }
  const collapse = () => {
    if (isTopmost()) barHeight.value = 0
  }

  function onScroll(y: number) {
    lastScrollY = y
    collapse()
  }

  function start() {
    timer = setInterval(() => {
      if (!isTopmost()) return
      const y = ctx.controller()?.getScrollY() ?? 0
      if (y === lastScrollY) expand()
      else collapse()
    }, 1000)
  }

  barHeight.value = shownBarHeight()
  return { onScroll, start, stop: () => clearInterval(timer) }
}
