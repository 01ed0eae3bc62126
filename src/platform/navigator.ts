import { inject, markRaw, onMounted, reactive, toRaw, watch, type Component, type InjectionKey } from 'vue'
import { afterNextFrame, frameFirst } from '@/utils/next_task'

/** Pages, dialogs, sheets and toasts share one stack: each draws above every entry opened before it. */
export type EntryKind = 'page' | 'dialog' | 'sheet' | 'toast'

export interface StackEntry {
  readonly id: number
  readonly kind: EntryKind
  readonly component: Component
  readonly props: Record<string, unknown>
  readonly routeName: string
  /** Dialogs: a tap on the barrier closes without a result. */
  readonly dismissible: boolean
  closed: boolean
  settle(result: unknown): void
}

export interface OverlayHandle {
  readonly id: number
  readonly isOpen: boolean
  close(result?: unknown): void
}

export type OverlayPromise<T> = Promise<T | undefined> & { handle: OverlayHandle }

export type RouteChange = 'push' | 'pop' | 'replace'
type RouteListener = (routeName: string, change: RouteChange) => void

let nextId = 1
// `prepared`: the next root, built beneath the current one before it replaces it (see `prepareRoot`)
// `stillInert`: the root just revealed, which takes touches only after the frame that shows it (letting it go
// restyles the whole page, which the reveal frame would otherwise pay)
const state = reactive({ root: null as StackEntry | null, prepared: null as StackEntry | null, stillInert: null as number | null, entries: [] as StackEntry[] })
// overlays opened while a prepared root waits belong to it: they show when it does
const held: StackEntry[] = []
const routeListeners: RouteListener[] = []
const namedRoutes = new Map<string, Component>()

function nameOf(c: Component): string {
  const meta = c as { name?: string; __name?: string }
  return '/' + (meta.name ?? meta.__name ?? 'Page')
}

function makeEntry(kind: EntryKind, component: Component, props: Record<string, unknown>, settle: (r: unknown) => void, opts: { routeName?: string; dismissible?: boolean } = {}): StackEntry {
  return {
    id: nextId++,
    kind,
    component: markRaw(component),
    props,
    routeName: opts.routeName ?? nameOf(component),
    dismissible: opts.dismissible ?? true,
    closed: false,
    settle,
  }
}

function topPage(): StackEntry | null {
  for (let i = state.entries.length - 1; i >= 0; i--) if (state.entries[i].kind === 'page') return state.entries[i]
  return state.root
}

function reportRoute(change: RouteChange) {
  const name = currentRouteName()
  for (const l of [...routeListeners]) l(name, change)
}

/** Toasts take no touch and no back press: they close themselves. */
const takesBack = (e: StackEntry): boolean => e.kind !== 'toast'

function topClosable(): StackEntry | undefined {
  for (let i = state.entries.length - 1; i >= 0; i--) if (takesBack(state.entries[i])) return state.entries[i]
  return undefined
}

// --- browser history: one entry per open page or overlay above the root, so the back button closes the top one.
let historyReady = false
let ignorePops = 0

// A push made while one of our own backs is still on its way would be undone by it (the browser
// traverses after the push), so it waits until that back has arrived.
let pushesWaiting = 0

function historyPush() {
  if (!historyReady) return
  if (ignorePops > 0) pushesWaiting++
  else history.pushState({ navDepth: state.entries.filter(takesBack).length }, '')
}

function historyDropOne() {
  if (!historyReady) return
  if (pushesWaiting > 0) {
    pushesWaiting--
    return
  }
  ignorePops++
  history.back()
}

function onPopState() {
  if (ignorePops > 0) {
    ignorePops--
    if (ignorePops === 0) {
      for (; pushesWaiting > 0; pushesWaiting--) history.pushState({ navDepth: state.entries.length }, '')
    }
    return
  }
  // a guard that takes the back keeps everything open (and the history entry it used)
  for (const guard of [...backGuards].reverse()) {
    if (guard()) {
      history.pushState({ navDepth: state.entries.filter(takesBack).length }, '')
      return
    }
  }
  const top = topClosable()
  if (top) removeEntry(top, undefined, false)
  else history.pushState({ navDepth: 0 }, '') // never leave the app's first page
}

const backGuards: (() => boolean)[] = []

