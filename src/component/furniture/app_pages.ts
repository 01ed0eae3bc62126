// Pages of other areas that the furniture opens, each in its own chunk; and what it reads of the main
// controller.
import type { Component } from 'vue'
import { debugLog } from '@/utils/log'
import { useMainController } from '@/controllers/main_controller'
import type { Channel } from '@/model/channel'
import type { AppConfig } from '@/model/app_config'


/** The live TV page, in its own chunk. */
export async function watchTvPage(): Promise<Component> {
  return (await import('@/pages/tv/WatchTvPage.vue')).default
}

/** The radio page, in its own chunk. */
export async function listenAudioPage(): Promise<Component> {
  return (await import('@/pages/radio/ListenAudioPage.vue')).default
}

/** The points centre, in its own chunk. */
export async function integralCenterPage(): Promise<Component> {
  return (await import('@/pages/mine/points/IntegralCenterPage.vue')).default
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
