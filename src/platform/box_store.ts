import { clear, createStore, del, entries, get, set, type UseStore } from 'idb-keyval'
import { platform, type BoxStore } from '@/platform/platform'

/** A named box of JSON text on disk (IndexedDB, one database per box): the browser's storage of boxes. */
export class IndexedDbBox implements BoxStore {
  private static readonly opened = new Map<string, IndexedDbBox>()
  private constructor(private readonly store: UseStore) {}

  static open(name: string): IndexedDbBox {
    let box = IndexedDbBox.opened.get(name)
    if (!box) {
      box = new IndexedDbBox(createStore(`box-${name}`, 'entries'))
      IndexedDbBox.opened.set(name, box)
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

/** The app's boxes, on the platform's storage. */
export const Box = {
  open(name: string): BoxStore {
    return platform().storage.openBox(name)
  },
}

/** The names of the app's boxes. */
export const BOX_NAMES = Object.freeze({
  /** Story files of the channels, by column uuid. */
  news: 'newsdata',
  /** Shortcut rows, by channel uuid. */
  media: 'mediaInfo',
  /** The last good configuration. */
  config: 'appConfig',
  /** Values the web pages keep, by origin and key. */
  pageValues: 'web_page_values',
})
