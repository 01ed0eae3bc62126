// What the web page's parts share: its web view, whether it still lives, and its start address.
import type { WebViewController } from '@/pages/browser/web_view/web_view'

export interface WebPageContext {
  controller(): WebViewController | null
  /** False once the page is disposed: late answers and timers touch nothing then. */
  alive(): boolean
  /** The address the page loads (the story's when none is given). */
  readonly startAddress: string
}
