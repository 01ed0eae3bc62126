// The rows of cards a titled frame holds. Each feed holds few of the kinds (the home channel's first
// screen none), so each kind comes in a chunk of its own when a feed first holds it.
import { defineAsyncComponent, shallowReactive, type Component } from 'vue'
import { afterNextFrame } from '@/utils/next_task'
import { afterFirstCard } from '@/utils/first_card'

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

// kinds a frame asked for that are waiting for the frame being made to be drawn
const waiting = new Set<CardRowKind>()

/** Without a first story card (a feed of frames only, or none at all), the rows are asked this long after. */
const FIRST_CARD_WAIT_MS = 1000

/** Whether the rows of a kind are in (reactive); the first call asks for them once the app's first story
 *  card has been painted and the frame being made has been drawn, in a task of its own: asking for a chunk
 *  adds its links to the document and two requests, which costs a slow phone tens of milliseconds, and the
 *  feed's first cards need none of it (a frame the list made ahead of them asked before they were painted).
 *  A frame waits for its rows, so its title and its cards appear together. */
export function cardRowsReady(kind: CardRowKind | null): boolean {
  if (kind === null) return true
  if (!ready.has(kind) && !waiting.has(kind)) {
    waiting.add(kind)
    afterFirstCard(
      () =>
        afterNextFrame(() => {
          waiting.delete(kind)
          loadCardRows(kind).catch(() => undefined)
        }),
      FIRST_CARD_WAIT_MS,
    )
  }
  return ready.has(kind)
}

export const WideCards = defineAsyncComponent(() => loadCardRows('wide'))
export const PortraitCards = defineAsyncComponent(() => loadCardRows('portrait'))
export const CardCarousel = defineAsyncComponent(() => loadCardRows('cards'))
export const HeadlineTicker = defineAsyncComponent(() => loadCardRows('headlines'))
