/*
 * Puts the theme button, once enabled and once disabled, and the empty widget on one plain page,
 * so that a scenario can look at them without the pages that use them.
 */
import { defineComponent, h } from 'vue'
import { to } from '@/platform/navigator'
import EmptyWidget from '@/component/EmptyWidget.vue'
import ThemeButton from '@/component/ThemeButton.vue'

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

export const hooks = { openViews: () => to(ViewsPage) }
