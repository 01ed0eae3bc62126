// The warnings of the weather strip.
import { DioHelper } from '@/http/http'
import { isJsonObject, listFromJson } from '@/model/codec'
import { WeatherInfo } from './weather_info'

export const WEATHER_PATH = '/channels/site/weatherAlert/list'

/** The warnings the server holds now, in its order; fails on a reply that cannot be read. */
export async function fetchWeatherInfos(): Promise<WeatherInfo[]> {
  const body = await DioHelper.get(WEATHER_PATH, { params: { showHour: 6 } })
  if (!isJsonObject(body)) throw new Error('weather reply is not an object')
  const data = body.data
  if (data === undefined || data === null) return []
  if (!isJsonObject(data)) throw new Error('weather data is not an object')
  const content = data.content
  if (content === undefined || content === null) return []
  return listFromJson(WeatherInfo, content)
}
