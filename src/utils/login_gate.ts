// The one login gate of the app: members-only stories, channels and actions all pass through it.
import { AppDialog } from '@/component/appdialog'
import { openPage } from '@/platform/page_opener'
import { SpUtil } from '@/utils/sputil'
import type { Story } from '@/model/news_data'

/** The question of every members-only story and channel. */
export const LOGIN_HINT = '请先登录Orvane账号后查阅该内容'

/**
 * Opens the login page and waits for it: the member id after a login on the page itself, "" when a
 * social login's phone binding was left, nothing when the user went back or the page handed over.
 */
export async function openLoginPage(): Promise<string | null | undefined> {
  const result = await openPage('LoginPage')
  return typeof result === 'string' || result === null ? result : undefined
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

/** Members-only stories ask for a login first; true when the story may be opened now. */
export async function passLoginGate(story: Story): Promise<boolean> {
  if (story.properties?.needLogin !== 'true' || SpUtil.getStringValue('memberId') !== '') return true
  // after the login the story is not opened: the user taps it again
  await loginGate({ ask: LOGIN_HINT })
  return false
}
