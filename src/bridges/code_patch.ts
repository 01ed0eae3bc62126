// The code-update service. A browser has none: every check is recorded and answers "no patch";
// nothing is ever downloaded or installed.

export class PatchServiceUnavailable extends Error {
  override readonly name = 'PatchServiceUnavailable'
  constructor() {
    super('no code-update service in a browser')
  }
}

export interface CodePatchBridge {
  /** The patch installed now; null when no patch service exists. */
  readCurrentPatch(): Promise<number | null>
  isNewPatchReadyToDownload(): Promise<boolean>
  downloadUpdate(): Promise<void>
}

/** What the app asked, in order (read by tests). */
export const patchChecks: string[] = []

export const codePatch: CodePatchBridge = {
  async readCurrentPatch() {
    patchChecks.push('readCurrentPatch')
    return null
  },
  async isNewPatchReadyToDownload() {
    patchChecks.push('isNewPatchReadyToDownload')
    return false
  },
  async downloadUpdate() {
    patchChecks.push('downloadUpdate')
    throw new PatchServiceUnavailable()
  },
}
