import type { Component } from 'vue'
import { to } from '@/platform/navigator'

function notBuilt(page: string): () => Promise<{ default: Component }> {
  return () => Promise.reject(new Error(`the page "${page}" is not built`))
}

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
  // pages other areas of the app build; opening one before it exists fails loudly
  MyCollectionPage: notBuilt('MyCollectionPage'),
  MyCommentListPage: notBuilt('MyCommentListPage'),
  ReadHistoryPage: notBuilt('ReadHistoryPage'),
  FeedbackPage: notBuilt('FeedbackPage'),
}

export type MinePageName = keyof typeof minePages

export async function openMinePage(name: MinePageName, props: Record<string, unknown> = {}): Promise<unknown> {
  const page = (await minePages[name]()).default
  return to(page, props)
}
