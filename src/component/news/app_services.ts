// The analytics calls of the story opener and the home tab, in one object so that tests can watch them.
import { AnalyticsHelper, askAnalyticsConsent } from '@/utils/analytics_helper'

export const services = {
  async track(event: string, properties: Record<string, unknown>): Promise<void> {
    AnalyticsHelper.track(event, properties)
  },
  /** Starts the consent question (once per run); the promise ends when it is answered. */
  askAnalyticsConsent(): Promise<void> {
    return askAnalyticsConsent()
  },
}
