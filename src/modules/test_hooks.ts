import * as nav from '@/platform/navigator'
import { AppDialog } from '@/component/appdialog'
import { showLoading } from '@/component/loading'
import { SpUtil } from '@/utils/sputil'
import { DioHelper } from '@/http/http'
import { EventBusUtil, Event } from '@/utils/eventbusutil'

// Each area adds its own hooks in hooks/<area>.ts, exporting `hooks`.
const areaHooks = import.meta.glob('./hooks/*.ts', { eager: true, import: 'hooks' }) as Record<string, Record<string, unknown>>

/** Hooks the browser scenarios drive; only in builds made for them (VITE_E2E_HOOKS=1). */
export function installTestHooks(): void {
  Object.assign(window, {
    __orvane: Object.assign(
      {
        nav,
        AppDialog,
        showLoading,
        SpUtil,
        DioHelper,
        bus: EventBusUtil.getInstance(),
        Event,
        later: (ms: number, fail = false) => new Promise((res, rej) => setTimeout(() => (fail ? rej(new Error('x')) : res(1)), ms)),
      },
      ...Object.values(areaHooks),
    ),
  })
}
