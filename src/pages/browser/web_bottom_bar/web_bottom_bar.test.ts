/*
 * Mounts the bottom bar and checks how comments are published and how its form follows the shared
 * height. Toasts land in an array instead of on screen, and the component is imported after that
 * array exists. The bar height is module state that outlives a test, so it is reset before each
 * one along with the toasts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

const toasts: string[] = []
// Only toast is replaced; the rest of the overlays module stays real.
vi.mock('@/platform/overlays', async (orig) => ({ ...(await orig<object>()), toast: (t: string) => void toasts.push(t) }))
const { default: WebBottomBar } = await import('@/pages/browser/web_bottom_bar/WebBottomBar.vue')
const { barHeight } = await import('@/pages/browser/web_bottom_bar/bar_height')
const { screenUnits } = await import('@/platform/screen')

/**
 * A zero timeout runs after the promise callbacks already queued, so an answered submit has been
 * handled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  toasts.length = 0
  barHeight.value = 62
})

/**
 * Clicking the pill opens the editing form, and the textarea exists only after the next render.
 * The bar is attached to the document body, so the caller unmounts it.
 */
async function editing(onSubmit: (t: string) => unknown) {
  const bar = mount(WebBottomBar, { props: { showLike: true, showShare: true, showCommentAndCollect: true, onSubmit }, attachTo: document.body })
  await bar.find('[data-part="comment-pill"]').trigger('click')
  await nextTick()
  return bar
}

describe('publishing a comment', () => {
  it('asks for text when the input is empty and calls nothing', async () => {
    const onSubmit = vi.fn()
    const bar = await editing(onSubmit)
    await bar.find('.publish').trigger('click')
    expect(toasts).toEqual(['请输入评论内容'])
    expect(onSubmit).not.toHaveBeenCalled()
    bar.unmount()
  })

  // The string 'yes' is truthy but not true, so the text must stay, just as it does for false.
  it.each([
    [true, ''],
    [false, '好文章'],
    ['yes', '好文章'],
  ])('clears the input only when the answer is true (%j)', async (answer, left) => {
    const bar = await editing(async () => answer)
    await bar.find('textarea').setValue('好文章')
    expect(bar.find('.publish').classes()).toContain('ready')
    await bar.find('.publish').trigger('click')
    await flush()
    // back in the idle form the pill shows what is left
    expect(bar.find('[data-part="comment-pill"]').text()).toBe(left || '我要说两句')
    bar.unmount()
  })

  it('sends once while a submit is under way', async () => {
    // Holds the promise's resolver, which keeps the first submit pending across both clicks until
    // the test releases it.
    let release!: (v: boolean) => void
    const onSubmit = vi.fn(() => new Promise<boolean>((r) => (release = r)))
    const bar = mount(WebBottomBar, { props: { alwaysEditing: true, onSubmit }, attachTo: document.body })
    await bar.find('textarea').setValue('第一条')
    await bar.find('.publish').trigger('click')
    await bar.find('.publish').trigger('click')
    expect(onSubmit).toHaveBeenCalledTimes(1)
    release(true)
    await flush()
    expect((bar.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    bar.unmount()
  })
})

describe('its form', () => {
  it('follows the shared height and drops the editing form when hidden', async () => {
    const bar = await editing(vi.fn())
    const height = () => parseFloat((bar.find('.web-bottom-bar').element as HTMLElement).style.height)
    // Editing adds 80 h to the shared height, which the setup fixed at a plain 62: with h at 0.5
    // that makes 62 + 40 = 102.
    expect(height()).toBeCloseTo(62 + 80 * screenUnits.value.h, 3)
    // Zero is the hidden state; it must close the editing form as well as shrink the bar.
    barHeight.value = 0
    await nextTick()
    expect(bar.find('textarea').exists()).toBe(false)
    expect(height()).toBe(0)
    bar.unmount()
  })

  it('shows only the input when every button is off', () => {
    const bar = mount(WebBottomBar)
    expect(bar.findAll('button.icon')).toHaveLength(0)
    expect(bar.find('[data-part="comment-pill"]').text()).toBe('我要说两句')
  })

  it.each([
    [true, '#E03737', '#F5A623'],
    [false, 'none', 'none'],
  ])('shows the filled icons of a liked and collected story (%s) as inline markup', (on, likeFill, collectFill) => {
    const bar = mount(WebBottomBar, { props: { showLike: true, showCommentAndCollect: true, isLiked: on, isCollected: on } })
    expect(bar.find('[aria-label="点赞"] .glyph svg path').attributes('fill')).toBe(likeFill)
    expect(bar.find('[aria-label="收藏"] .glyph svg path').attributes('fill')).toBe(collectFill)
    // With no img element present, the icons can only come from the inline svg whose fills were
    // just read.
    expect(bar.find('img').exists()).toBe(false)
  })
})
