// Dragging an item of the home tab's top layers: the item itself follows the finger, held where it was
// grabbed, and lands by the drop rule.
import { followPointer } from '@/platform/pointer'
import { computed, onBeforeUnmount, ref, type Ref } from 'vue'
import { screenUnits } from '@/platform/screen'
import { dropPosition } from './home_adverts'

/**
 * Pressing the item starts following the pointer, moving sets `shift`, and releasing turns the
 * item's place on screen into new `left` and `bottom` offsets. The caller has to bind `style`,
 * `listeners` and, in the capture phase, `onClickCapture`.
 */
export function useDragLayer(el: Ref<HTMLElement | undefined>, start: { left: number; bottom: number }) {
  const left = ref(start.left)
  const bottom = ref(start.bottom)
  const shift = ref<{ x: number; y: number } | null>(null)
  let down: { id: number; x: number; y: number } | null = null
  let swallowClick = false

  const follow = (on: boolean) => followPointer(on, onPointerMove, onPointerUp)
  function onPointerDown(e: PointerEvent) {
    // A second finger is ignored while the first one holds the item.
    if (down) return
    down = { id: e.pointerId, x: e.clientX, y: e.clientY }
    follow(true)
  }
  function onPointerMove(e: PointerEvent) {
    if (!down || e.pointerId !== down.id) return
    const dx = e.clientX - down.x
    const dy = e.clientY - down.y
    // Less than 4 px is still a tap: (2, 3) is about 3.6 and ignored, (3, 3) about 4.2 and starts
    // the drag. Once started, small distances count too, so the item can be brought back to its
    // start.
    if (!shift.value && Math.hypot(dx, dy) < 4) return
    shift.value = { x: dx, y: dy }
  }
  function onPointerUp(e: PointerEvent) {
    if (!down || e.pointerId !== down.id) return
    down = null
    follow(false)
    const moved = shift.value
    if (!moved) return
    swallowClick = true
    // The click that follows a release arrives before this timer; clearing the flag here keeps the
    // next real tap working even if no click came.
    setTimeout(() => (swallowClick = false), 0)
    const item = el.value
    const layer = item?.offsetParent as HTMLElement | null
    // Vue updates the DOM later, so the rectangle read below still has the transform. Awaiting a
    // tick in between would measure the item at its old place.
    shift.value = null
    if (!item || !layer) return
    const r = item.getBoundingClientRect()
    const lr = layer.getBoundingClientRect()
    const landed = dropPosition({
      // the rectangle already includes the finger's shift
      x: r.left - lr.left,
      y: r.top - lr.top,
      itemWidth: r.width,
      itemHeight: r.height,
      layerWidth: lr.width,
      layerHeight: lr.height,
      h: screenUnits.value.h,
    })
    left.value = landed.left
    bottom.value = landed.bottom
  }
  function onClickCapture(e: MouseEvent) {
    if (swallowClick) {
      e.stopPropagation()
      e.preventDefault()
    }
  }

  // A component removed in the middle of a drag must not go on following the pointer.
  onBeforeUnmount(() => follow(false))

  const style = computed(() => ({
    left: `${left.value}px`,
    bottom: `${bottom.value}px`,
    transform: shift.value ? `translate(${shift.value.x}px, ${shift.value.y}px)` : undefined,
  }))

  return {
    style,
    dragging: computed(() => shift.value !== null),
    listeners: { pointerdown: onPointerDown },
    onClickCapture,
  }
}
