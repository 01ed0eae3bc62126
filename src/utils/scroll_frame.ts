// The geometry of a scroller, read once a frame for everyone who follows it. Reading layout in each
// scroll or touch handler forces a layout per handler and per event; here the reads come first in one
// frame callback, before any listener changes the page, so the frame lays out once.

export interface ScrollGeometry {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

type Listener = (g: ScrollGeometry) => void

interface Hub {
  listeners: Set<Listener>
  frame: number
  onScroll: () => void
}

const hubs = new WeakMap<HTMLElement, Hub>()

function schedule(el: HTMLElement, hub: Hub) {
  if (hub.frame) return
  hub.frame = requestAnimationFrame(() => {
    hub.frame = 0
    const g: ScrollGeometry = { scrollTop: el.scrollTop, clientHeight: el.clientHeight, scrollHeight: el.scrollHeight }
    for (const l of [...hub.listeners]) l(g)
  })
}

export interface ScrollFrameHandle {
  /** Asks for a frame callback although the scroller did not scroll (a pull at the end, a list that grew). */
  request(): void
  stop(): void
}

/** Calls `listener` at most once a frame while `el` scrolls, with the geometry read once for all its listeners. */
export function onScrollFrame(el: HTMLElement, listener: Listener): ScrollFrameHandle {
  let hub = hubs.get(el)
  if (!hub) {
    const created: Hub = { listeners: new Set(), frame: 0, onScroll: () => schedule(el, created) }
    hub = created
    hubs.set(el, hub)
    el.addEventListener('scroll', hub.onScroll, { passive: true })
  }
  const h = hub
  h.listeners.add(listener)
  return {
    request: () => {
      if (h.listeners.has(listener)) schedule(el, h)
    },
    stop: () => {
      h.listeners.delete(listener)
      if (h.listeners.size > 0) return
      el.removeEventListener('scroll', h.onScroll)
      if (h.frame) cancelAnimationFrame(h.frame)
      hubs.delete(el)
    },
  }
}
