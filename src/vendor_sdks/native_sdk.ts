// The native one-call SDK reached over the platform channel "ctsdk". No such SDK exists in a browser:
// every call fails with `NativeSdkUnavailable`.

export const NATIVE_SDK_CHANNEL = 'ctsdk'

export class NativeSdkUnavailable extends Error {
  override readonly name = 'NativeSdkUnavailable'
  constructor(readonly method: string) {
    super(`"${NATIVE_SDK_CHANNEL}" is not available in a browser (${method})`)
  }
}

export interface NativeSdk {
  readonly available: boolean
  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown>
}

export const webNativeSdk: NativeSdk = {
  available: false,
  async invokeMethod(method: string): Promise<unknown> {
    throw new NativeSdkUnavailable(method)
  },
}
