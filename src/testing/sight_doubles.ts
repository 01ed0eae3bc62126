// Test doubles of what a view learns about being seen: intersection and resize observers the test moves
// by hand, and the document's hidden state.
import { afterEach, beforeEach, vi } from 'vitest'
import { resetNavigation } from '@/platform/navigator'

/** An IntersectionObserver the test moves by hand. */
export class FakeIntersection {
  static all: FakeIntersection[] = []
  readonly targets: Element[] = []
  constructor(private readonly cb: IntersectionObserverCallback) {
    FakeIntersection.all.push(this)
  }
  observe(el: Element) {
    this.targets.push(el)
  }
  unobserve() {}
  disconnect() {}
  /** Reports the visible fraction of what it observes. */
  show(ratio: number) {
    this.cb(
      this.targets.map((target) => ({ target, isIntersecting: ratio > 0, intersectionRatio: ratio }) as unknown as IntersectionObserverEntry),
      this as unknown as IntersectionObserver,
    )
  }
}

/** A ResizeObserver that reports the widths the test gives. */
export class FakeResize {
  static all: FakeResize[] = []
  readonly targets = new Set<Element>()
  constructor(private readonly cb: ResizeObserverCallback) {
    FakeResize.all.push(this)
  }
  observe(el: Element) {
    this.targets.add(el)
  }
  unobserve(el: Element) {
    this.targets.delete(el)
  }
  disconnect() {
    this.targets.clear()
  }
  resize(target: Element, width: number) {
    if (!this.targets.has(target)) return
    const entry = { target, contentRect: { width }, borderBoxSize: [{ inlineSize: width, blockSize: 0 }] }
    this.cb([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver)
  }
}

/** The app going to the background (hidden) or coming back, as the browser tells it. */
export function setDocumentHidden(hidden: boolean): void {
  Object.defineProperty(document, 'hidden', { value: hidden, configurable: true })
  Object.defineProperty(document, 'visibilityState', { value: hidden ? 'hidden' : 'visible', configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

/**
 * For each test of the calling file: these observers in place of the browser's, fake timers (animations
 * follow the faked `performance` clock), no page open and the document shown, before and after.
 */
export function useSightDoubles(): void {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'],
    })
    FakeIntersection.all = []
    FakeResize.all = []
    vi.stubGlobal('IntersectionObserver', FakeIntersection)
    vi.stubGlobal('ResizeObserver', FakeResize)
    resetNavigation()
  })
  afterEach(() => {
    setDocumentHidden(false)
    resetNavigation()
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })
}

/**
 * The browser's element timing in place of the test environment's (which has none): `paint` hands every
 * element observer made since a painted element of that identifier. Undo with `vi.unstubAllGlobals()`.
 */
export function stubElementTiming(): { paint(identifier: string): void } {
  const observers: ((list: { getEntries: () => unknown[] }) => void)[] = []
  vi.stubGlobal(
    'PerformanceObserver',
    class {
      static supportedEntryTypes = ['element']
      constructor(cb: (typeof observers)[number]) {
        observers.push(cb)
      }
      observe() {}
      disconnect() {}
    },
  )
  return { paint: (identifier) => observers.forEach((cb) => cb({ getEntries: () => [{ entryType: 'element', identifier }] })) }
}
