// Whether a view can be seen at all: in the viewport (not scrolled away, not in a hidden tab), the app
// in the foreground, and its page not covered by a page pushed above it. Moving things pause otherwise.
import { inject, onBeforeUnmount, onMounted, ref, computed, type Ref } from 'vue'
import { NAV_ENTRY, navState } from '@/platform/navigator'

export function useOnScreen(el: Ref<HTMLElement | undefined>): Ref<boolean> {
  const entry = inject(NAV_ENTRY, null)
  const inView = ref(typeof IntersectionObserver === 'undefined')
  const foreground = ref(typeof document === 'undefined' || !document.hidden)
  const covered = computed(() => {
    const pages = navState.entries.filter((e) => e.kind === 'page')
    if (!entry || entry === navState.root) return pages.length > 0
    return pages.length > 0 && pages[pages.length - 1].id !== entry.id
  })
  let observer: IntersectionObserver | undefined
  const onVisibility = () => (foreground.value = !document.hidden)
  onMounted(() => {
    document.addEventListener('visibilitychange', onVisibility)
    if (typeof IntersectionObserver !== 'undefined' && el.value) {
      observer = new IntersectionObserver((records) => {
        for (const r of records) inView.value = r.isIntersecting
      })
      observer.observe(el.value)
    }
  })
  onBeforeUnmount(() => {
    document.removeEventListener('visibilitychange', onVisibility)
    observer?.disconnect()
  })
  return computed(() => inView.value && foreground.value && !covered.value)
}
