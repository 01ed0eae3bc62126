import { useMainController } from '@/controllers/main_controller'

/** Switches the login state to `memberId` ("" signs out) through the controller, and waits for it. */
export async function switchLoginState(memberId: string): Promise<void> {
  await useMainController().refreshUserInfo(memberId)
}

/**
 * The end of a login page: switch the login state, then close the page with the member id, at most once.
 * When the member record cannot be fetched the page stays open.
 */
export function useLoginEnd(entry: { close(result?: unknown): boolean }) {
  let closed = false
  return {
    isClosed: () => closed,
    /** The page leaves some other way (replaced by another page). */
    markClosed: () => void (closed = true),
    async succeed(memberId: string): Promise<void> {
      if (closed) return
      try {
        await switchLoginState(memberId)
      } catch {
        return
      }
      if (closed) return
      closed = true
      entry.close(memberId)
    },
  }
}
