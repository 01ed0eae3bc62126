// The device's coordinates for the web page's bridge: explained once, then the system permission, the
// location-service switch and one reading.
import { AppDialog } from '@/component/appdialog'
import { shortToast } from '@/component/toast'
import { platform } from '@/platform/platform'
import { SpUtil } from '@/utils/sputil'

/**
 * A missing entry reads as true, so the explanation is shown until false has been stored.
 */
const FIRST_TIME_KEY = 'the_first_time_ask_user_to_request_for_location_permission'
/**
 * Records a refusal by dialog or system. The flow below writes it without consulting it, so a
 * later call still asks the system.
 */
const REJECTED_KEY = 'user_had_rejected_location_permission'
const LOCATION_REASON = '为了推荐更准确的本地化信息，我们需要获取您的定位权限，请问是否同意获取？'

/** A number of the coordinate reply: reals as they are, integers as reals, texts parsed; else 0. */
function readNumber(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string') {
    const n = Number(v.trim())
    // The blank test is needed because `Number('')` is 0 and would pass for a real coordinate.
    // Surrounding blanks are dropped: " 22.8 " gives 22.8.
    if (v.trim() === '' || Number.isNaN(n)) throw new TypeError(`not a number: ${v}`)
    return n
  }
  return 0
}

/** One coordinate reading. */
export class GpsEntity {
  constructor(
    readonly code: string,
    readonly message: string,
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  static fromMap(reply: Record<string, unknown> | null | undefined): GpsEntity {
    const r = reply ?? {}
    // A missing code or message becomes the text "null", and a numeric code 1 becomes "1". A
    // coordinate text that is no number makes the whole reading throw.
    return new GpsEntity(String(r.code ?? 'null'), String(r.message ?? 'null'), readNumber(r.latitude), readNumber(r.longitude))
  }

  toString(): string {
    return `GpsEntity{code: ${this.code}, massage: ${this.message}, latitude: ${this.latitude}, longitude: ${this.longitude}}`
  }
}

export interface LngLat {
  lng: number
  lat: number
}

export const LocationHelper = {
  async getlnglat(): Promise<LngLat | null> {
    // Permission comes before the service switch, so a refused user sees no toast about the
    // switch. Null covers both cases, while a failing platform call or an unreadable coordinate
    // rejects the promise.
    if (!(await LocationHelper.hasLocationPermission())) {
      await SpUtil.saveBoolValue(REJECTED_KEY, true)
      return null
    }
    if (!(await LocationHelper._check())) {
      shortToast('请打开gps定位开关')
      return null
    }
    const gps = GpsEntity.fromMap(await platform().location.getCoordinate({ accuracy: 2 }))
    return { lng: gps.longitude, lat: gps.latitude }
  },

  async hasLocationPermission(): Promise<boolean> {
    if (SpUtil.getBoolValue(FIRST_TIME_KEY, { defaultValue: true })) {
      const answer = await AppDialog.show('不需要', '同意', LOCATION_REASON, undefined, {
        title: 'Orvane',
        onCancel: () => void SpUtil.saveBoolValue(REJECTED_KEY, true),
      })
      // Stored after the dialog has been answered, whatever the answer. If showing it fails, the
      // flag stays true and the explanation comes again on the next call.
      await SpUtil.saveBoolValue(FIRST_TIME_KEY, false)
      // A dialog closed without an answer gives undefined and counts as a refusal too.
      if (answer !== true) return false
    }
    // Reached on every later call as well, so the system is asked each time and its current answer
    // decides.
    return (await platform().location.requestPermission()).location
  },

  async _check(): Promise<boolean> {
    return (await platform().location.checkLocationIsOpen()).success === true
  },
}
