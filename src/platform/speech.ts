// The phone's text-to-speech engine. In a browser it is speech synthesis; the browser scenarios put a
// scripted engine in its place through the test hooks.

export interface UtteranceSettings {
  /** 0 to 1. */
  volume: number
  /** 1 is the engine's normal speed. */
  rate: number
  pitch: number
  lang: string
}

export interface UtteranceEvents {
  onStart(): void
  onEnd(): void
  onError(error: string): void
}

export interface SpeechEngine {
  /** Whether the engine has a voice to speak with; a browser may need a moment to list its voices. */
  hasVoices(): Promise<boolean>
  /** Speaks one sentence; exactly one of onEnd and onError follows, unless `cancel` comes first. */
  speak(text: string, settings: UtteranceSettings, events: UtteranceEvents): void
  /** Stops at once; no further events of what was speaking. */
  cancel(): void
}

const VOICE_WAIT_MS = 1500

class BrowserSpeech implements SpeechEngine {
  private current: SpeechSynthesisUtterance | null = null

  private get synth(): SpeechSynthesis | null {
    return typeof speechSynthesis !== 'undefined' ? speechSynthesis : null
  }

  async hasVoices(): Promise<boolean> {
    const synth = this.synth
    if (!synth || typeof SpeechSynthesisUtterance === 'undefined') return false
    if (synth.getVoices().length > 0) return true
    // the list arrives late in some browsers
    await new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer)
        synth.removeEventListener('voiceschanged', done)
        resolve()
      }
      const timer = setTimeout(done, VOICE_WAIT_MS)
      synth.addEventListener('voiceschanged', done)
    })
    return synth.getVoices().length > 0
  }

  speak(text: string, settings: UtteranceSettings, events: UtteranceEvents): void {
    const synth = this.synth
    if (!synth) {
      events.onError('no speech engine')
      return
    }
    const u = new SpeechSynthesisUtterance(text)
    u.volume = settings.volume
    u.rate = settings.rate
    u.pitch = settings.pitch
    u.lang = settings.lang
    const voice = synth.getVoices().find((v) => v.lang.replace('_', '-').toLowerCase().startsWith('zh'))
    if (voice) u.voice = voice
    const mine = () => this.current === u
    u.onstart = () => mine() && events.onStart()
    u.onend = () => {
      if (!mine()) return
      this.current = null
      events.onEnd()
    }
    u.onerror = (e) => {
      if (!mine()) return
      this.current = null
      events.onError(e.error)
    }
    this.current = u
    synth.speak(u)
  }

  cancel(): void {
    this.current = null
    this.synth?.cancel()
  }
}

let engine: SpeechEngine = new BrowserSpeech()

export function speechEngine(): SpeechEngine {
  return engine
}

/** Puts another engine in place (the browser scenarios' scripted one). */
export function setSpeechEngine(next: SpeechEngine): void {
  engine.cancel()
  engine = next
}
