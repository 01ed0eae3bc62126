// Helpers that their own areas build, each as what its callers need of it. An entry is the helper's lazy
// import or, while the helper does not exist, `notBuiltHelper`; its owner puts `() => import(...)` in place.
import { Settings } from '@/settings'

export interface TtsModule {
  TtsUtils: {
    textsToSpeech(
      text: string,
      cover: string | null,
      storyId: string | null,
      onCancel: () => void,
      onStart: () => void,
      onListening: () => void,
      onComplete: () => void,
      title: string,
    ): Promise<unknown>
    stopVoice(): unknown
  }
}

/** A helper that a later part of the app builds is not there yet. */
export class HelperNotBuilt extends Error {
  override readonly name = 'HelperNotBuilt'
  constructor(readonly helper: string) {
    super(`the helper "${helper}" is not built`)
  }
}

/** Loading it fails; development and test builds also say so on the console, so the gap is seen at once. */
export function notBuiltHelper<M>(helper: string): () => Promise<M> {
  return () => {
    const e = new HelperNotBuilt(helper)
    if (Settings.isCheckedBuild) console.error(e)
    return Promise.reject(e)
  }
}

export const laterHelpers = {
  tts_utils: notBuiltHelper<TtsModule>('tts_utils'),
} satisfies Record<string, () => Promise<unknown>>
