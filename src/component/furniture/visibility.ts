// How much of a view is on screen, for the carousels that turn only while they are seen.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/** The crossings at which the furniture changes its mind: nothing, 0.2 and 0.8 of a view. */
const THRESHOLDS = [0, 0.2, 0.8, 1]

/** The visible fraction (0 to 1) of the element while the calling component lives. */
export function useVisibleFraction(target: Ref<Element | null | undefined>): Ref<number> {
  const fraction = ref(0)
  let observer: IntersectionObserver | undefined
  onMounted(() => {
    if (typeof IntersectionObserver === 'undefined' || !target.value) {
      fraction.value = 1
      return
    }
    observer = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1]
        if (last) fraction.value = last.isIntersecting ? last.intersectionRatio : 0
      },
      { threshold: THRESHOLDS },
    )
    observer.observe(target.value)
  })
  onBeforeUnmount(() => observer?.disconnect())
  return fraction
}
