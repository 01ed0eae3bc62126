import { to } from '@/platform/navigator'
import QuestionPage from '@/pages/ask/QuestionPage.vue'

export const hooks = {
  ask: {
    /** Opens the question home as the web page's "ClickOnTap" listener does. */
    openHome() {
      void to(QuestionPage)
    },
  },
}
