import { contentOrigin } from '@/http/origin'
import { openPage } from '@/platform/page_opener'

// What the account pages share beside the SMS form: the agreement, the keyboard and the server's texts.

export const AGREEMENT_TOAST = '请先阅读并同意《用户协议》和《隐私声明》'
export const USER_AGREEMENT_PATH = '/member/theme/default/html/yhxy.html'
export const PRIVACY_PATH = '/member/theme/default/html/yszc.html'

export function openAgreement(path: string): void {
  void openPage('WebPage', { url: contentOrigin() + path })
}

export function hideKeyboard(): void {
  const el = typeof document !== 'undefined' ? document.activeElement : null
  if (el instanceof HTMLElement) el.blur()
}

/** A tap on the page outside a field hides the keyboard. */
export function hideKeyboardOutsideFields(e: Event): void {
  if (e.target instanceof HTMLElement && e.target.closest('input')) return
  hideKeyboard()
}

/** A reply's text under `key`, or "" when it has none. */
export function replyText(reply: unknown, key: 'message' | 'msg'): string {
  const v = reply && typeof reply === 'object' ? (reply as Record<string, unknown>)[key] : undefined
  return typeof v === 'string' ? v : ''
}

/** A button's action that runs one attempt at a time: taps while it runs are ignored. */
export function oneAtATime(action: () => Promise<void>): () => Promise<void> {
  let busy = false
  return async () => {
    if (busy) return
    busy = true
    try {
      await action()
    } finally {
      busy = false
    }
  }
}

/** True when the agreement is checked; otherwise says so. */
export function agreementGiven(agreed: boolean, toast: (text: string) => void): boolean {
  if (!agreed) toast(AGREEMENT_TOAST)
  return agreed
}