/**
 * Lets `guard` answer the system back first (a full-screen view leaves full screen); it returns true when
 * it handled the back. Returns the removal.
 */
export function addBackGuard(guard: () => boolean): () => void {
  backGuards.push(guard)
  return () => {
    const i = backGuards.indexOf(guard)
    if (i >= 0) backGuards.splice(i, 1)
  }
}

export function installHistory(): void {
  if (historyReady || typeof window === 'undefined') return
  historyReady = true
  history.replaceState({ navDepth: -1 }, '')
  history.pushState({ navDepth: 0 }, '')
  window.addEventListener('popstate', onPopState)
}

function removeEntry(entry: StackEntry, result: unknown, syncHistory: boolean) {
  if (entry.closed) return
  const i = state.entries.indexOf(entry)
  if (i < 0) return
  entry.closed = true
  state.entries.splice(i, 1)
  if (syncHistory && takesBack(entry)) historyDropOne()
  entry.settle(result)
  if (entry.kind === 'page') reportRoute('pop')
}

function settleWith<T>(resolve: (v: T | undefined) => void) {
  return (r: unknown) => resolve(r as T | undefined)
}

// --- the navigation service

function sameProps(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const x = toRaw(a)
  const y = toRaw(b)
  const keys = Object.keys(x)
  return keys.length === Object.keys(y).length && keys.every((k) => Object.is(toRaw(x[k]), toRaw(y[k])))
}

function dropPrepared(): void {
  const p = state.prepared
  state.prepared = null
  if (p) p.closed = true
  for (const e of held.splice(0)) {
    e.closed = true
    e.settle(undefined)
  }
}

/**
 * Builds the page that will be the next root beneath the current one, drawn but not shown (it paints
 * nothing and takes no touch), so that the `setRoot` (or `off` of the root) with the same page and props
 * only reveals it. Overlays opened meanwhile wait until it shows. A later preparation replaces it.
 */
export function prepareRoot(component: Component, props: Record<string, unknown> = {}): void {
  const p = state.prepared
  if (p && p.component === component && sameProps(p.props, props)) return
  dropPrepared()
  state.prepared = makeEntry('page', component, props, () => undefined)
}

/** Shows the first page of the app (no history entry, cannot be closed). Drops everything above it. */
export function setRoot(component: Component, props: Record<string, unknown> = {}): void {
  const open = [...state.entries]
  state.entries.splice(0)
  for (const e of open) {
    e.closed = true
    e.settle(undefined)
  }
  const p = state.prepared
  if (p && p.component === component && sameProps(p.props, props)) {
    const waiting = held.splice(0)
    state.prepared = null
    state.root = p
    state.stillInert = p.id
    afterNextFrame(() => {
      if (state.stillInert === p.id) state.stillInert = null
    })
    // what the page's build still queued waits until the frame that shows it
    frameFirst()
    for (const e of waiting) {
      state.entries.push(e)
      if (takesBack(e)) historyPush()
    }
  } else {
    dropPrepared()
    state.root = makeEntry('page', component, props, () => undefined)
  }
  reportRoute('replace')
}

/** Opens a page over the current one; resolves with what the page gives `back`. */
export function to<T = unknown>(component: Component, props: Record<string, unknown> = {}, opts: { routeName?: string } = {}): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    state.entries.push(makeEntry('page', component, props, settleWith(resolve), opts))
    historyPush()
    reportRoute('push')
  })
}

/** Opens a named route ("/videostackpage"). */
export function toNamed<T = unknown>(routeName: string, props: Record<string, unknown> = {}): Promise<T | undefined> {
  const c = namedRoutes.get(routeName)
  if (!c) return Promise.resolve(undefined)
  return to<T>(c, props, { routeName })
}

export function registerNamedRoute(routeName: string, component: Component): void {
  namedRoutes.set(routeName, component)
}

/** Replaces the current page; the replaced page's opener gets nothing. */
export function off<T = unknown>(component: Component, props: Record<string, unknown> = {}): Promise<T | undefined> {
  const current = topPage()
  if (!current || current === state.root) {
    setRoot(component, props)
    return new Promise<T | undefined>(() => undefined)
  }
  return new Promise<T | undefined>((resolve) => {
    const i = state.entries.indexOf(current)
    const next = makeEntry('page', component, props, settleWith(resolve))
    state.entries.splice(i, 1, next)
    current.closed = true
    current.settle(undefined)
    reportRoute('replace')
  })
}

