import { Preferences } from '@capacitor/preferences'

// The only place that talks to the device preference store; values travel as JSON text.
export const preferenceStore = {
  async loadAll(): Promise<Map<string, unknown>> {
    const out = new Map<string, unknown>()
    const { keys } = await Preferences.keys()
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await Preferences.get({ key })
        if (value == null) return
        try {
          out.set(key, JSON.parse(value))
        } catch {
          out.set(key, value)
        }
      }),
    )
    return out
  },
  write(key: string, value: unknown): Promise<void> {
    return Preferences.set({ key, value: JSON.stringify(value) })
  },
  remove(key: string): Promise<void> {
    return Preferences.remove({ key })
  },
}
