import { createStore, get, set, del, type UseStore } from 'idb-keyval'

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

  delete(key: string): Promise<void> {
    return del(key, this.store)
  }
}
