// Whether a view can be seen at all: in the viewport (not scrolled away, not in a hidden tab), the app
// in the foreground, and its page not covered by a page pushed above it. Moving things pause otherwise.
import { inject, onBeforeUnmount, onMounted, ref, computed, type Ref } from 'vue'
import { NAV_ENTRY, navState } from '@/platform/navigator'

/**
 * Whether the calling component's page is shown: the document not hidden and no page above it. Where
 * the view sits inside its page (scrolled away, in a hidden tab) is for an intersection observer.
 */
export function usePageShown(): Ref<boolean> {
  const entry = inject(NAV_ENTRY, null)
  const foreground = ref(typeof document === 'undefined' || !document.hidden)
  const covered = computed(() => {
    const pages = navState.entries.filter((e) => e.kind === 'page')
    if (!entry || entry === navState.root) return pages.length > 0
    return pages.length > 0 && pages[pages.length - 1].id !== entry.id
  })
  const onVisibility = () => (foreground.value = !document.hidden)
  onMounted(() => {
    document.addEventListener('visibilitychange', onVisibility)
    onVisibility()
  })
  onBeforeUnmount(() => document.removeEventListener('visibilitychange', onVisibility))
  return computed(() => foreground.value && !covered.value)
}

export function useOnScreen(el: Ref<HTMLElement | undefined>): Ref<boolean> {
  const pageShown = usePageShown()
  const inView = ref(typeof IntersectionObserver === 'undefined')
  let observer: IntersectionObserver | undefined
  onMounted(() => {
    if (typeof IntersectionObserver !== 'undefined' && el.value) {
      observer = new IntersectionObserver((records) => {
        for (const r of records) inView.value = r.isIntersecting
      })
      observer.observe(el.value)
    }
  })
  onBeforeUnmount(() => observer?.disconnect())
  return computed(() => inView.value && pageShown.value)
}
