import { toast } from '@/platform/overlays'

/** The app's short toast: one line of white text on black near the bottom, about a second. */
export function shortToast(text: string): void {
  toast(text, { position: 'bottom', duration: 1000 })
}
