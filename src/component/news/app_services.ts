// The shared services the cards, the opener and the feeds use, reached without binding to how far their
// owners have got: a missing member of the controller or a missing module simply does nothing.
import type { Component } from 'vue'
import { useMainController } from '@/controllers/main_controller'
import type { Story } from '@/model/news_data'
import type { Channel } from '@/model/channel'
import { debugLog } from '@/utils/log'

export interface AudioOptions {
  insert?: boolean
  isPlay?: boolean
  skip?: number
}

/** What the news screens read of the main controller. */
export interface NewsControllerView {
  columnList?: Channel[]
  config?: unknown
  playlist?: Story[]
  audioPanelClosed?: boolean
  addAudioToList?(story: Story, opts?: AudioOptions): Promise<unknown> | unknown
  removeStoryFromList?(story: Story): Promise<unknown> | unknown
  showUpdateDialogIfIndeed?(): Promise<unknown> | unknown
}

export function mainController(): NewsControllerView {
  try {
    return useMainController() as unknown as NewsControllerView
  } catch (e) {
    debugLog('main controller not ready', e)
    return {}
  }
}

type Loader = () => Promise<Record<string, unknown>>

// loaded with the app: the consent question must open before the advert that lies on top of it
const analyticsModules = import.meta.glob(['/src/utils/analytics_helper.ts', '/src/utils/sensors_analytics_helper.ts'], { eager: true }) as Record<string, Record<string, unknown>>
const subscriberPages = import.meta.glob('/src/pages/**/SubscriberPage.vue') as Record<string, Loader>

interface AnalyticsLike {
  track?(event: string, properties: Record<string, unknown>): unknown
  showAskingForDialog?(): Promise<unknown> | unknown
}

function analytics(): AnalyticsLike | undefined {
  for (const m of Object.values(analyticsModules)) {
    const helper = (m.AnalyticsHelper ?? m.default) as AnalyticsLike | undefined
    if (helper) return helper
  }
  return undefined
}

/** Seams the opener and the home tab go through (tests replace them). */
export const services = {
  async track(event: string, properties: Record<string, unknown>): Promise<void> {
    await analytics()?.track?.(event, properties)
  },
  /** Starts the consent question at once; the promise ends when it is answered. */
  askAnalyticsConsent(): Promise<unknown> {
    try {
      return Promise.resolve(analytics()?.showAskingForDialog?.())
    } catch (e) {
      return Promise.reject(e)
    }
  },
  async subscriberPage(): Promise<Component | undefined> {
    const load = Object.values(subscriberPages)[0]
    if (!load) return undefined
    return (await load()).default as Component
  },
}
