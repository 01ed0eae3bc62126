import { dialog } from '@/platform/navigator'
import AppDialogView from '@/component/AppDialogView.vue'

export interface AppDialogShowOptions {
  onCancel?: () => void
  textAlign?: 'left' | 'center' | 'right' | 'justify'
  title?: string
}

/** The app's one two-button dialog. */
export const AppDialog = {
  /** Modal: true after confirm, false after cancel, nothing when closed any other way. */
  show(cancelText: string, confirmText: string, content: string, onConfirm?: () => void, opts: AppDialogShowOptions = {}): Promise<boolean | undefined> {
    return dialog<boolean>(
      AppDialogView,
      { cancelText, confirmText, content, onConfirm, onCancel: opts.onCancel, textAlign: opts.textAlign ?? 'center', title: opts.title ?? '', isCancelable: true },
      // the dialog's own surface takes every tap
      { dismissible: false },
    )
  },
  /** The view to place inside a page. */
  View: AppDialogView,
}
