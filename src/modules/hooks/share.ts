import { useShareSdkChannel, type ShareSdkMethod } from '@/vendor_sdks/share_sdk'

type Call = { method: ShareSdkMethod; args: Record<string, unknown> }
const calls: Call[] = []
let restore: (() => void) | null = null

export const hooks = {
  share: {
    /** A scriptable share SDK in place of the browser's: every app counts as installed and every share returns. */
    installApps() {
      restore ??= useShareSdkChannel({
        async invokeMethod(method, args) {
          calls.push({ method, args })
          if (method === 'checkInstall') return true
          if (method === 'login') throw new Error('no authorisation in tests')
          return { um_status: 'SUCCESS' }
        },
      })
    },
    /** The browser's own share SDK again. */
    uninstallApps() {
      restore?.()
      restore = null
    },
    calls: () => calls.map((c) => ({ method: c.method, args: { ...c.args } })),
  },
}
