// Sharing the web page: from the app bar, the bottom bar or on the page's request (a page alert about
// sharing in WeChat opens the share panel once the current load completes).
import { ref, type ShallowRef } from 'vue'
import { dialog } from '@/platform/navigator'
import PageAlert from '@/pages/browser/PageAlert.vue'
import type { Story } from '@/model/news_data'
import { shortToast } from '@/component/toast'
import { IntegralHelper } from '@/utils/integral_helper'
import { ShareHelper } from '@/utils/share_helper'
import { ignoreFailure } from '@/utils/log'
import { WECHAT_SHARE_ALERT, alertText } from '@/pages/browser/bridge/link_policy'
import { buildShare, fetchNewsContent, resignOf } from '@/pages/browser/web_page_helpers'
import type { WebPageContext } from '@/pages/browser/web_page_context'

export function usePageShare(ctx: WebPageContext, story: ShallowRef<Story | null>, pageTitle: () => string) {
  const shareDescription = ref('')
  const showShareButton = ref(true)
  let pendingShare = false

  async function share(): Promise<void> {
    const c = ctx.controller()
    if (c) await c.callPage('tesdk.onShareClick')
    const currentUrl = c?.getUrl() || ctx.startAddress
    const found = (await fetchNewsContent(currentUrl)) ?? story.value
    if (!ctx.alive()) return
    const record = buildShare({
      story: found,
      currentUrl,
      currentTitle: c?.getTitle() ?? '',
      pageTitle: pageTitle(),
      shareDescription: shareDescription.value,
    })
    await ShareHelper.instance.openSharePanel(record, {
      success: () => {
        const resign = resignOf(ctx.startAddress)
        if (!resign) {
          ignoreFailure(
            IntegralHelper.instance.share().then((ok) => {
              if (ok) IntegralHelper.instance.showToast('分享+2Glint')
            }),
          )
        } else {
          ignoreFailure(
            IntegralHelper.instance.resign(resign.date, resign.memberId).then((ok) => {
              if (ok) shortToast('补签成功')
            }),
          )
        }
      },
    })
  }

  /** The page's alert, as the app's dialog; the WeChat share text turns it into the share question. */
  function onAlert(message: string) {
    if (message.includes(WECHAT_SHARE_ALERT)) pendingShare = true
    void dialog(PageAlert, { message: alertText(message, pendingShare, ctx.controller()?.getTitle() ?? '') }, { dismissible: false })
  }

  /** The current load reached 100 %: a pending share opens now. */
  function loadCompleted() {
    if (!pendingShare) return
    pendingShare = false
    ignoreFailure(share())
  }

  return { shareDescription, showShareButton, share, onAlert, loadCompleted }
}
