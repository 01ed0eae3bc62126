// Pieces the report and question forms share.
import { onBeforeUnmount } from 'vue'
import type { PickedFile } from '@/utils/picked_files'

/** Object URLs for the previews of picked files, one per file, revoked when the form goes. */
export function usePreviews(): (file: PickedFile) => string {
  const previews = new Map<string, string>()
  onBeforeUnmount(() => {
    for (const url of previews.values()) URL.revokeObjectURL(url)
  })
  return (file) => {
    let url = previews.get(file.path)
    if (!url) {
      url = URL.createObjectURL(file.file)
      previews.set(file.path, url)
    }
    return url
  }
}

/** A tap outside a text field takes the keyboard focus away. */
export function blurOutside(e: MouseEvent): void {
  const t = e.target as HTMLElement | null
  if (t && t.closest('input, textarea')) return
  const active = document.activeElement as HTMLElement | null
  if (active && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA')) active.blur()
}
