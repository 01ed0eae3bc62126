// The shared audio playlist over the app's own player.
import { markRaw, ref, shallowRef, type Ref } from 'vue'
import type { Story } from '@/model/news_data'
import { ConcatenatingAudioSource, PlaylistAudioPlayer, type AudioSourceItem, type MediaElementLike } from '@/platform/audio_player'

export interface AddAudioOptions {
  /** Jump to the story in the playlist. */
  insert?: boolean
  isPlay?: boolean
  /** Seconds into the story's audio. */
  skip?: number | null
}

function itemOf(story: Story): AudioSourceItem {
  return { url: story.mediaStream?.url ?? '', tag: story.id ?? undefined, title: story.title ?? undefined, artwork: story.coverImages?.[0]?.url ?? undefined }
}

export function audioPart(createElement?: () => MediaElementLike) {
  const audioPlayer = markRaw(new PlaylistAudioPlayer(createElement))
  /** One item per playlist entry, same order, once the first story is queued. */
  const audioSource = shallowRef<ConcatenatingAudioSource | null>(null)
  const playlist = ref([]) as Ref<Story[]>
  // closed until the player first plays: stories a feed queues without playing them show nothing, whether
  // they come before or after the mini player is set up; the mini player opens it on each play
  const audioPanelClosed = ref(true)

  // Every playlist change runs after the one before it has finished, so the playlist and the
  // player's source never fall out of step however callers overlap.
  let queue: Promise<unknown> = Promise.resolve()
  function serial<T>(work: () => Promise<T>): Promise<T> {
    const run = queue.then(work)
    queue = run.catch(() => undefined)
    return run
  }

  const indexOf = (story: Story) => playlist.value.findIndex((s) => s.id === story.id)

  async function add(story: Story, { insert = false, isPlay = true, skip }: AddAudioOptions): Promise<void> {
    if (!story.mediaStream?.url) return
    if (!audioSource.value) {
      if (indexOf(story) < 0) playlist.value.push(story)
      const source = new ConcatenatingAudioSource(playlist.value.map(itemOf))
      audioSource.value = markRaw(source)
      await audioPlayer.setAudioSource(source)
    } else if (indexOf(story) < 0) {
      await audioSource.value.add(itemOf(story))
      playlist.value.push(story)
    }
    if (insert) {
      const index = indexOf(story)
      if (index < 0) return
      if (audioPlayer.currentIndex === index && audioPlayer.playing) {
        if (skip != null) await audioPlayer.seek(skip)
        return
      }
      await audioPlayer.pause()
      await audioPlayer.seek(skip ?? null, { index })
    }
    // the player starts without being waited for; a refused start leaves it paused
    if (isPlay) void audioPlayer.play().catch(() => undefined)
  }

  /** Queues an audio story (once); with `insert` the player moves to it. Completes when playlist and player are set. */
  function addAudioToList(story: Story, opts: AddAudioOptions = {}): Promise<void> {
    return serial(() => add(story, opts))
  }

  /** Takes a story out of the playlist and the player's source; an unknown story changes nothing. */
  function removeStoryFromList(story: Story): Promise<void> {
    return serial(async () => {
      const index = indexOf(story)
      if (index < 0) return
      playlist.value.splice(index, 1)
      await audioSource.value?.removeAt(index)
    })
  }

  return { audioPlayer, audioSource, playlist, audioPanelClosed, addAudioToList, removeStoryFromList }
}
