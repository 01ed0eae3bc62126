/*
 * Ties the names the member's own area may open to the shared page table and opens them by name
 * with props.
 */
import { to } from '@/platform/navigator'
import { pageComponent } from '@/platform/page_opener'
import type { PageName } from '@/pages/page_table'

// The pages the member's own area opens, from the app's one page table.
const MINE_PAGES = [
  'LoginPage',
  'RecoverPasswordPage',
  'EditUserInfoPage',
  'SystemSettingPage',
  'AboutUsPage',
  'MessageCenterPage',
  'IntegralCenterPage',
  'ServiceMenuPage',
  'MySubscriptionListPage',
  'MyCollectionPage',
  'MyCommentListPage',
  'ReadHistoryPage',
  'FeedbackPage',
] as const satisfies readonly PageName[]

export type MinePageName = (typeof MINE_PAGES)[number]

/**
 * Resolves the page first; when pageComponent yields nothing usable, no navigation happens and the
 * caller gets undefined.
 */
export async function openMinePage(name: MinePageName, props: Record<string, unknown> = {}): Promise<unknown> {
  const page = await pageComponent(name)
  return page ? to(page, props) : undefined
}
