// The short-video grid of a channel tab, in a chunk of its own.
import { defineAsyncComponent } from 'vue'

export const ShortVideoPage = defineAsyncComponent(() => import('@/pages/video/ShortVideoPage.vue'))
