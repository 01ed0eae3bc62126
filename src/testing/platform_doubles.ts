// Test doubles of the platform services: each does what the browser implementation does and also keeps
// what it was asked, for the unit tests and the browser scenarios.
import { WebPushBridge, type PushSetup } from '@/vendor_sdks/push'
import { webWeChatBridge, type MiniProgramLaunch, type WeChatBridge } from '@/vendor_sdks/wechat'
import { webNativeSdk, type NativeSdk } from '@/vendor_sdks/native_sdk'
import { webCodePatch, type CodePatchBridge } from '@/vendor_sdks/code_patch'
import type { SystemOpener } from '@/platform/platform'

/**
 * One variant for each overridden method of RecordingPush, told apart by `op`, so a test can
 * compare a whole call list with toEqual; only setup and setAlias carry data.
 */
export type PushCall =
  | { op: 'setup'; setup: PushSetup }
  | { op: 'applyPushAuthority' }
  | { op: 'setAlias'; alias: string }
  | { op: 'deleteAlias' }
  | { op: 'stopPush' }
  | { op: 'resumePush' }

/**
 * Each override records first and then runs the browser implementation, so a call stays in `calls`
 * even when the implementation throws or rejects. One list serves all methods, which keeps their
 * relative order.
 */
export class RecordingPush extends WebPushBridge {
  readonly calls: PushCall[] = []

  override setup(setup: PushSetup): void {
    // The copy is shallow: later assignments to the caller's own fields leave the record alone,
    // but nested objects are still shared.
    this.calls.push({ op: 'setup', setup: { ...setup } })
    super.setup(setup)
  }
  override applyPushAuthority(): void {
    this.calls.push({ op: 'applyPushAuthority' })
    super.applyPushAuthority()
  }
  override setAlias(alias: string): Promise<void> {
    this.calls.push({ op: 'setAlias', alias })
    return super.setAlias(alias)
  }
  override deleteAlias(): Promise<void> {
    this.calls.push({ op: 'deleteAlias' })
    return super.deleteAlias()
  }
  override stopPush(): Promise<void> {
    this.calls.push({ op: 'stopPush' })
    return super.stopPush()
  }
  override resumePush(): Promise<void> {
    this.calls.push({ op: 'resumePush' })
    return super.resumePush()
  }
}

/**
 * A launch is recorded flat, with the fields of MiniProgramLaunch beside `op`.
 */
export type MessengerCall = { op: 'register'; appId: string } | ({ op: 'launch' } & MiniProgramLaunch)

/**
 * The caller owns `calls` and reads it directly. Asking isWeChatInstalled passes through without
 * leaving a record.
 */
export function recordingMessenger(calls: MessengerCall[]): WeChatBridge {
  return {
    registerWxApi(appId, link) {
      calls.push({ op: 'register', appId })
      return webWeChatBridge.registerWxApi(appId, link)
    },
    isWeChatInstalled: () => webWeChatBridge.isWeChatInstalled(),
    launchMiniProgram(launch) {
      calls.push({ op: 'launch', ...launch })
      return webWeChatBridge.launchMiniProgram(launch)
    },
  }
}

/**
 * `available` is read once, when the double is built. A call without arguments is recorded, and
 * passed on, with `{}`.
 */
export function recordingNativeSdk(calls: Array<{ method: string; args: Record<string, unknown> }>): NativeSdk {
  return {
    available: webNativeSdk.available,
    invokeMethod(method, args = {}) {
      calls.push({ method, args: { ...args } })
      return webNativeSdk.invokeMethod(method, args)
    },
  }
}

/**
 * These calls take no arguments, so the method name alone is the record, in call order.
 */
export function recordingCodePatch(checks: string[]): CodePatchBridge {
  return {
    readCurrentPatch() {
      checks.push('readCurrentPatch')
      return webCodePatch.readCurrentPatch()
    },
    isNewPatchReadyToDownload() {
      checks.push('isNewPatchReadyToDownload')
      return webCodePatch.isNewPatchReadyToDownload()
    },
    downloadUpdate() {
      checks.push('downloadUpdate')
      return webCodePatch.downloadUpdate()
    },
  }
}

/** Keeps each address it hands on to `inner` (by default it only keeps them). */
export function recordingOpener(opened: string[], inner?: SystemOpener): SystemOpener {
  return {
    open(address) {
      opened.push(address)
      // Without `inner` every address counts as opened (true); with it, the caller gets the answer
      // of `inner`.
      return inner ? inner.open(address) : true
    },
  }
}
