import type { Directive } from 'vue'

interface DragOwner {
  always: boolean
  stop(e: TouchEvent): void
}
const owners = new WeakMap<HTMLElement, DragOwner>()

/**
 * A drag that starts on a row that can scroll sideways (or on a carousel that can turn,
 * `v-owns-horizontal-drag="true"`) belongs to the row: the channel pager around the feed never sees it.
 */
export const vOwnsHorizontalDrag: Directive<HTMLElement, boolean | undefined> = {
  mounted(el, binding) {
    const owner: DragOwner = {
      always: binding.value === true,
      stop(e) {
        if (owner.always || el.scrollWidth > el.clientWidth) e.stopPropagation()
      },
    }
    owners.set(el, owner)
    el.addEventListener('touchstart', owner.stop, { passive: true })
    el.addEventListener('touchmove', owner.stop, { passive: true })
  },
  updated(el, binding) {
    const owner = owners.get(el)
    if (owner) owner.always = binding.value === true
  },
  beforeUnmount(el) {
    const owner = owners.get(el)
    if (!owner) return
    el.removeEventListener('touchstart', owner.stop)
    el.removeEventListener('touchmove', owner.stop)
    owners.delete(el)
  },
}
