import { to } from '@/platform/navigator'
import PhotoPreviewPage from '@/pages/photo/PhotoPreviewPage.vue'

export const hooks = {
  photo: {
    /** Opens the photo preview as its openers do. */
    open(props: { urls: string[]; title?: string; summary?: string; sufferInfo?: string }) {
      void to(PhotoPreviewPage, props)
    },
  },
}
