import type { ConfigPart } from '@/controllers/config_part'

// Member side of the controller: login state, live-video token, version and patch checks.
export function memberPart(_config: ConfigPart) {
  return {}
}
