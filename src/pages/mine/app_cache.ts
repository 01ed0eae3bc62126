import { Box } from '@/platform/box_store'
import { NEWS_BOX } from '@/component/furniture/related_column'
import { MEDIA_BOX } from '@/component/furniture/shortcuts'
import { debugLog } from '@/utils/log'

// The app's own caches: the story lists and shortcut rows kept for offline starts, and the browser's
// Cache Storage of this origin. Preferences (the login among them) and the configuration are never part of it.

export const CACHE_BOXES = [NEWS_BOX, MEDIA_BOX] as const

async function cacheStorageSize(): Promise<number> {
  if (typeof caches === 'undefined') return 0
  let total = 0
  for (const name of await caches.keys()) {
    const cache = await caches.open(name)
    for (const request of await cache.keys()) {
      const response = await cache.match(request)
      total += response ? (await response.blob()).size : 0
    }
  }
  return total
}

/** Every unreadable part counts 0, so measuring never fails. */
const orZero = (size: Promise<number>) => size.catch(() => 0)

export async function measureAppCache(): Promise<number> {
  const parts = await Promise.all([...CACHE_BOXES.map((name) => orZero(Box.open(name).size())), orZero(cacheStorageSize())])
  return parts.reduce((a, b) => a + b, 0)
}

/** Clears each part; one that cannot be cleared is logged and the rest go on. */
export async function clearAppCache(): Promise<void> {
  const steps: Promise<unknown>[] = CACHE_BOXES.map((name) => Box.open(name).clear())
  if (typeof caches !== 'undefined') steps.push(caches.keys().then((names) => Promise.all(names.map((n) => caches.delete(n)))))
  for (const result of await Promise.allSettled(steps)) {
    if (result.status === 'rejected') debugLog('cache part not cleared', String(result.reason))
  }
}

/** Megabytes with two decimals and "M". */
export const cacheSizeText = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)}M`
