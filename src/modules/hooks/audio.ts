// Hooks of the listening screens for the browser scenarios: a scripted speech engine in place of the
// browser's, and what the shared audio player is doing.
import { useMainController } from '@/controllers/main_controller'
import { setSpeechEngine, type SpeechEngine, type UtteranceEvents } from '@/platform/speech'
import { TtsUtils } from '@/utils/tts_utils'
import { to } from '@/platform/navigator'
import { openPage } from '@/platform/page_opener'

/** Speaks each sentence for a fixed time and writes down what it said. */
class ScriptedSpeech implements SpeechEngine {
  readonly said: string[] = []
  speaking: string | null = null
  private timers: ReturnType<typeof setTimeout>[] = []

  constructor(
    private readonly voices: boolean,
    private readonly msPerSentence: number,
  ) {}

  async hasVoices() {
    return this.voices
  }

  speak(text: string, _settings: unknown, events: UtteranceEvents) {
    this.said.push(text)
    this.timers.push(
      setTimeout(() => {
        this.speaking = text
        events.onStart()
        this.timers.push(
          setTimeout(() => {
            this.speaking = null
            events.onEnd()
          }, this.msPerSentence),
        )
      }, 0),
    )
  }

  cancel() {
    for (const t of this.timers) clearTimeout(t)
    this.timers = []
    this.speaking = null
  }
}

let speech: ScriptedSpeech | null = null

export const hooks = {
  speech: {
    /** Puts the scripted engine in place of the browser's. */
    install({ voices = true, msPerSentence = 400 }: { voices?: boolean; msPerSentence?: number } = {}) {
      speech = new ScriptedSpeech(voices, msPerSentence)
      setSpeechEngine(speech)
    },
    said: () => [...(speech?.said ?? [])],
    speaking: () => speech?.speaking ?? null,
    playing: () => TtsUtils.instance.isPlaying,
  },
  openTv: () => void openPage('WatchTvPage'),
  openRadio: () => void openPage('ListenAudioPage'),
  /** Where the shared audio player is in its current story, in seconds. */
  audioPosition: () => useMainController().audioPlayer.position,
}
