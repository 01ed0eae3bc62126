import { getActivePinia } from 'pinia'
import { useMainController, type MainController } from '@/controllers/main_controller'
import { ignoreFailure } from '@/utils/log'

let started: MainController | null = null

interface StartHook {
  onStart?: () => unknown
}

/**
 * The one `MainController`: created on the first call, which also runs its start hook (the parts' `onStart`:
 * configuration, then the login state; without one, the configuration alone). Later calls return the same
 * store and start nothing.
 */
export function ensureMainController(): MainController {
  const store = useMainController()
  if (started !== store) {
    started = store
    const hook = (store as unknown as StartHook).onStart
    if (typeof hook === 'function') {
      try {
        ignoreFailure(Promise.resolve(hook.call(store)))
      } catch {
        // the start hook's parts keep their own failures
      }
    } else {
      ignoreFailure(store.initAppConfig())
    }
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
