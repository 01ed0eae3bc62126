import { ref } from 'vue'
import { screenUnits } from '@/platform/screen'

/** The visible height of the article bottom bar in logical pixels: 62 h when shown, 0 when hidden. */
export const barHeight = ref(0)

/** The bar's shown height on this screen. */
export function shownBarHeight(): number {
  return 62 * screenUnits.value.h
}
