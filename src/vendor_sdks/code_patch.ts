// The code-update service. A browser has none: every check answers "no patch", and nothing is ever
// downloaded or installed.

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

export const webCodePatch: CodePatchBridge = {
  async readCurrentPatch() {
    return null
  },
  async isNewPatchReadyToDownload() {
    return false
  },
  async downloadUpdate() {
    throw new PatchServiceUnavailable()
  },
}
