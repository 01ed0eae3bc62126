// Read-aloud of the article's plain text from the app bar.
import { ref, type Ref, type ShallowRef } from 'vue'
import type { Story } from '@/model/news_data'
import { showLoading } from '@/component/loading'
import { ignoreFailure } from '@/utils/log'
import { countToListeningPoints } from '@/pages/browser/use_points'

// the read-aloud service comes with its own chunk, when first used
const ttsUtils = async () => (await import('@/utils/tts_utils')).TtsUtils.instance

export function useReadAloud(alive: () => boolean, story: ShallowRef<Story | null>, plainText: Ref<string | null>) {
  const isPlaying = ref(false)

  async function playVoice(text: string): Promise<void> {
    const tts = await ttsUtils()
    const was = isPlaying.value
    isPlaying.value = !was
    const s = story.value
    try {
      await tts.textsToSpeech(
        text,
        s?.coverImages?.[0]?.url ?? null,
        s?.id ?? null,
        () => {
          void tts.stopVoice()
          if (alive()) isPlaying.value = false
        },
        () => {
          if (alive()) isPlaying.value = true
        },
        () => countToListeningPoints(),
        () => {
          if (alive()) isPlaying.value = false
        },
        s?.title ?? '',
      )
    } catch (e) {
      // nothing is read: the icon stays as it was
      if (alive()) isPlaying.value = was
      throw e
    }
  }

  function readAloud() {
    const wasPlaying = isPlaying.value
    void showLoading(playVoice(plainText.value ?? ''), { loadingText: '切换中...', doneText: wasPlaying ? '已暂停' : '开始播报' })
  }

  /** At disposal: the voice stops when this page had started it. */
  function stop() {
    if (isPlaying.value) ignoreFailure(ttsUtils().then((tts) => tts.stopVoice()))
  }

  return { isPlaying, readAloud, stop }
}
