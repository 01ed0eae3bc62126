import { platform } from '@/platform/platform'
import { debugLog } from '@/utils/log'

const CHANNEL_SORT_KEY = 'current_channel_sort'

let memory = new Map<string, unknown>()
let pendingWrites: Promise<unknown> = Promise.resolve()

function write(key: string, value: unknown): Promise<void> {
  memory.set(key, value)
  // Writes reach disk in order; a read never waits for them.
  const p = pendingWrites.then(() => platform().storage.preferences.write(key, value))
  pendingWrites = p.catch((e) => debugLog('preference write failed', key, e))
  return p
}

/** Typed preferences. Reads come from the in-memory copy loaded once at start, so they are synchronous. */
export class SpUtil {
  static async initialized(): Promise<void> {
    memory = await platform().storage.preferences.loadAll()
  }

  /** Resolves when every write so far has reached disk. */
  static flush(): Promise<unknown> {
    return pendingWrites
  }

  static saveStringValue(key: string, value: string): Promise<void> {
    return write(key, value)
  }

  static getStringValue(key: string): string {
    const v = memory.get(key)
    return typeof v === 'string' ? v : ''
  }

  static saveIntValue(key: string, value: number): Promise<void> {
    return write(key, Math.trunc(value))
  }

  static getIntValue(key: string, { defaultValue = 0 }: { defaultValue?: number } = {}): number {
    const v = memory.get(key)
    if (typeof v === 'string') return 0
    return typeof v === 'number' ? v : defaultValue
  }

  static saveBoolValue(key: string, value: boolean): Promise<void> {
    return write(key, value)
  }

  static getBoolValue(key: string, { defaultValue = false }: { defaultValue?: boolean } = {}): boolean {
    const v = memory.get(key)
    return typeof v === 'boolean' ? v : defaultValue
  }

  static saveStringListValue(list: string[]): Promise<void> {
    return write(CHANNEL_SORT_KEY, [...list])
  }

  static getStringListValue(): string[] {
    const v = memory.get(CHANNEL_SORT_KEY)
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
  }

  /** Generic list of texts under a key of the app's own (the unfollowed channels). */
  static saveListValue(key: string, list: string[]): Promise<void> {
    return write(key, [...list])
  }

  static getListValue(key: string): string[] {
    const v = memory.get(key)
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
  }

  static remove(key: string): Promise<void> {
    memory.delete(key)
    const p = pendingWrites.then(() => platform().storage.preferences.remove(key))
    pendingWrites = p.catch(() => undefined)
    return p
  }

  static has(key: string): boolean {
    return memory.has(key)
  }
}
