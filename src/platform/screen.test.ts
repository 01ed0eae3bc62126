/*
 * Runs the orientation calls against a faked `screen.orientation`, first without and then with a
 * full-screen element.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Screen, orientationRequests } from '@/platform/screen'

afterEach(() => {
  // The log is one module-level array, so it is emptied in place between tests.
  orientationRequests.length = 0
  Object.defineProperty(document, 'fullscreenElement', { value: null, configurable: true })
})

describe('Screen', () => {
  it('records each turn, and tries the lock only inside full screen, ignoring a refusal', async () => {
    // Rejects, so an uncaught promise would surface here if `turnTo` dropped its `catch`.
    const lock = vi.fn(async () => Promise.reject(new Error('refused')))
    const unlock = vi.fn()
    Object.defineProperty(screen, 'orientation', { value: { lock, unlock }, configurable: true })
    Screen.landscapeScreen()
    expect(lock).not.toHaveBeenCalled()
    Object.defineProperty(document, 'fullscreenElement', { value: document.body, configurable: true })
    Screen.landscapeScreen()
    Screen.portraitScreen()
    await Promise.resolve()
    expect(lock).toHaveBeenCalledWith('landscape')
    expect(unlock).toHaveBeenCalledTimes(1)
    // The first landscape is logged although it returned before reaching `lock`.
    expect(orientationRequests).toEqual(['landscape', 'landscape', 'portrait'])
  })
})
