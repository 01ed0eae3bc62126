import { clear, createStore, del, entries, get, set, type UseStore } from 'idb-keyval'

// A named box of JSON text on disk (IndexedDB, one database per box).
export class Box {
  private static readonly opened = new Map<string, Box>()
  private constructor(private readonly store: UseStore) {}

  static open(name: string): Box {
    let box = Box.opened.get(name)
    if (!box) {
      box = new Box(createStore(`box-${name}`, 'entries'))
      Box.opened.set(name, box)
    }
    return box
  }

  async get(key: string): Promise<string | undefined> {
    const v = await get<unknown>(key, this.store)
    return typeof v === 'string' ? v : undefined
  }

  put(key: string, text: string): Promise<void> {
    return set(key, text, this.store)
  }

  /** A structured value (files and pictures included), as IndexedDB keeps it. */
  getValue(key: string): Promise<unknown> {
    return get<unknown>(key, this.store)
  }

  putValue(key: string, value: unknown): Promise<void> {
    return set(key, value, this.store)
  }

  delete(key: string): Promise<void> {
    return del(key, this.store)
  }

  /** The bytes the box holds: its keys and texts as UTF-8. */
  async size(): Promise<number> {
    const encoder = new TextEncoder()
    let total = 0
    for (const [k, v] of await entries<IDBValidKey, unknown>(this.store)) {
      total += encoder.encode(String(k)).length + (typeof v === 'string' ? encoder.encode(v).length : 0)
    }
    return total
  }

  /** Empties the box. */
  clear(): Promise<void> {
    return clear(this.store)
  }
}
