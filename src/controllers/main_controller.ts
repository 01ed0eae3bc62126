import { defineStore } from 'pinia'
import { configPart } from '@/controllers/config_part'
import { memberPart } from '@/controllers/member_part'
import { audioPart } from '@/controllers/audio_part'

/**
 * The one app-wide controller. Each concern lives in its own part file; the store only joins them.
 * Created once by the consent or splash page (`ensureMainController`).
 */
export const useMainController = defineStore('MainController', () => {
  const config = configPart()
  const member = memberPart(config)
  const audio = audioPart()
  return { ...config, ...member, ...audio }
})

export type MainController = ReturnType<typeof useMainController>
