import { showToast } from 'vant'

/** The short toast: one line of white text on black near the bottom, about a second. */
export function shortToast(text: string): void {
  showToast({ message: text, position: 'bottom', duration: 1000 })
}
