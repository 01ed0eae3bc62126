// The start's first screen: once it is painted with its first cards, what it does not show (the service
// SDKs, the floating furniture) is loaded and started, so their requests and their scripts share neither
// the line nor the main thread with those cards.
import { inNextTask } from '@/utils/next_task'

let drawn = false
const waiting = new Set<() => void>()

/** The first screen is painted (or is not coming): what waited for it starts, each in a task of its own. */
export function firstScreenDrawn(): void {
  if (drawn) return
  drawn = true
  for (const start of [...waiting]) start()
  waiting.clear()
}

/** Runs `work` in a task of its own once the first screen is painted (the next task when it is already). Returns the cancel. */
export function afterFirstScreen(work: () => void): () => void {
  if (drawn) return inNextTask(work)
  let cancelTask: (() => void) | null = null
  const start = () => void (cancelTask = inNextTask(work))
  waiting.add(start)
  return () => {
    waiting.delete(start)
    cancelTask?.()
  }
}
