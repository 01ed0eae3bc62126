import { setRoot } from '@/platform/navigator'
import MainPage from '@/pages/MainPage.vue'

/** Chooses the first page. */
export function startApp(): void {
  setRoot(MainPage)
}
