import { to } from '@/platform/navigator'

// The pages the member's own area opens, each loaded on first use.
export const minePages = {
  LoginPage: () => import('@/pages/login/LoginPage.vue'),
  RecoverPasswordPage: () => import('@/pages/login/RecoverPasswordPage.vue'),
  EditUserInfoPage: () => import('@/pages/mine/EditUserInfoPage.vue'),
  SystemSettingPage: () => import('@/pages/mine/SystemSettingPage.vue'),
  AboutUsPage: () => import('@/pages/mine/AboutUsPage.vue'),
  MessageCenterPage: () => import('@/pages/mine/MessageCenterPage.vue'),
  IntegralCenterPage: () => import('@/pages/mine/points/IntegralCenterPage.vue'),
  ServiceMenuPage: () => import('@/pages/service/ServiceMenuPage.vue'),
  MySubscriptionListPage: () => import('@/pages/subscription/MySubscriptionListPage.vue'),
  MyCollectionPage: () => import('@/pages/mine/lists/MyCollectionPage.vue'),
  MyCommentListPage: () => import('@/pages/mine/lists/MyCommentListPage.vue'),
  ReadHistoryPage: () => import('@/pages/mine/lists/ReadHistoryPage.vue'),
  FeedbackPage: () => import('@/pages/mine/feedback/FeedbackPage.vue'),
}

export type MinePageName = keyof typeof minePages

export async function openMinePage(name: MinePageName, props: Record<string, unknown> = {}): Promise<unknown> {
  const page = (await minePages[name]()).default
  return to(page, props)
}
