// The native one-call SDK reached over the platform channel "ctsdk". No such SDK exists in a browser:
// calls are recorded and fail with `NativeSdkUnavailable`.

export const NATIVE_SDK_CHANNEL = 'ctsdk'

export class NativeSdkUnavailable extends Error {
  override readonly name = 'NativeSdkUnavailable'
  constructor(readonly method: string) {
    super(`"${NATIVE_SDK_CHANNEL}" is not available in a browser (${method})`)
  }
}

export interface NativeSdkCall {
  method: string
  args: Record<string, unknown>
}

/** Every call made, in order (read by tests). */
export const nativeSdkCalls: NativeSdkCall[] = []

export const nativeSdk = {
  available: false,
  async invokeMethod(method: string, args: Record<string, unknown> = {}): Promise<unknown> {
    nativeSdkCalls.push({ method, args: { ...args } })
    throw new NativeSdkUnavailable(method)
  },
}
