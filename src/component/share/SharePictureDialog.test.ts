/*
 * Mounts the real poster dialog and checks which of its parts the stored "mantleSwitch" value
 * turns grey. Each row stores its value first and then mounts a fresh dialog, while canvas
 * contexts are replaced by null.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { SpUtil } from '@/utils/sputil'

const { default: SharePictureDialog } = await import('@/component/share/SharePictureDialog.vue')

describe('the poster dialog', () => {
  beforeEach(() => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
  })

  it.each([
    ['1', true],
    ['0', false],
  ])('with "mantleSwitch" %s draws the poster and its actions grey: %s, never the cancel button', async (value, grey) => {
    await SpUtil.saveStringValue('mantleSwitch', value)
    const w = mount(SharePictureDialog, { props: { imageUrl: null, title: '标题', link: 'https://news.test/s/1.html' } })
    // Read right after the mount with no tick awaited, so the class has to be there in the first
    // render.
    expect(w.find('.filtered').classes('grey')).toBe(grey)
    expect(w.find('.filtered .poster').exists()).toBe(true)
    expect(w.find('.filtered .actions').exists()).toBe(true)
    expect(w.find('.filtered .cancel').exists()).toBe(false)
    expect(w.findAll('.action').map((a) => a.text())).toEqual(['微信好友', '朋友圈', '保存图片'])
  })
})
