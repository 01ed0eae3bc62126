// The pages and views that their own areas build. Each entry is either the page's lazy import or, while
// the page does not exist, `notBuilt` with the props its openers pass; the owner of a page puts its
// `() => import('@/pages/...')` in place of its entry.
import { defineComponent } from 'vue'
import { notBuilt } from '@/platform/page_opener'

/** The mini player is drawn over the tabs only once its panel exists; until then the holder stays empty. */
const NoPanel = defineComponent({ name: 'AudioControllPannel', render: () => null })

export const laterPages = {
  // media accounts, search and services
  SubscriberPage: () => import('@/pages/subscription/SubscriberPage.vue'),
  ServiceMenuPage: () => import('@/pages/service/ServiceMenuPage.vue'),
  SubscriptionPage: () => import('@/pages/subscription/SubscriptionPage.vue'),
  // sharing, comments and pictures
  CommentListPage: () => import('@/pages/comments/CommentListPage.vue'),
  PhotoPreviewPage: () => import('@/pages/photo/PhotoPreviewPage.vue'),
  // video
  ShortVideoPage: () => import('@/pages/video/ShortVideoPage.vue'),
  // audio, TV and radio
  AudioControllPannel: () => Promise.resolve({ default: NoPanel }),
  WatchTvPage: () => import('@/pages/tv/WatchTvPage.vue'),
  ListenAudioPage: () => import('@/pages/radio/ListenAudioPage.vue'),
  AudioArticlePage: () => import('@/pages/browser/AudioArticlePage.vue'),
  // account pages
  LoginCodePage: () => import('@/pages/login/LoginCodePage.vue'),
  RegisterPage: () => import('@/pages/login/RegisterPage.vue'),
  RecoverPasswordPage: () => import('@/pages/login/RecoverPasswordPage.vue'),
  MinePage: () => import('@/pages/mine/MinePage.vue'),
  // points, messages and member lists
  IntegralCenterPage: notBuilt('IntegralCenterPage'),
  MessageCenterPage: () => import('@/pages/mine/MessageCenterPage.vue'),
  // reports
  ReportCenterPage: () => import('@/pages/report/ReportCenterPage.vue'),
  // questions
  QuestionPage: notBuilt('QuestionPage'),
}
