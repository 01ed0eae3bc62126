// Pages of other areas that the furniture opens, found where their owners put them, so that the
// furniture does not wait for them to exist; and what it reads of the main controller.
import type { Component } from 'vue'
import { debugLog } from '@/utils/log'
import { useMainController } from '@/controllers/main_controller'
import type { Channel } from '@/model/channel'
import type { AppConfig } from '@/model/app_config'

type Loader = () => Promise<Record<string, unknown>>

const pointsPages = import.meta.glob('/src/pages/**/IntegralCenterPage.vue') as Record<string, Loader>

async function firstDefault(table: Record<string, Loader>): Promise<Component | undefined> {
  const load = Object.values(table)[0]
  if (!load) return undefined
  return (await load()).default as Component
}

/** The live TV page, in its own chunk. */
export async function watchTvPage(): Promise<Component> {
  return (await import('@/pages/tv/WatchTvPage.vue')).default
}

/** The radio page, in its own chunk. */
export async function listenAudioPage(): Promise<Component> {
  return (await import('@/pages/radio/ListenAudioPage.vue')).default
}

export async function integralCenterPage(): Promise<Component | undefined> {
  return firstDefault(pointsPages)
}

/** What the furniture reads of the main controller. */
export interface FurnitureControllerView {
  columnList: Channel[]
  config: AppConfig | null
}

/** The main controller's channel list and configuration (an empty view before it exists). */
export function controllerView(): FurnitureControllerView {
  try {
    const mc = useMainController()
    return {
      get columnList() {
        return mc.columnList
      },
      get config() {
        return mc.config
      },
    }
  } catch (e) {
    debugLog('main controller not ready', e)
    return { columnList: [], config: null }
  }
}
