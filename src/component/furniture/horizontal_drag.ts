import type { Directive } from 'vue'

interface DragOwner {
  always: boolean
  start(e: TouchEvent): void
  move(e: TouchEvent): void
}
const owners = new WeakMap<HTMLElement, DragOwner>()

// finger moves shorter than this decide no direction yet
const LOCK_DISTANCE = 10

/**
 * A drag that starts on a row that can scroll sideways (or on a carousel that can turn,
 * `v-owns-horizontal-drag="true"`) belongs to the row: the channel pager around the feed never sees it.
 * Once such a drag turns out to go up or down, its further moves reach the feed again, so a pull to
 * refresh can start on the row.
 */
export const vOwnsHorizontalDrag: Directive<HTMLElement, boolean | undefined> = {
  mounted(el, binding) {
    let owned = false
    let vertical = false
    let x = 0
    let y = 0
    const owner: DragOwner = {
      always: binding.value === true,
      start(e) {
        // the row's width is read once per touch
        owned = owner.always || el.scrollWidth > el.clientWidth
        vertical = false
        x = e.touches?.[0]?.clientX ?? 0
        y = e.touches?.[0]?.clientY ?? 0
        if (owned) e.stopPropagation()
      },
      move(e) {
        if (!owned || vertical) return
        const t = e.touches?.[0]
        if (t && Math.abs(t.clientY - y) >= LOCK_DISTANCE && Math.abs(t.clientY - y) > Math.abs(t.clientX - x)) {
          vertical = true
          return
        }
        e.stopPropagation()
      },
    }
    owners.set(el, owner)
    el.addEventListener('touchstart', owner.start, { passive: true })
    el.addEventListener('touchmove', owner.move, { passive: true })
  },
  updated(el, binding) {
    const owner = owners.get(el)
    if (owner) owner.always = binding.value === true
  },
  beforeUnmount(el) {
    const owner = owners.get(el)
    if (!owner) return
    el.removeEventListener('touchstart', owner.start)
    el.removeEventListener('touchmove', owner.move)
    owners.delete(el)
  },
}
