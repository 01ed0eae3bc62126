// The two location channels of the app over the browser's geolocation: the system permission with a
// reading, the location-service switch and one coordinate. A browser has no service switch: it counts as
// off after a reading failed because no position was available.

export interface DeviceLocation {
  /** Asks the system for the location permission. */
  requestPermission(): Promise<{ location: boolean }>
  /** The location-service channel ("checkLocationIsOpen"). */
  checkLocationIsOpen(): Promise<{ success: boolean }>
  /** The coordinate channel ("getCoordinate"); fails when no position can be read. */
  getCoordinate(args: { accuracy: number }): Promise<Record<string, unknown> | null>
}

const FRESH_MS = 10_000

function readPosition(highAccuracy: boolean): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(Object.assign(new Error('no geolocation'), { code: 2 }))
      return
    }
    navigator.geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: highAccuracy, timeout: 15_000, maximumAge: 0 })
  })
}

export function createBrowserLocation(): DeviceLocation {
  let serviceOff = false
  let last: { at: number; position: GeolocationPosition } | null = null
  return {
    async requestPermission() {
      try {
        const position = await readPosition(false)
        serviceOff = false
        last = { at: Date.now(), position }
        return { location: true }
      } catch (e) {
        const code = (e as GeolocationPositionError).code
        if (code === 1) return { location: false }
        // granted, but no position: the switch counts as off
        serviceOff = true
        last = null
        return { location: true }
      }
    },
    async checkLocationIsOpen() {
      return { success: !serviceOff }
    },
    async getCoordinate({ accuracy }) {
      let position = last && Date.now() - last.at < FRESH_MS ? last.position : null
      last = null
      if (!position) {
        try {
          position = await readPosition(accuracy >= 2)
        } catch (e) {
          if ((e as GeolocationPositionError).code !== 1) serviceOff = true
          throw e
        }
      }
      return { code: '1', message: 'success', latitude: position.coords.latitude, longitude: position.coords.longitude }
    },
  }
}
