// The question form opens only for a signed-in member: otherwise the login page comes first, and after
// it the user taps again.
import { to } from '@/platform/navigator'
import { SpUtil } from '@/utils/sputil'
import { shortToast } from '@/component/toast'
import { openLoginPage } from '@/utils/login_gate'

export async function openQuestionForm(): Promise<void> {
  if (SpUtil.getStringValue('memberId') !== '') {
    const page = (await import('@/pages/ask/SubmitQuestionPage.vue')).default
    void to(page)
    return
  }
  const id = await openLoginPage()
  if (!id) shortToast('请先登录OrvaneApp账号')
}
