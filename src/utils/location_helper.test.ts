/*
 * Runs the real location flow with the dialog, the toast and the platform's location channels
 * replaced. The variables `permitted`, `serviceOn` and `reply` are read at the moment a channel is
 * called, so a test steers the flow by assigning them before it calls `getlnglat`. The two stored
 * flags outlive a call, which is why they are removed before each test along with the counters and
 * the dialog's answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DeviceLocation } from '@/platform/geolocation'

const dialog = vi.fn<(...a: unknown[]) => Promise<boolean | undefined>>()
const toasts: string[] = []
vi.mock('@/component/appdialog', () => ({
  AppDialog: {
    // Only an answer of exactly false runs `onCancel` from the fifth argument, the options. True
    // and undefined leave it alone, so the stored rejection can be traced to the refusing button.
    show: async (...a: unknown[]) => {
      const answer = await dialog(...a)
      if (answer === false) (a[4] as { onCancel?: () => void }).onCancel?.()
      return answer
    },
  },
}))
vi.mock('@/component/toast', () => ({ shortToast: (t: string) => toasts.push(t) }))

/**
 * Loaded with `await import` after the constants above have their values, because the replaced
 * modules close over `dialog` and `toasts`.
 */
const { LocationHelper, GpsEntity } = await import('@/utils/location_helper')
const { usePlatform } = await import('@/platform/platform')
const { SpUtil } = await import('@/utils/sputil')

let permitted = true
let serviceOn = true
let reply: Record<string, unknown> | null = { code: 1, message: 'ok', latitude: 22.82, longitude: 108.36 }
let systemRequests = 0
const channels: DeviceLocation = {
  // The comma expression counts the request first and then returns the grant, so `systemRequests`
  // also rises when the permission is refused.
  requestPermission: async () => (systemRequests++, { location: permitted }),
  checkLocationIsOpen: async () => ({ success: serviceOn }),
  getCoordinate: async () => reply,
}

beforeEach(async () => {
  permitted = true
  serviceOn = true
  reply = { code: 1, message: 'ok', latitude: 22.82, longitude: 108.36 }
  systemRequests = 0
  toasts.length = 0
  dialog.mockReset()
  usePlatform({ location: channels })
  // Without this, the false stored by one test would skip the explanation dialog in the next one.
  await SpUtil.remove('the_first_time_ask_user_to_request_for_location_permission')
  await SpUtil.remove('user_had_rejected_location_permission')
})

describe('LocationHelper.getlnglat', () => {
  it('first request, "不需要": the rejection is stored, the explanation never comes again, the system is asked next time', async () => {
    dialog.mockResolvedValue(false)
    expect(await LocationHelper.getlnglat()).toBeNull()
    expect(dialog).toHaveBeenCalledWith('不需要', '同意', '为了推荐更准确的本地化信息，我们需要获取您的定位权限，请问是否同意获取？', undefined, expect.objectContaining({ title: 'Orvane' }))
    // The refusal ends the flow before the system is asked.
    expect(systemRequests).toBe(0)
    expect(SpUtil.getBoolValue('user_had_rejected_location_permission')).toBe(true)
    expect(SpUtil.getBoolValue('the_first_time_ask_user_to_request_for_location_permission', { defaultValue: true })).toBe(false)

    // The dialog mock would still answer false, but the first-time flag is now false, so the flow
    // goes straight to the system request. The stored rejection does not block it.
    expect(await LocationHelper.getlnglat()).toEqual({ lng: 108.36, lat: 22.82 })
    expect(dialog).toHaveBeenCalledTimes(1)
    expect(systemRequests).toBe(1)
  })

  it('first request, "同意" and a grant: the coordinates', async () => {
    dialog.mockResolvedValue(true)
    expect(await LocationHelper.getlnglat()).toEqual({ lng: 108.36, lat: 22.82 })
    expect(SpUtil.getBoolValue('user_had_rejected_location_permission')).toBe(false)
  })

  it('a system refusal stores the rejection and gives nothing', async () => {
    dialog.mockResolvedValue(true)
    permitted = false
    expect(await LocationHelper.getlnglat()).toBeNull()
    expect(SpUtil.getBoolValue('user_had_rejected_location_permission')).toBe(true)
  })

  it('a switched-off service shows the toast and gives nothing', async () => {
    dialog.mockResolvedValue(true)
    serviceOn = false
    expect(await LocationHelper.getlnglat()).toBeNull()
    expect(toasts).toEqual(['请打开gps定位开关'])
  })

  it('a reply without numbers gives 0, 0', async () => {
    dialog.mockResolvedValue(true)
    // `fromMap` treats null as an empty map, so both coordinates fall to 0 instead of failing.
    reply = null
    expect(await LocationHelper.getlnglat()).toEqual({ lng: 0, lat: 0 })
  })
})

describe('GpsEntity.fromMap', () => {
  it.each([
    [22.8, 22.8],
    ['22.8', 22.8],
    [22, 22],
    [undefined, 0],
    [true, 0],
  ])('reads %j as %d', (v, n) => {
    // The row [true, 0] shows that a value neither number nor text counts as missing.
    expect(GpsEntity.fromMap({ latitude: v }).latitude).toBe(n)
  })

  it('fails on a text that is no number, and writes its text form', () => {
    // `Number('east')` is NaN, which throws instead of passing as a coordinate.
    expect(() => GpsEntity.fromMap({ longitude: 'east' })).toThrow()
    expect(String(GpsEntity.fromMap({ code: 1, latitude: 1.5, longitude: 2 }))).toBe('GpsEntity{code: 1, massage: null, latitude: 1.5, longitude: 2}')
  })
})
