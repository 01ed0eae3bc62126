/*
 * Gives browser scenarios handles for opening the login page, the login gate, the phone-binding
 * page and a small page of member actions, and for reading back what came of them. Openers wrapped
 * in `record` add their outcome to one module-level list, which `results` copies out; the other
 * hooks return what the called helper gives them. The list is not emptied here, so a scenario also
 * sees outcomes of earlier openings in the same page load. The actions page keeps its text and
 * marks to itself and gives `CLSHelper` callbacks that flip the marks.
 */
import { defineComponent, h, reactive, ref } from 'vue'
import { to } from '@/platform/navigator'
import { SpUtil } from '@/utils/sputil'
import { CLSHelper } from '@/utils/cls_helper'
import { IntegralHelper } from '@/utils/integral_helper'
import { loginGate, openLoginPage } from '@/utils/login_gate'
import { switchLoginState } from '@/pages/login/login_state'
import BindPhonePage from '@/pages/login/BindPhonePage.vue'

// Browser scenarios of signing in and of what a member does: each opener records what it got back.

const results: Array<{ from: string; result: unknown }> = []

/**
 * An entry is added when the promise fulfils, so the list is in order of finishing, not of
 * opening. A rejection adds nothing and goes on to the caller. An undefined result is stored as
 * null, while the caller still gets the original value.
 */
function record(from: string, p: Promise<unknown>): Promise<unknown> {
  return p.then((result) => {
    results.push({ from, result: result ?? null })
    return result
  })
}

/** A story's member actions as an article page offers them: comment box, like, collect, follow. */
const ActionsProbePage = defineComponent({
  name: 'ActionsProbePage',
  props: { storyId: { type: String, required: true }, mediaId: { type: String, required: true } },
  setup(props) {
    const text = ref('')
    // The marks start false on each opening, whatever the member did before; nothing here loads
    // them.
    const marks = reactive({ liked: false, collected: false, followed: false })
    const send = async () => {
      // the box is cleared only when the server took the comment
      if (await CLSHelper.postComment(props.storyId, text.value, '澜江新闻', { storyUrl: `/a/${props.storyId}.html`, columnName: '要闻', articleId: 'src-' + props.storyId })) text.value = ''
    }
    // The mark turns only when the helper calls back. The first tap passes false; once the
    // callback has run, the next tap passes true.
    const like = () => CLSHelper.onLiked('要闻', marks.liked, props.storyId, '澜江新闻', { articleId: 'src-' + props.storyId, callback: () => (marks.liked = !marks.liked) })
    const collect = () => {
      // Without a stored member id the tap opens the login page and ends there, so collecting
      // needs another tap after signing in.
      if (SpUtil.getStringValue('memberId') === '') return void openLoginPage()
      return CLSHelper.onCollected(marks.collected, props.storyId, 'src-' + props.storyId, () => (marks.collected = !marks.collected), '要闻', '澜江新闻', `/a/${props.storyId}.html`)
    }
    const follow = () => CLSHelper.subscribleOrNot(props.mediaId, marks.followed, () => (marks.followed = !marks.followed))
    const button = (label: string, on: boolean, onClick: () => unknown) =>
      h('button', { type: 'button', class: ['probe-action', { on }], 'data-on': String(on), onClick, style: 'flex:1;height:40px;border:1px solid #e03737;border-radius:6px;background:' + (on ? '#e03737;color:#fff' : '#fff;color:#e03737') }, label)
    return () =>
      h('div', { style: 'display:flex;flex-direction:column;gap:12px;padding:16px;height:100%;box-sizing:border-box;background:#fff' }, [
        h('div', { style: 'font-size:18px;font-weight:600' }, '澜江新闻'),
        h('textarea', { value: text.value, name: 'comment', placeholder: '写评论', rows: 3, style: 'font-size:15px;padding:8px;border:1px solid #ddd;border-radius:6px', onInput: (e: Event) => (text.value = (e.target as HTMLTextAreaElement).value) }),
        h('button', { type: 'button', class: 'probe-send', onClick: send, style: 'height:40px;border:none;border-radius:6px;background:#e03737;color:#fff' }, '发布'),
        h('div', { style: 'display:flex;gap:10px' }, [
          button(marks.liked ? '已点赞' : '点赞', marks.liked, like),
          button(marks.collected ? '已收藏' : '收藏', marks.collected, collect),
          button(marks.followed ? '已订阅' : '订阅', marks.followed, follow),
        ]),
      ])
  },
})

export const hooks = {
  login: {
    /** Opens the login page as any opener does. */
    open: () => record('open', openLoginPage()),
    /** A members-only story: the question first, then the login page. Resolves with the id the story opens with. */
    gate: (ask = '请先登录Orvane账号后查阅该内容') => record('gate', loginGate({ ask })),
    // Copies the entries one level deep: a `result` that is an object is still the recorded one.
    results: () => results.map((r) => ({ ...r })),
    storedMemberId: () => SpUtil.getStringValue('memberId'),
    signInAs: (memberId: string) => switchLoginState(memberId),
    openBindPhone: (memberId: string) => record('bind', to(BindPhonePage, { memberId })),
    openActions: (storyId: string, mediaId: string) => to(ActionsProbePage, { storyId, mediaId }),
    signToday: () => IntegralHelper.instance.signToday(),
    resign: (date: string, memberId?: string) => IntegralHelper.instance.resign(date, memberId),
  },
}
