// The pages the media-account screens open.
import { to } from '@/platform/navigator'

/** Opens one account's page; resolves when it is closed again. */
export async function openSubscriberPage(enterId: string): Promise<void> {
  const page = (await import('@/pages/subscription/SubscriberPage.vue')).default
  await to(page, { enterId })
}

/** Opens the media-account tab page as a page of its own, on its first tab or on "关注". */
export async function openSubscriptionPage(openFollowTab: boolean): Promise<void> {
  const page = (await import('@/pages/subscription/SubscriptionPage.vue')).default
  await to(page, { openFollowTab })
}
