import { defineComponent, h } from 'vue'
import { DioHelper } from '@/http/http'
import { dialog, type OverlayHandle } from '@/platform/navigator'
import { SpUtil } from '@/utils/sputil'
import { DateTimeUtil } from '@/utils/date_time_util'
import { toAssetImage } from '@/utils/ext'

type Reply = { code?: unknown; data?: unknown } | null

const SCORE_CHANGE = '/member/api/v1/member/score/change'
// these three also need "data" to be the text "true"
const NEEDS_TRUE_TEXT = new Set(['ope_dyh', 'ope_change_nickname', 'ope_change_avatar'])

const PILL_CLASS = 'points-pill'
let barrierStyled = false

// The pill lies over a clear barrier rather than the dimmed one of other dialogs.
function ensureClearBarrier(): void {
  if (barrierStyled || typeof document === 'undefined') return
  barrierStyled = true
  const style = document.createElement('style')
  style.textContent = `.nav-host .nav-overlay:has(> .${PILL_CLASS}) { background: transparent; }`
  document.head.appendChild(style)
}

const PointsPill = defineComponent({
  name: 'PointsPill',
  props: { text: { type: String, required: true } },
  setup(props) {
    return () =>
      h('div', {
        class: PILL_CLASS,
        role: 'status',
        style: {
          width: '180px',
          height: '40px',
          borderRadius: '40px',
          background: 'rgba(51, 51, 51, 0.7)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '4px',
          boxSizing: 'border-box',
        },
      }, [
        h('span', { style: { color: '#fff', fontSize: 'calc(16 * var(--w))', fontWeight: 700, lineHeight: 1.2, textDecoration: 'none', whiteSpace: 'nowrap' } }, props.text),
        toAssetImage('ic_sell.png', '24px', { height: '24px' }),
      ])
  },
})

function today(): string {
  return DateTimeUtil.apiDayFormat(new Date())
}

/** The app's one client of the member points service. */
export class IntegralHelper {
  private static _instance?: IntegralHelper

  static get instance(): IntegralHelper {
    return (IntegralHelper._instance ??= new IntegralHelper())
  }

  /** One score change; false at once while nobody is signed in. */
  private async change(operation: string, description?: string): Promise<boolean> {
    const memberId = SpUtil.getStringValue('memberId')
    if (memberId === '') return false
    const reply = (await DioHelper.post(SCORE_CHANGE, {
      data: { memberId, operation, changeType: 'type_add', frequencyType: 'type_every_day', description: description ?? today() },
    })) as Reply
    if (reply?.code !== '1') return false
    return NEEDS_TRUE_TEXT.has(operation) ? reply.data === 'true' : true
  }

  private async withToast(granted: Promise<boolean>, text: string): Promise<boolean> {
    const ok = await granted
    if (ok) this.showToast(text)
    return ok
  }

  comment(): Promise<boolean> {
    return this.withToast(this.change('ope_comment'), '评论+2Glint')
  }

  raise(articleId: string): Promise<boolean> {
    return this.withToast(this.change('ope_raise', articleId), '点赞+1Glint')
  }

  share(): Promise<boolean> {
    return this.change('ope_share')
  }

  subcribile(mediaId: string): Promise<boolean> {
    return this.withToast(this.change('ope_dyh', mediaId), '订阅+1Glint')
  }

  listenNews(): Promise<boolean> {
    return this.change('ope_listen')
  }

  readNews(): Promise<boolean> {
    return this.change('ope_compo')
  }

  watchVideo(): Promise<boolean> {
    return this.change('ope_video')
  }

  modifyNickname(): Promise<boolean> {
    return this.change('ope_change_nickname')
  }

  modifyAvatar(): Promise<boolean> {
    return this.change('ope_change_avatar')
  }

  /**
   * The member a sign-in is for: always the signed-in one. A caller that names another member
   * (a page address, say) gets nothing.
   */
  private signer(memberId?: string | null): string | null {
    const stored = SpUtil.getStringValue('memberId')
    if (stored === '') return null
    if (memberId != null && memberId !== '' && memberId !== stored) return null
    return stored
  }

  /** The daily sign-in for today's date. */
  async signToday(memberId?: string | null): Promise<boolean> {
    const who = this.signer(memberId)
    if (!who) return false
    const reply = (await DioHelper.get('/member/api/v1/member/score/sign', { params: { memberId: who, date: today() } })) as Reply
    return reply?.code === '1'
  }

  /** The make-up sign-in for `date` ("yyyy-MM-dd"). */
  async resign(date: string, memberId?: string | null): Promise<boolean> {
    const who = this.signer(memberId)
    if (!who) return false
    const reply = (await DioHelper.get('/member/api/v1/member/score/reSign', { params: { memberId: who, date } })) as Reply
    return reply?.code === '1'
  }

  /** Whether the member made up a sign-in this week; fails on a reply without a boolean "hasSign". */
  async hadResignThisWeek(memberId: string): Promise<boolean> {
    const reply = (await DioHelper.get('/member/api/v1/member/score/hasReplenishSign', { params: { memberId } })) as { data?: { hasSign?: unknown } } | null
    const hasSign = reply?.data?.hasSign
    if (typeof hasSign !== 'boolean') throw new Error('hasReplenishSign: no boolean hasSign')
    return hasSign
  }

  /** The points toast: a dark pill with the coin, closed after 2 s (only itself, if still open). */
  showToast(text: string): OverlayHandle {
    ensureClearBarrier()
    const { handle } = dialog<void>(PointsPill, { text }, { dismissible: true })
    setTimeout(() => {
      if (handle.isOpen) handle.close()
    }, 2000)
    return handle
  }
}
