// Runs a script of index.html as the page does, with its requests answered by a given network.
import { vi } from 'vitest'

/** Runs `script` with XMLHttpRequest answered by `network`; returns the "METHOD address" of each request. */
export function runPageScript(script: string, network: (url: string) => Promise<Response>, { native = false } = {}): string[] {
  const asked: string[] = []
  class PageRequest {
    status = 0
    responseText = ''
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    private url = ''
    private headers = new Headers()
    open(method: string, url: string) {
      this.url = url
      asked.push(`${method} ${url}`)
    }
    getResponseHeader(name: string) {
      return this.headers.get(name)
    }
    send() {
      network(this.url).then(
        async (r) => {
          this.status = r.status
          this.headers = r.headers
          this.responseText = await r.text()
          this.onload?.()
        },
        () => this.onerror?.(),
      )
    }
  }
  vi.stubGlobal('XMLHttpRequest', PageRequest)
  if (native) vi.stubGlobal('Capacitor', { isNativePlatform: () => true })
  try {
    new Function(script)()
  } finally {
    vi.unstubAllGlobals()
  }
  return asked
}
