// App-wide reactions to page changes: the user-state refresh whenever the main page is on top, and the
// route observer that tells a page when another page covers it or goes away again.
import { navState, onRouteChange, type StackEntry } from '@/platform/navigator'
import { EventBusUtil } from '@/utils/eventbusutil'

export interface RouteAware {
  /** Another page was opened over this one. */
  didPushNext?(): void
  /** The page above was closed; this one is on top again. */
  didPopNext?(): void
}

function topPageId(): number | null {
  const pages = navState.entries.filter((e: StackEntry) => e.kind === 'page')
  return (pages[pages.length - 1] ?? navState.root)?.id ?? null
}

interface Watcher {
  id: number
  aware: RouteAware
  onTop: boolean
}

const watchers: Watcher[] = []

/** The app-wide observer of page routes (dialogs and sheets do not count). */
export const routeObserver = {
  /** Watch the page entry `entryId` (from `useNavEntry().id`); returns the unsubscribe. */
  subscribe(entryId: number, aware: RouteAware): () => void {
    const w: Watcher = { id: entryId, aware, onTop: topPageId() === entryId }
    watchers.push(w)
    return () => {
      const i = watchers.indexOf(w)
      if (i >= 0) watchers.splice(i, 1)
    }
  },
  _changed(): void {
    const top = topPageId()
    for (const w of [...watchers]) {
      const onTop = top === w.id
      if (onTop === w.onTop) continue
      w.onTop = onTop
      if (onTop) w.aware.didPopNext?.()
      else w.aware.didPushNext?.()
    }
  },
}

let uninstall: (() => void) | null = null

/** Installs the rules once; returns their removal (for tests and a restart of the view tree). */
export function installRouteRules(): () => void {
  if (uninstall) return uninstall
  const off = onRouteChange((routeName) => {
    routeObserver._changed()
    if (routeName.includes('MainPage')) EventBusUtil.getInstance().fire('refresh_user_state')
  })
  uninstall = () => {
    off()
    uninstall = null
  }
  return uninstall
}
