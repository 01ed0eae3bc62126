// One weather warning of the content server.
import { int, jsonRecord, text } from '@/model/codec'

export class WeatherInfo extends jsonRecord('WeatherInfo', {
  id: int(),
  sender: text(),
  /** Milliseconds since the epoch. */
  sendTime: int(),
  /** "Yellow", "Orange", "Blue" or "red". */
  severity: text(),
  msgType: text(),
  eventType: text(),
  headline: text(),
  description: text(),
}) {}

export interface SeverityLook {
  top: string
  bottom: string
  icon: string
}

// compared exactly: "red" is written in lower case, unlike the others
const LOOKS: Record<string, SeverityLook> = {
  Yellow: { top: '#FDF7DD', bottom: '#FFFCED', icon: 'ic_alert_yellow.png' },
  Orange: { top: '#FFF3E3', bottom: '#FFF8ED', icon: 'ic_alert_orange.png' },
  Blue: { top: '#E2EFFF', bottom: '#F4FAFF', icon: 'ic_alert_blue.png' },
  red: { top: '#FCE5E5', bottom: '#FFF5F5', icon: 'ic_alert_red.png' },
}

/** The pill's colours and icon; none for a level outside the table. */
export function severityLook(severity: string | null): SeverityLook | null {
  return severity !== null && Object.hasOwn(LOOKS, severity) ? LOOKS[severity] : null
}
