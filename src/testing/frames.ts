import { vi } from 'vitest'

/**
 * Frames come when the test draws them: `requestAnimationFrame` keeps its callbacks (and
 * `cancelAnimationFrame` drops them) until the returned draw runs the ones waiting. Undo with
 * `vi.restoreAllMocks()`.
 */
export function heldFrames(): () => void {
  const waiting = new Map<number, FrameRequestCallback>()
  let id = 0
  vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => (waiting.set(++id, cb), id))
  vi.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((i) => void waiting.delete(i))
  return () => {
    const now = [...waiting.values()]
    waiting.clear()
    now.forEach((cb) => cb(0))
  }
}
