// The one table of the app's pages, each a lazy import. Helpers open them by name through
// `platform/page_opener`, so a renamed or missing page fails the type check.
import { laterPages } from '@/pages/later_pages'

export const pageTable = {
  WebPage: () => import('@/pages/browser/WebPage.vue'),
  LoginPage: () => import('@/pages/login/LoginPage.vue'),
  BindPhonePage: () => import('@/pages/login/BindPhonePage.vue'),
  ChannelManagePage: () => import('@/pages/home/ChannelManagePage.vue'),
  WeatherDescirptionPage: () => import('@/pages/home/WeatherDescirptionPage.vue'),
  EditUserInfoPage: () => import('@/pages/mine/EditUserInfoPage.vue'),
  SystemSettingPage: () => import('@/pages/mine/SystemSettingPage.vue'),
  AboutUsPage: () => import('@/pages/mine/AboutUsPage.vue'),
  MySubscriptionListPage: () => import('@/pages/subscription/MySubscriptionListPage.vue'),
  MyCollectionPage: () => import('@/pages/mine/lists/MyCollectionPage.vue'),
  MyCommentListPage: () => import('@/pages/mine/lists/MyCommentListPage.vue'),
  ReadHistoryPage: () => import('@/pages/mine/lists/ReadHistoryPage.vue'),
  FeedbackPage: () => import('@/pages/mine/feedback/FeedbackPage.vue'),
  ...laterPages,
}

export type PageTable = typeof pageTable
export type PageName = keyof PageTable
