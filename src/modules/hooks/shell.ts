// Hooks of the shell for the browser scenarios: push, analytics, the playlist and the member state.
import { useMainController } from '@/controllers/main_controller'
import { Story } from '@/model/news_data'
import { platform, usePlatform } from '@/platform/platform'
import { RecordingPush, recordingCodePatch, recordingNativeSdk } from '@/testing/platform_doubles'
import { askAnalyticsConsent } from '@/utils/analytics_helper'
import { EXTRA_KEY } from '@/utils/jpush_helper'
import type { AddAudioOptions } from '@/controllers/audio_part'
import type { WebAnalyticsBridge } from '@/vendor_sdks/analytics'

const controller = () => useMainController()

// the scenarios read what the vendor services were asked
const pushBridge = new RecordingPush()
const nativeSdkCalls: Array<{ method: string; args: Record<string, unknown> }> = []
const patchChecks: string[] = []
usePlatform({ push: pushBridge, nativeSdk: recordingNativeSdk(nativeSdkCalls), codePatch: recordingCodePatch(patchChecks) })
const analytics = () => platform().analytics as WebAnalyticsBridge

export const hooks = {
  /** Delivers a notification as the push service would; `extra` becomes its extra JSON text. */
  injectNotification: (kind: 'open' | 'receive' | 'message', extra: Record<string, unknown> | string) =>
    pushBridge.inject(kind, { extras: { [EXTRA_KEY]: typeof extra === 'string' ? extra : JSON.stringify(extra) } }),
  pushCalls: () => JSON.parse(JSON.stringify(pushBridge.calls)) as unknown[],
  pushAlias: () => pushBridge.alias,
  askAnalyticsConsent: () => askAnalyticsConsent(),
  flushAnalytics: () => analytics().flush(),
  analyticsQueued: () => analytics().queue.map((r) => r.event),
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
