import { to } from '@/platform/navigator'
import { AppDialog } from '@/component/appdialog'
import { SpUtil } from '@/utils/sputil'
import LoginPage from '@/pages/login/LoginPage.vue'

/**
 * Opens the login page and waits for it: the member id after a login on the page itself, "" when a
 * social login's phone binding was left, nothing when the user went back or the page handed over.
 */
export function openLoginPage(): Promise<string | null | undefined> {
  return to<string>(LoginPage)
}

/**
 * The gate of members-only actions: the stored member id when signed in; otherwise, after the
 * optional "不用了" / "好的" question, the login page's member id. "" means not logged in.
 */
export async function loginGate({ ask }: { ask?: string } = {}): Promise<string> {
  const stored = SpUtil.getStringValue('memberId')
  if (stored !== '') return stored
  if (ask != null && (await AppDialog.show('不用了', '好的', ask)) !== true) return ''
  return (await openLoginPage()) || ''
}
