// The pages and views that their own areas build, each by its lazy import.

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
  WatchTvPage: () => import('@/pages/tv/WatchTvPage.vue'),
  ListenAudioPage: () => import('@/pages/radio/ListenAudioPage.vue'),
  AudioWebPage: () => import('@/pages/audio/AudioWebPage.vue'),
  // account pages
  LoginCodePage: () => import('@/pages/login/LoginCodePage.vue'),
  RegisterPage: () => import('@/pages/login/RegisterPage.vue'),
  RecoverPasswordPage: () => import('@/pages/login/RecoverPasswordPage.vue'),
  MinePage: () => import('@/pages/mine/MinePage.vue'),
  // points, messages and member lists
  IntegralCenterPage: () => import('@/pages/mine/points/IntegralCenterPage.vue'),
  MessageCenterPage: () => import('@/pages/mine/MessageCenterPage.vue'),
  // reports
  ReportCenterPage: () => import('@/pages/report/ReportCenterPage.vue'),
  // questions
  QuestionPage: () => import('@/pages/ask/QuestionPage.vue'),
}
