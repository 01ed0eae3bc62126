// The rows of cards a titled frame holds. Each feed holds few of the kinds (the home channel's first
// screen none), so each kind comes in a chunk of its own when a feed first holds it.
import { defineAsyncComponent, shallowReactive, type Component } from 'vue'

const loaders = {
  wide: () => import('./WideCards.vue'),
  portrait: () => import('./PortraitCards.vue'),
  cards: () => import('./CardCarousel.vue'),
  headlines: () => import('./HeadlineTicker.vue'),
} satisfies Record<string, () => Promise<{ default: Component }>>

export type CardRowKind = keyof typeof loaders

const loads = new Map<CardRowKind, Promise<Component>>()
const ready = shallowReactive(new Set<CardRowKind>())

/** The rows of a kind, asked for once; a failed load is asked again the next time. */
export function loadCardRows(kind: CardRowKind): Promise<Component> {
  let load = loads.get(kind)
  if (!load) {
    load = loaders[kind]().then(
      (m) => {
        ready.add(kind)
        return m.default
      },
      (e: unknown) => {
        loads.delete(kind)
        throw e
      },
    )
    loads.set(kind, load)
  }
  return load
}

/** Whether the rows of a kind are in (reactive); the first call asks for them. A frame waits for it, so its
 *  title and its cards appear together. */
export function cardRowsReady(kind: CardRowKind | null): boolean {
  if (kind === null) return true
  if (!ready.has(kind)) loadCardRows(kind).catch(() => undefined)
  return ready.has(kind)
}

export const WideCards = defineAsyncComponent(() => loadCardRows('wide'))
export const PortraitCards = defineAsyncComponent(() => loadCardRows('portrait'))
export const CardCarousel = defineAsyncComponent(() => loadCardRows('cards'))
export const HeadlineTicker = defineAsyncComponent(() => loadCardRows('headlines'))
