import { Capacitor, registerPlugin } from '@capacitor/core'
import type { PreferencesPlugin } from '@capacitor/preferences'
import { PREFERENCE_PREFIX } from '@/controllers/config_ahead'

// The only place that talks to the device preference store; values travel as JSON text.

function decode(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

// In a browser the store is the page's localStorage under the plugin's own prefix, read and written here
// directly: the plugin's browser half is a chunk of its own, and the start would wait for it.
const browserStore = {
  async loadAll(): Promise<Map<string, unknown>> {
    const out = new Map<string, unknown>()
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i)
      if (name === null || !name.startsWith(PREFERENCE_PREFIX)) continue
      const value = localStorage.getItem(name)
      if (value !== null) out.set(name.slice(PREFERENCE_PREFIX.length), decode(value))
    }
    return out
  },
  async write(key: string, value: unknown): Promise<void> {
    localStorage.setItem(PREFERENCE_PREFIX + key, JSON.stringify(value))
  },
  async remove(key: string): Promise<void> {
    localStorage.removeItem(PREFERENCE_PREFIX + key)
  },
}

// the device's own store, through the plugin's native half only
let plugin: PreferencesPlugin | undefined
const device = () => (plugin ??= registerPlugin<PreferencesPlugin>('Preferences'))

const deviceStore = {
  async loadAll(): Promise<Map<string, unknown>> {
    const out = new Map<string, unknown>()
    const { keys } = await device().keys()
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await device().get({ key })
        if (value != null) out.set(key, decode(value))
      }),
    )
    return out
  },
  write(key: string, value: unknown): Promise<void> {
    return device().set({ key, value: JSON.stringify(value) })
  },
  remove(key: string): Promise<void> {
    return device().remove({ key })
  },
}

const store = () => (Capacitor.isNativePlatform() ? deviceStore : browserStore)

export const preferenceStore = {
  loadAll: () => store().loadAll(),
  write: (key: string, value: unknown) => store().write(key, value),
  remove: (key: string) => store().remove(key),
}
