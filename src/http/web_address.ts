/**
 * Only web addresses may reach a frame, a picture or the system: an http or https address, or a path on
 * the app's own origin ("/a/1.html"). Text without a scheme and any other scheme are not.
 */
export function isWebAddress(address: string | null | undefined): address is string {
  const text = address?.trim() ?? ''
  if (text === '') return false
  try {
    if (text.startsWith('/')) return new URL(text, 'http://x.invalid').protocol === 'http:'
    const scheme = new URL(text).protocol
    return scheme === 'http:' || scheme === 'https:'
  } catch {
    return false
  }
}
