/** Only web addresses (http or https, absolute or on the app's own origin) may reach a frame, a picture or the system. */
export function isWebAddress(address: string | null | undefined): address is string {
  if (!address) return false
  try {
    const u = new URL(address.trim(), 'http://x.invalid')
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}
