// What a tap on an entry of the services menu opens.
import type { Service } from '@/model/service_menu'
import { wechat } from '@/vendor_sdks/wechat'
import { back, navState, to } from '@/platform/navigator'
import { AppDialog } from '@/component/appdialog'
import { Event, EventBusUtil } from '@/utils/eventbusutil'
import { SpUtil } from '@/utils/sputil'
import { openLoginPage } from '@/utils/login_gate'

/**
 * Ends with the slash, so what follows it in a link is the bare column id.
 */
const COLUMN_LINK = 'vaxoapp://get/column/'
export const SERVICE_LOGIN_HINT = '为了更好提供优质服务\n请先登录Orvane账号'

export type ServiceTarget = 'login' | 'channel' | 'nothing' | 'miniProgram' | 'web'

/** Which rule a tap follows; the first that applies ends the tap. */
export function serviceTarget(s: Service, signedIn: boolean): ServiceTarget {
  // Must stay first: a guest gets the login question even when the entry also holds a link or an
  // address. Only a literal true restricts the entry; null or undefined leaves it open.
  if (s.needLogin === true && !signedIn) return 'login'
  // Any non-empty app link decides here, so one that is not a column link opens nothing even if a
  // web address is present.
  if (s.appPath) return s.appPath.startsWith(COLUMN_LINK) ? 'channel' : 'nothing'
  // The user name may be of another kind in the record: 12 falls through to the web address. This
  // test is also what makes the cast to string in openService hold.
  if (typeof s.username === 'string' && s.username !== '') return 'miniProgram'
  if (s.url) return 'web'
  return 'nothing'
}

/** Follows an entry. `asTab` false: a channel link first closes every page down to the main page. */
export async function openService(s: Service, { asTab }: { asTab: boolean }): Promise<void> {
  switch (serviceTarget(s, SpUtil.getStringValue('memberId') !== '')) {
    case 'login':
      // Anything but true, such as a dismissed dialog, ends the tap. The entry is not followed
      // after the login; the member taps again.
      if ((await AppDialog.show('不用了', '好的', SERVICE_LOGIN_HINT)) === true) void openLoginPage()
      return
    case 'channel': {
      // Runs before the event is fired, so listeners find the main page uncovered. The loop ends
      // because back() shortens the entries.
      if (!asTab) while (navState.entries.length > 0) back()
      const uuid = (s.appPath ?? '').split(COLUMN_LINK).join('')
      EventBusUtil.getInstance().fire(new Event('jump_to_channel', uuid))
      return
    }
    case 'miniProgram':
      await wechat().launchMiniProgram({ username: s.username as string, path: s.path ?? '', miniProgramType: 'release' })
      return
    case 'web': {
      const page = (await import('@/pages/browser/WebPage.vue')).default
      // Not awaited, so openService resolves without waiting for the web page to be closed.
      void to(page, {
        url: s.url,
        title: s.name ?? '',
        columnId: '',
        isLive: false,
        showBottomBar: false,
        enableImagePreview: false,
        showCloseIcon: true,
        showRefresh: false,
        showShare: false,
        hideAppBar: false,
        showFontSizeMenu: false,
      })
      return
    }
    case 'nothing':
      return
  }
}
