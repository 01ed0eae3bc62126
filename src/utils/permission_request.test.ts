/*
 * Checks the order of a permission request: the SDK level, then an existing grant, then the app's
 * explaining dialog, and last the system's own prompt. The dialog is a mock and the platform a
 * small fake whose answers the tests change through shared variables, reset before each test. The
 * last test swaps in the browser's implementation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DevicePermissions, MediaPermission } from '@/platform/device_permissions'

const dialog = vi.fn<(...a: unknown[]) => Promise<boolean | undefined>>()
// vi.mock is hoisted above the constants, so the factory may touch dialog only inside the arrow,
// when show is called.
vi.mock('@/component/appdialog', () => ({ AppDialog: { show: (...a: unknown[]) => dialog(...a) } }))

const { PermissionRequest } = await import('@/utils/permission_request')
const { browserPermissions } = await import('@/platform/device_permissions')
const { usePlatform } = await import('@/platform/platform')

let level = 33
let granted = new Set<MediaPermission>()
let systemAnswer = true
const requests: MediaPermission[] = []
/**
 * The functions read level, granted and systemAnswer at call time, so a test can reassign them
 * after the platform is installed.
 */
const system: DevicePermissions = {
  sdkLevel: () => level,
  isGranted: async (p) => granted.has(p),
  request: async (p) => (requests.push(p), systemAnswer),
}

beforeEach(() => {
  level = 33
  granted = new Set()
  systemAnswer = true
  requests.length = 0
  dialog.mockReset()
  usePlatform({ permissions: system })
})

describe('PermissionRequest', () => {
  it('asks nothing below SDK level 33', async () => {
    level = 30
    expect(await PermissionRequest.requestCameraPermission()).toBe(true)
    expect(dialog).not.toHaveBeenCalled()
    expect(requests).toEqual([])
  })

  it('goes on without a dialog when that very permission is granted', async () => {
    granted.add('camera')
    expect(await PermissionRequest.requestCameraPermission()).toBe(true)
    expect(dialog).not.toHaveBeenCalled()
    // The camera grant does not carry over to photos: that request still reaches the dialog, and
    // its refusal decides.
    dialog.mockResolvedValue(false)
    expect(await PermissionRequest.requestPhotosPermission()).toBe(false)
  })

  it.each([
    ['photos', 'requestPhotosPermission', '使用该功能需要获取您的图片和相册读取权限，请问是否同意获取呢？'],
    ['camera', 'requestCameraPermission', '使用该功能需要获取您的相机功能使用权限，请问是否同意获取呢？'],
    ['videos', 'requestVideoPermission', '使用该功能需要获取您的视频读取权限，请问是否同意获取呢？'],
  ] as const)('%s: explains with its own text, then asks the system on "同意"', async (p, op, text) => {
    dialog.mockResolvedValue(true)
    expect(await PermissionRequest[op]()).toBe(true)
    expect(dialog).toHaveBeenCalledWith('不同意', '同意', text)
    expect(requests).toEqual([p])
  })

  // In the last two cases the system would agree, so the false can only come from the dialog's
  // answer.
  it.each([
    ['"同意" and a system refusal', true, false],
    ['"不同意"', false, true],
    ['a dialog closed without a button', undefined, true],
  ])('%s gives false', async (_name, answer, system) => {
    dialog.mockResolvedValue(answer)
    systemAnswer = system
    expect(await PermissionRequest.requestPhotosPermission()).toBe(false)
  })

  it('the browser records a grant, so a later request skips the dialog', async () => {
    usePlatform({ permissions: browserPermissions })
    // Starts without stored grants, so the first request has to show the dialog.
    localStorage.clear()
    dialog.mockResolvedValue(true)
    expect(await PermissionRequest.requestVideoPermission()).toBe(true)
    expect(await PermissionRequest.requestVideoPermission()).toBe(true)
    expect(dialog).toHaveBeenCalledTimes(1)
    // The recorded grant covers videos only; the camera is asked about afresh.
    dialog.mockResolvedValue(false)
    expect(await PermissionRequest.requestCameraPermission()).toBe(false)
  })
})
