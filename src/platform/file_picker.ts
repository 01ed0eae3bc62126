// The gallery and camera pickers over a file input ("capture" asks a phone for its camera). Resolves with
// the chosen files, or none when the user cancelled.

export interface FilePickOptions {
  /** The input's accept list ("image/*", "video/*", "image/*,video/*"). */
  accept: string
  multiple?: boolean
  capture?: 'environment' | 'user'
}

export type FilePicker = (opts: FilePickOptions) => Promise<File[]>

export const browserFilePicker: FilePicker = (opts) =>
  new Promise<File[]>((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = opts.accept
    input.multiple = opts.multiple === true
    if (opts.capture) input.setAttribute('capture', opts.capture)
    input.style.display = 'none'
    input.setAttribute('data-part', 'file-picker')
    let settled = false
    const done = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })

let current: FilePicker = browserFilePicker

export function filePicker(): FilePicker {
  return current
}

/** Swaps the picker (an Android build, or a test). */
export function useFilePicker(picker: FilePicker): void {
  current = picker
}
