// The article text size: chosen in the font-size sheet, applied to the page by the agent, and applied
// again after every load while it is not the page's own.
import { ARTICLE_TEXT_SIZE, FontSizeMode, FontSizeUtils } from '@/pages/browser/font_size/font_size_utils'
import type { WebPageContext } from '@/pages/browser/web_page_context'

export function usePageFontSize(ctx: WebPageContext, isLive: boolean) {
  function setFontSize(mode: FontSizeMode) {
    if (isLive) return
    const size = ARTICLE_TEXT_SIZE[mode]
    // the page's own sizes come back with a reload
    if (size === null) ctx.controller()?.reload()
    else ctx.controller()?.run({ name: 'textZoom', args: { size } })
  }

  return {
    openSheet: () => void FontSizeUtils.showBottomSheet((mode) => setFontSize(mode)),
    /** After a load: the stored size, unless it is the page's own. */
    applyStored() {
      const mode = FontSizeUtils.getFontSize()
      if (mode !== FontSizeMode.NORMAL) setFontSize(mode)
    },
  }
}
