// The warnings of the weather strip.
import { DioHelper } from '@/http/http'
import { isJsonObject, listFromJson } from '@/model/codec'
import { WeatherInfo } from './weather_info'

export const WEATHER_PATH = '/channels/site/weatherAlert/list'

async function askWeatherInfos(): Promise<WeatherInfo[]> {
  const body = await DioHelper.get(WEATHER_PATH, { params: { showHour: 6 } })
  if (!isJsonObject(body)) throw new Error('weather reply is not an object')
  const data = body.data
  if (data === undefined || data === null) return []
  if (!isJsonObject(data)) throw new Error('weather data is not an object')
  const content = data.content
  if (content === undefined || content === null) return []
  return listFromJson(WeatherInfo, content)
}

// the strip asks when it is made and again when its feed was refreshed, which comes moments later on a start
let inFlight: Promise<WeatherInfo[]> | null = null

/**
 * The warnings the server holds now, in its order; fails on a reply that cannot be read. A call while a
 * request is on its way shares that request's reply (or failure); the next call after it asks again.
 */
export function fetchWeatherInfos(): Promise<WeatherInfo[]> {
  if (inFlight) return inFlight
  const asked = askWeatherInfos().finally(() => {
    if (inFlight === asked) inFlight = null
  })
  inFlight = asked
  return asked
}
