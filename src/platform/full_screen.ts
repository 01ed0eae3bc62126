// The system side of a player's full-screen view: the browser's full screen for the view's element and a
// landscape lock while it lasts. Both may be refused (no user gesture, a desktop browser); the view then
// still covers the app's whole frame.

type Locking = ScreenOrientation & { lock?: (o: string) => Promise<void>; unlock?: () => void }

const orientation = (): Locking | null => (typeof screen !== 'undefined' && screen.orientation ? (screen.orientation as Locking) : null)

export async function enterSystemFullScreen(el: HTMLElement): Promise<void> {
  try {
    if (document.fullscreenElement !== el && typeof el.requestFullscreen === 'function') await el.requestFullscreen()
  } catch {
    return
  }
  try {
    await orientation()?.lock?.('landscape')
  } catch {
    // a refused lock leaves the screen as it is
  }
}

export async function leaveSystemFullScreen(el: HTMLElement): Promise<void> {
  try {
    orientation()?.unlock?.()
  } catch {
    // nothing was locked
  }
  try {
    if (document.fullscreenElement === el) await document.exitFullscreen()
  } catch {
    // already left
  }
}

/** Calls `left` when the browser's full screen of `el` ends by itself (system back, Esc); returns the removal. */
export function onSystemFullScreenLeft(el: HTMLElement, left: () => void): () => void {
  let entered = document.fullscreenElement === el
  const onChange = () => {
    if (document.fullscreenElement === el) entered = true
    else if (entered) {
      entered = false
      left()
    }
  }
  document.addEventListener('fullscreenchange', onChange)
  return () => document.removeEventListener('fullscreenchange', onChange)
}
