// The share panel: copy the link, or hand the share to the system's own share sheet.
import { defineComponent, h } from 'vue'
import { bottomSheet, useNavEntry } from '@/platform/navigator'
import { shortToast } from '@/component/toast'
import { debugLog } from '@/utils/log'

/** The record every share goes through; title and link are required. */
export class Share {
  storyId: string | null = null
  title = ''
  description = ''
  thumbUrl: string | null = null
  link = ''
  /** The poster target is offered only when it is set. */
  posterImageUrl: string | null = null
  /** Written by the panel. */
  platform: number | null = null
  columnName: string | null = null
  sourceId: string | null = null

  constructor(init: Partial<Share> = {}) {
    Object.assign(this, init)
  }
}

export interface SharePanelOptions {
  /** Called once the user chose a target, whether or not the share went through. */
  success?: () => void
}

type Target = 'copy' | 'system'

const canSystemShare = (): boolean => typeof navigator !== 'undefined' && typeof navigator.share === 'function'

const SharePanel = defineComponent({
  name: 'SharePanel',
  props: { title: { type: String, required: true } },
  setup(props) {
    const entry = useNavEntry()
    const target = (t: Target, label: string) =>
      h('button', { type: 'button', class: 'share-target', 'data-target': t, style: targetStyle, onClick: () => entry.close(t) }, label)
    return () =>
      h('div', { class: 'share-panel', style: { width: '100%', boxSizing: 'border-box', background: '#fff', borderRadius: '12px 12px 0 0', padding: '16px 16px 8px' } }, [
        h('div', { style: { fontSize: '15px', color: '#333', marginBottom: '12px', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } }, [
          '分享',
          h('span', { style: { color: '#42A5F5' } }, props.title),
          '至',
        ]),
        h('div', { style: { display: 'flex', gap: '12px' } }, [target('copy', '复制链接'), ...(canSystemShare() ? [target('system', '系统分享')] : [])]),
        h('button', { type: 'button', style: { ...targetStyle, width: '100%', marginTop: '12px', background: '#fff' }, onClick: () => entry.close() }, '取消'),
      ])
  },
})

const targetStyle = { flex: '1', height: '44px', border: 'none', borderRadius: '8px', background: '#f5f5f5', fontSize: '14px', color: '#333' }

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    return false
  }
}

/** The one share panel of the app. */
export class ShareHelper {
  private static _instance?: ShareHelper

  static get instance(): ShareHelper {
    return (ShareHelper._instance ??= new ShareHelper())
  }

  async openSharePanel(share: Share, { success }: SharePanelOptions = {}): Promise<void> {
    const target = await bottomSheet<Target>(SharePanel, { title: share.title })
    if (!target) return
    if (target === 'copy') {
      shortToast((await copyText(share.link)) ? '复制链接成功' : '复制链接失败')
    } else {
      try {
        await navigator.share({ title: share.title, text: share.description, url: share.link })
      } catch (e) {
        debugLog('system share ended', e)
      }
    }
    success?.()
  }
}
