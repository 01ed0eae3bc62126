// What the start-up scenarios read of the running app.
import { getActivePinia } from 'pinia'
import { useMainController } from '@/controllers/main_controller'
import { Box } from '@/platform/box_store'
import { CONFIG_BOX, CONFIG_KEY } from '@/controllers/config_part'

export const hooks = {
  /** Whether a controller exists yet (nothing is registered before consent or the splash). */
  hasMainController: (): boolean => Boolean(getActivePinia()?.state.value.MainController),
  /** The home tab's channel names in order. */
  channelNames: (): string[] => useMainController().columnList.map((c) => c.name ?? ''),
  cachedConfig: (): Promise<string | undefined> => Box.open(CONFIG_BOX).get(CONFIG_KEY),
}
