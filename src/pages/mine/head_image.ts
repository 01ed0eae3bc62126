import { contentOrigin } from '@/http/origin'

// The member's head picture as the pages show it.

/** The record's `head` as an address the page can load (a bare path is on the content server). */
export function headImageAddress(head: string | null | undefined): string {
  if (!head) return ''
  try {
    return new URL(head, contentOrigin() + '/').href
  } catch {
    return ''
  }
}
