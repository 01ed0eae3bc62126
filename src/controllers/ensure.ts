import { getActivePinia } from 'pinia'
import { useMainController, type MainController } from '@/controllers/main_controller'

let started: MainController | null = null

/**
 * The one `MainController`: created on the first call, which also runs its start hook (`onStart`: the
 * configuration, then the login state). Later calls return the same store and start nothing.
 */
export function ensureMainController(): MainController {
  const store = useMainController()
  if (started !== store) {
    started = store
    store.onStart()
  }
  return store
}

/** Throws the controller away (a restart of the view tree); the next `ensureMainController` makes a new one. */
export function disposeMainController(): void {
  const pinia = getActivePinia()
  const store = started ?? (pinia?.state.value[useMainController.$id] ? useMainController() : null)
  started = null
  if (!store) return
  store.$dispose()
  if (pinia) delete pinia.state.value[store.$id]
}
