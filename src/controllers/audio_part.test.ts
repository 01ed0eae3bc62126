/*
 * Runs the shared playlist and its real player over a fake media element, so no audio is loaded.
 * The cases call add and remove, sometimes without waiting in between, then compare the playlist's
 * story ids with the tags in the player's source. Those two lists must stay equal and in the same
 * order, because the player is addressed by playlist index. What the player did is read from its
 * own state and from the calls the fake recorded.
 */
import { describe, expect, it } from 'vitest'
import { audioPart } from '@/controllers/audio_part'
import { Story } from '@/model/news_data'
import type { MediaElementLike } from '@/platform/audio_player'

/** A media element that loads at once and records what it was asked. */
class FakeAudio implements MediaElementLike {
  src = ''
  currentTime = 0
  duration = 120
  paused = true
  readonly asked: string[] = []
  private readonly listeners = new Map<string, (() => void)[]>()
  play() {
    // The address is logged with the call, so a case can tell which story was started and how many
    // starts there were.
    this.asked.push(`play ${this.src}`)
    this.paused = false
    return Promise.resolve()
  }
  pause() {
    this.paused = true
  }
  load() {
    this.asked.push(`load ${this.src}`)
  }
  removeAttribute() {
    // Clears the address whatever attribute is named.
    this.src = ''
  }
  addEventListener(type: string, l: () => void) {
    // Builds a new array instead of pushing, so a listener added while `emit` is looping does not
    // join that round.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), l])
  }
  removeEventListener() {}
  emit(type: string) {
    for (const l of this.listeners.get(type) ?? []) l()
  }
}

/**
 * A null url leaves the stream out altogether, while an empty string keeps a stream with an empty
 * address; both kinds are needed below.
 */
const story = (id: string, url: string | null = `/media/audio/${id}.mp3`) =>
  Story.fromJson({ id, title: `音频${id}`, storyType: 'AUDIO', ...(url === null ? {} : { mediaStream: { url } }) })

function setup() {
  const el = new FakeAudio()
  const part = audioPart(() => el)
  // Before the first story is queued there is no source, so both lists are empty and count as the
  // same.
  const aligned = () => {
    const ids = part.playlist.value.map((s) => s.id)
    const tags = part.audioSource.value?.children.map((c) => c.tag) ?? []
    return { ids, tags, same: JSON.stringify(ids) === JSON.stringify(tags) }
  }
  return { el, part, aligned }
}

describe('the shared playlist', () => {
  it('adding the same story twice, or two calls at once, leaves one entry and the player on it', async () => {
    const { part, el, aligned } = setup()
    const s = story('a1')
    // The second call passes another object with the same id. It waits in the queue behind the
    // first and then finds the story by id, so nothing is added twice.
    await Promise.all([part.addAudioToList(s, { isPlay: false }), part.addAudioToList(story('a1'), { isPlay: false })])
    await part.addAudioToList(s, { isPlay: false })
    expect(aligned()).toMatchObject({ ids: ['a1'], same: true })
    expect(part.audioPlayer.currentIndex).toBe(0)
    expect(el.src).toBe('/media/audio/a1.mp3')
  })

  it('stories queued at once without waiting stay aligned with the source, in order', async () => {
    const { part, aligned } = setup()
    // The repeated s2 and s1 come after their first entries and leave the order as it was.
    await Promise.all(['s1', 's2', 's3', 's2', 's1'].map((id) => part.addAudioToList(story(id), { isPlay: false })))
    expect(aligned()).toEqual({ ids: ['s1', 's2', 's3'], tags: ['s1', 's2', 's3'], same: true })
  })

  it('a story without a stream is not queued', async () => {
    const { part } = setup()
    // Playing is on by default here, but a story without an address returns before it reaches the
    // source or the player.
    await part.addAudioToList(story('x', null))
    await part.addAudioToList(story('y', ''))
    expect(part.playlist.value).toEqual([])
    expect(part.audioSource.value).toBeNull()
  })

  it('insert jumps to the story and plays it; while that story plays it only seeks', async () => {
    const { part, el } = setup()
    for (const id of ['s1', 's2']) await part.addAudioToList(story(id), { isPlay: false })
    // The player is on index 0 and s2 is at index 1, so this pauses, seeks to 5 s in index 1 and
    // then plays.
    await part.addAudioToList(story('s2'), { insert: true, skip: 5 })
    // Adding does not wait for the player to start, so the start gets a turn before its effects
    // are checked.
    await Promise.resolve()
    expect(part.audioPlayer.currentIndex).toBe(1)
    expect(el.src).toBe('/media/audio/s2.mp3')
    expect(el.currentTime).toBe(5)
    expect(part.audioPlayer.playing).toBe(true)
    const plays = el.asked.filter((a) => a.startsWith('play')).length

    // s2 is now current and playing, so the call seeks to 30 and returns before the play step; the
    // count of plays must not grow.
    await part.addAudioToList(story('s2'), { insert: true, skip: 30 })
    expect(el.currentTime).toBe(30)
    expect(el.asked.filter((a) => a.startsWith('play')).length).toBe(plays)
  })

  it('removing keeps the source aligned and the player on the story it was playing', async () => {
    const { part, el, aligned } = setup()
    for (const id of ['s1', 's2', 's3']) await part.addAudioToList(story(id), { isPlay: false })
    // With `isPlay` false the player moves to s3 at index 2 without being started.
    await part.addAudioToList(story('s3'), { insert: true, isPlay: false })
    await part.removeStoryFromList(story('nope'))
    expect(aligned().ids).toEqual(['s1', 's2', 's3'])
    await part.removeStoryFromList(story('s2'))
    expect(aligned()).toEqual({ ids: ['s1', 's3'], tags: ['s1', 's3'], same: true })
    // Removing s2 in front of it shifts s3 from index 2 to 1, and the player's index has to
    // follow.
    expect(part.audioPlayer.currentIndex).toBe(1)
    expect(el.src).toBe('/media/audio/s3.mp3')
  })

  it('an add and a remove started together run in order', async () => {
    const { part, aligned } = setup()
    await part.addAudioToList(story('s1'), { isPlay: false })
    // The removal finds s2 only because it waits for the add before it; run at once, it would see
    // an unknown story and s2 would stay.
    await Promise.all([part.addAudioToList(story('s2'), { isPlay: false }), part.removeStoryFromList(story('s2')), part.addAudioToList(story('s3'), { isPlay: false })])
    expect(aligned()).toEqual({ ids: ['s1', 's3'], tags: ['s1', 's3'], same: true })
  })

  it('at the end of a story the player goes on with the next one', async () => {
    const { part, el } = setup()
    for (const id of ['s1', 's2']) await part.addAudioToList(story(id), { isPlay: false })
    await part.audioPlayer.play()
    el.emit('ended')
    await Promise.resolve()
    expect(part.audioPlayer.currentIndex).toBe(1)
    expect(el.asked.at(-1)).toBe('play /media/audio/s2.mp3')
    // There is no story after s2, so this end completes the playlist instead of moving on.
    el.emit('ended')
    expect(part.audioPlayer.playing).toBe(false)
    expect(part.audioPlayer.state.processingState).toBe('completed')
  })
})
