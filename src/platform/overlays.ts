// The overlay manager: every dialog, sheet and toast of the app is an entry of the page stack, so it
// draws in the stack's order and back closes whatever is on top.
import { bottomSheet, dialog, navState, toastEntry, type OverlayHandle, type OverlayPromise } from '@/platform/navigator'
import ToastView from '@/platform/ToastView.vue'
import AlertView from '@/platform/AlertView.vue'

export { bottomSheet, dialog, type OverlayHandle, type OverlayPromise }

export interface ToastOptions {
  position?: 'top' | 'middle' | 'bottom'
  /** Milliseconds on screen; 2000 unless given. */
  duration?: number
}

let shownToast: OverlayHandle | null = null

/**
 * Shows a short message above everything open now; it closes itself after `duration`. One toast at a
 * time: a new one takes the place of the one on screen. An empty message shows nothing.
 */
export function toast(message: string, { position = 'middle', duration = 2000 }: ToastOptions = {}): OverlayHandle {
  // an empty pill tells the user nothing
  if (message.trim() === '') return { id: -1, isOpen: false, close: () => undefined }
  shownToast?.close()
  const { handle } = toastEntry(ToastView, { message, position })
  shownToast = handle
  setTimeout(() => handle.close(), duration)
  return handle
}

/** The messages of the toasts on screen now, oldest first. */
export function toastsOnScreen(): string[] {
  return navState.entries.filter((e) => e.kind === 'toast').map((e) => String(e.props.message ?? ''))
}

export interface AlertOptions {
  title?: string
  confirmText?: string
}

/** A message with one button; resolves when it is closed (by its button or by back). */
export async function alert(message: string, { title = '', confirmText = '确定' }: AlertOptions = {}): Promise<void> {
  await dialog<void>(AlertView, { message, title, confirmText }, { dismissible: false })
}