/** Closes whatever is on top (page, dialog or sheet) with a result; the app's first page is never closed. */
export function back(result?: unknown): boolean {
  const top = topClosable()
  if (!top) return false
  removeEntry(top, result, true)
  return true
}

/** Closes one entry by id, only while it is still open. */
export function closeEntry(id: number, result?: unknown): boolean {
  const waiting = held.findIndex((e) => e.id === id)
  if (waiting >= 0) {
    const [e] = held.splice(waiting, 1)
    e.closed = true
    e.settle(result)
    return true
  }
  const entry = state.entries.find((e) => e.id === id)
  if (!entry || entry.closed) return false
  removeEntry(entry, result, true)
  return true
}

function overlay<T>(kind: 'dialog' | 'sheet' | 'toast', component: Component, props: Record<string, unknown>, dismissible: boolean): OverlayPromise<T> {
  let entry!: StackEntry
  const p = new Promise<T | undefined>((resolve) => {
    entry = makeEntry(kind, component, props, settleWith(resolve), { dismissible })
  }) as OverlayPromise<T>
  if (state.prepared) held.push(entry)
  else {
    state.entries.push(entry)
    if (takesBack(entry)) historyPush()
  }
  p.handle = {
    id: entry.id,
    get isOpen() {
      return !entry.closed
    },
    close: (result?: unknown) => void closeEntry(entry.id, result),
  }
  return p
}

/** A centred modal overlay; resolves with its result (nothing when dismissed). */
export function dialog<T = unknown>(component: Component, props: Record<string, unknown> = {}, { dismissible = true } = {}): OverlayPromise<T> {
  return overlay<T>('dialog', component, props, dismissible)
}

/** An overlay that rises from the bottom. */
export function bottomSheet<T = unknown>(component: Component, props: Record<string, unknown> = {}, { dismissible = true } = {}): OverlayPromise<T> {
  return overlay<T>('sheet', component, props, dismissible)
}

/** A short message above everything open now; it takes no touch and closes itself (see `platform/overlays`). */
export function toastEntry(component: Component, props: Record<string, unknown>): OverlayPromise<void> {
  return overlay<void>('toast', component, props, false)
}

export function currentRouteName(): string {
  return topPage()?.routeName ?? '/'
}

export function isDialogOpen(): boolean {
  return state.entries.some((e) => e.kind === 'dialog' || e.kind === 'sheet')
}

export function onRouteChange(listener: RouteListener): () => void {
  routeListeners.push(listener)
  return () => {
    const i = routeListeners.indexOf(listener)
    if (i >= 0) routeListeners.splice(i, 1)
  }
}

/** The stack as the host view draws it. */
export const navState = state as { readonly root: StackEntry | null; readonly prepared: StackEntry | null; readonly stillInert: number | null; readonly entries: readonly StackEntry[] }

/** For restarting the view tree and for tests. */
export function resetNavigation(): void {
  for (const e of state.entries) {
    e.closed = true
    e.settle(undefined)
  }
  state.entries.splice(0)
  dropPrepared()
  state.root = null
}

export const NAV_ENTRY: InjectionKey<StackEntry> = Symbol('nav-entry')

/** Inside a page or overlay: close this very entry (never another one). */
export function useNavEntry(): { id: number; close(result?: unknown): boolean } {
  const entry = inject(NAV_ENTRY, null)
  return {
    id: entry?.id ?? -1,
    close: (result?: unknown) => (entry ? closeEntry(entry.id, result) : false),
  }
}

/**
 * Inside a page: runs `shown` once the page is mounted and really shown, at once for a page opened as
 * usual, for a prepared root after the frame that reveals it (what it starts then waits for that frame,
 * which only has to take the cover away). Work the user must see happen (dialogs, prompts, counts of a
 * shown page) starts here rather than in `onMounted`.
 */
export function onPageShown(shown: () => void): void {
  const entry = inject(NAV_ENTRY, null)
  onMounted(() => {
    if (!entry || state.prepared?.id !== entry.id) return shown()
    const stop = watch(
      () => state.prepared?.id === entry.id,
      (waiting) => {
        if (waiting) return
        stop()
        afterNextFrame(() => {
          if (!entry.closed) shown()
        })
      },
    )
  })
}
