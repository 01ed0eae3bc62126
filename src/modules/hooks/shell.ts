// Hooks of the shell for the browser scenarios: push, analytics, the playlist and the member state.
import { useMainController } from '@/controllers/main_controller'
import { Story } from '@/model/news_data'
import { pushBridge } from '@/bridges/push'
import { analyticsBridge } from '@/bridges/analytics'
import { nativeSdkCalls } from '@/bridges/native_sdk'
import { patchChecks } from '@/bridges/code_patch'
import { askAnalyticsConsent } from '@/utils/analytics_helper'
import { EXTRA_KEY } from '@/utils/jpush_helper'
import type { AddAudioOptions } from '@/controllers/audio_part'

const controller = () => useMainController()

export const hooks = {
  /** Delivers a notification as the push service would; `extra` becomes its extra JSON text. */
  injectNotification: (kind: 'open' | 'receive' | 'message', extra: Record<string, unknown> | string) =>
    pushBridge.inject(kind, { extras: { [EXTRA_KEY]: typeof extra === 'string' ? extra : JSON.stringify(extra) } }),
  pushCalls: () => JSON.parse(JSON.stringify(pushBridge.calls)) as unknown[],
  pushAlias: () => pushBridge.alias,
  askAnalyticsConsent: () => askAnalyticsConsent(),
  flushAnalytics: () => analyticsBridge.flush(),
  analyticsQueued: () => analyticsBridge.queue.map((r) => r.event),
  nativeSdkCalls: () => nativeSdkCalls.map((c) => ({ ...c })),
  patchChecks: () => [...patchChecks],
  refreshUserInfo: (id: string) => controller().refreshUserInfo(id),
  memberId: () => controller().memberId,
  showUpdateDialog: () => controller().showUpdateDialogIfIndeed(),
  addAudio: (story: Record<string, unknown>, opts?: AddAudioOptions) => controller().addAudioToList(Story.fromJson(story), opts),
  /** The playlist's story ids and what the player is on. */
  playlist: () => {
    const c = controller()
    return {
      ids: c.playlist.map((s) => s.id),
      source: c.audioSource?.children.map((i) => i.tag) ?? null,
      currentIndex: c.audioPlayer.currentIndex,
      playing: c.audioPlayer.playing,
    }
  },
}
