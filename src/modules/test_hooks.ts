import { defineComponent, h } from 'vue'
import * as nav from '@/platform/navigator'
import { AppDialog } from '@/component/appdialog'
import { showLoading } from '@/component/loading'
import EmptyWidget from '@/component/EmptyWidget.vue'
import ThemeButton from '@/component/ThemeButton.vue'
import { SpUtil } from '@/utils/sputil'
import { DioHelper } from '@/http/http'

const ViewsPage = defineComponent({
  name: 'ViewsPage',
  setup: () => () =>
    h('div', { style: 'padding-top: 12px; background: #fff; height: 100%' }, [
      h(ThemeButton, { text: '登录', enabled: true }),
      h('div', { style: 'height: 12px' }),
      h(ThemeButton, { text: '注册', enabled: false }),
      h(EmptyWidget, { scale: 1 }),
    ]),
})

/** Hooks the browser scenarios drive; only in builds made for them (VITE_E2E_HOOKS=1). */
export function installTestHooks(): void {
  Object.assign(window, {
    __orvane: {
      nav,
      AppDialog,
      showLoading,
      SpUtil,
      DioHelper,
      openViews: () => nav.to(ViewsPage),
      later: (ms: number, fail = false) => new Promise((res, rej) => setTimeout(() => (fail ? rej(new Error('x')) : res(1)), ms)),
    },
  })
}
