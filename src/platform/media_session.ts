// The phone's media controls (lock screen, notification, headset keys) as far as the browser offers them:
// one owner at a time, the one that played last.

export interface MediaSessionOwner {
  play(): void
  pause(): void
  previous(): void
  next(): void
}

export interface MediaSessionInfo {
  title: string
  artwork?: string | null
}

function session(): MediaSession | null {
  return typeof navigator !== 'undefined' && navigator.mediaSession ? navigator.mediaSession : null
}

let owner: MediaSessionOwner | null = null

/** Makes `next` the owner of the media controls and shows what it plays. */
export function claimMediaSession(next: MediaSessionOwner, info: MediaSessionInfo): void {
  const s = session()
  if (!s) return
  if (owner !== next) {
    owner = next
    const handlers: [MediaSessionAction, () => void][] = [
      ['play', () => next.play()],
      ['pause', () => next.pause()],
      ['previoustrack', () => next.previous()],
      ['nexttrack', () => next.next()],
    ]
    for (const [action, handler] of handlers) {
      try {
        s.setActionHandler(action, handler)
      } catch {
        // an action this browser does not know
      }
    }
  }
  if (typeof MediaMetadata !== 'undefined' && info.title) {
    s.metadata = new MediaMetadata({ title: info.title, artist: 'Orvane', artwork: info.artwork ? [{ src: info.artwork }] : [] })
  }
}

/** Tells the controls whether the owner plays; another owner's word is ignored. */
export function reportPlaying(from: MediaSessionOwner, playing: boolean): void {
  const s = session()
  if (s && owner === from) s.playbackState = playing ? 'playing' : 'paused'
}
