/*
 * Drives the read-aloud queue through its public calls, with a scripted engine in place of real
 * speech, and checks what was said, which state is reported and which callbacks ran. Each case
 * builds its own service, engine and log, so no queue carries over. A read does not wait for the
 * speech it starts; a flush gives that speech time to begin, and the case then ends sentences by
 * hand to move the text along.
 */
import { describe, expect, it } from 'vitest'
import type { SpeechEngine, UtteranceEvents } from '@/platform/speech'
import { splitSentences, Tts, TtsUtils } from '@/utils/tts_utils'

/** A speech engine the test drives: each sentence ends when the test says so. */
class ScriptedEngine implements SpeechEngine {
  voices = true
  readonly said: string[] = []
  private current: { text: string; events: UtteranceEvents } | null = null
  async hasVoices() {
    return this.voices
  }
  speak(text: string, _s: unknown, events: UtteranceEvents) {
    this.current = { text, events }
    this.said.push(text)
    events.onStart()
  }
  /**
   * Fires no event, so a cancelled sentence does not count as ended; Tts settles its pending speak
   * itself.
   */
  cancel() {
    this.current = null
  }
  get speaking(): string | null {
    return this.current?.text ?? null
  }
  /** Ends the sentence being spoken. */
  end() {
    const c = this.current
    // Cleared before onEnd, which may call speak at once for the next sentence; clearing
    // afterwards would wipe out that new one.
    this.current = null
    c?.events.onEnd()
  }
}

/**
 * A zero timeout runs after the pending promise callbacks, so the voice check in Tts.speak has
 * finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

function setup() {
  const engine = new ScriptedEngine()
  const tts = TtsUtils.create(() => new Tts(() => engine))
  const log: string[] = []
  const read = (text: string, id: string | null, { stopAtEnd = false } = {}) =>
    tts.textsToSpeech(
      text,
      null,
      id,
      () => {
        log.push('completion')
        // Stopping inside the callback makes utteranceEnded find playing false, so it does not go
        // on to the next item.
        if (stopAtEnd) tts.stopVoice()
      },
      () => log.push('playing'),
      () => log.push('speech start'),
      () => log.push('stopped'),
      `标题${id}`,
    )
  return { engine, tts, log, read }
}

describe('sentences', () => {
  // Marks stay with the sentence they close, while a line break splits and is dropped.
  it.each([
    ['澜州今天晴。气温回升！你出门了吗？', ['澜州今天晴。', '气温回升！', '你出门了吗？']],
    ['第一行\n第二行；第三段', ['第一行', '第二行；', '第三段']],
    ['', []],
    ['没有标点', ['没有标点']],
  ])('%j breaks into %j', (text, sentences) => {
    expect(splitSentences(text)).toEqual(sentences)
  })
})

describe('read-aloud', () => {
  it('reads the sentences in order; the same article again pauses it, and once more goes on where it stopped', async () => {
    const { engine, tts, log, read } = setup()
    await read('一。二。三。', 'a')
    await flush()
    expect(engine.speaking).toBe('一。')
    expect(tts.isPlaying).toBe(true)
    engine.end()
    expect(engine.speaking).toBe('二。')
    await read('一。二。三。', 'a')
    // The pause takes effect before read resolves, so no flush is needed.
    expect(engine.speaking).toBe(null)
    expect(tts.isPlaying).toBe(false)
    await read('一。二。三。', 'a')
    await flush()
    expect(engine.speaking).toBe('二。')
    // Within one run onEnd speaks the next sentence directly, so two ends in a row finish 二 and 三.
    engine.end()
    engine.end()
    await flush()
    // 二 appears twice because the position moves only when a sentence ends; resuming repeats the
    // interrupted one.
    expect(engine.said).toEqual(['一。', '二。', '二。', '三。'])
    // Speech start comes once per run, not per sentence, and completion precedes stopped because
    // the callback runs before the idle state is published.
    expect(log).toEqual(['playing', 'speech start', 'stopped', 'playing', 'speech start', 'completion', 'stopped'])
    // the end of the last article: only Play is offered and nothing is under way
    expect(tts.textHandler?.playbackState).toMatchObject({ controls: ['Play'], processingState: 'idle', playing: false })
  })

  it('a new article pauses the one being read and starts at its beginning; at its end the older one follows', async () => {
    const { engine, tts, read } = setup()
    await read('旧一。旧二。', 'old')
    await flush()
    engine.end()
    await read('新一。新二。', 'new')
    await flush()
    expect(engine.speaking).toBe('新一。')
    expect(tts.textHandler?.queue.map((q) => q.id)).toEqual(['new', 'old'])
    engine.end()
    engine.end()
    await flush()
    // the queue goes on with the article read before it, from its start
    expect(engine.speaking).toBe('旧一。')
    expect(tts.textHandler?.mediaItem?.id).toBe('old')
  })

  it('an article page that stops at the end of its article ends the reading there', async () => {
    const { engine, tts, read } = setup()
    await read('旧。', 'old', { stopAtEnd: true })
    await read('新。', 'new', { stopAtEnd: true })
    await flush()
    engine.end()
    await flush()
    expect(engine.speaking).toBe(null)
    expect(tts.isPlaying).toBe(false)
    // Had the queue gone on, 旧 would appear again as a third entry.
    expect(engine.said).toEqual(['旧。', '新。'])
  })

  it('an older article of the queue is read again when asked for', async () => {
    const { engine, read } = setup()
    await read('甲。', 'a')
    await read('乙。', 'b')
    await read('甲。', 'a')
    await flush()
    expect(engine.speaking).toBe('甲。')
  })

  it('articles without an id are told apart', async () => {
    const { tts, read } = setup()
    await read('一。', null)
    await read('二。', null)
    // Null ids become tts-1 and tts-2, so the second read is not taken for a toggle of the first.
    const ids = tts.textHandler!.queue.map((q) => q.id)
    expect(new Set(ids).size).toBe(2)
  })

  it('without a voice the call fails and nothing claims to read', async () => {
    const { engine, tts, log, read } = setup()
    engine.voices = false
    await expect(read('一。', 'a')).rejects.toThrow()
    await flush()
    expect(tts.isPlaying).toBe(false)
    expect(engine.said).toEqual([])
    expect(log).not.toContain('playing')
  })

  it('stopping before anything was read does nothing', () => {
    const { tts } = setup()
    expect(() => tts.stopVoice()).not.toThrow()
    expect(tts.textHandler).toBe(null)
  })

  it('a call pauses the reading and its end resumes it; headphones pulled out pause it for good', async () => {
    const { engine, tts, read } = setup()
    await read('一。二。', 'a')
    await flush()
    const handler = tts.textHandler!
    handler.interruption(true)
    expect(handler.playbackState.playing).toBe(false)
    handler.interruption(false, 'pause')
    await flush()
    expect(handler.playbackState.playing).toBe(true)
    expect(engine.speaking).toBe('一。')
    // This pause leaves the resume flag unset, so the end of an interruption below restarts
    // nothing.
    handler.becomingNoisy()
    handler.interruption(false, 'pause')
    await flush()
    expect(handler.playbackState.playing).toBe(false)
  })
})
