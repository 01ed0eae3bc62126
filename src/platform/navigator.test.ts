/*
 * Drives the navigation stack through its public functions and checks both the promises given to
 * openers and what a mounted host draws. The stack lives in module state shared by all tests, so
 * each one starts from a reset, a fresh host and a new first page. Stack changes take effect at
 * once but the host redraws later, which is why a tick is awaited before the DOM is read. An
 * opener's promise settles only when its entry closes, so tests keep it, close the entry, and
 * await it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, onMounted } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import NavHost from '@/platform/NavHost.vue'
import * as nav from '@/platform/navigator'
import { showLoading } from '@/component/loading'
import { AppDialog } from '@/component/appdialog'
import { alert, toast, toastsOnScreen } from '@/platform/overlays'

/**
 * The component's `name` becomes the route name with a slash in front, here "/HomeShell", so
 * renaming one breaks the route assertions.
 */
const Home = defineComponent({ name: 'HomeShell', render: () => h('div', 'home') })
const Detail = defineComponent({ name: 'DetailPage', props: { label: String }, render() { return h('div', { class: 'detail' }, this.label) } })
const Other = defineComponent({ name: 'OtherPage', render: () => h('div', { class: 'other' }, 'other') })

let host: VueWrapper
const routes: string[] = []
let stopRoutes: () => void

beforeEach(() => {
  // Closes whatever the previous test left open before the new host mounts.
  nav.resetNavigation()
  host = mount(NavHost, { attachTo: document.body })
  nav.setRoot(Home)
  routes.length = 0
  // Subscribed after setRoot, which itself reports a "replace"; the recorded routes therefore
  // begin with the test's own changes.
  stopRoutes = nav.onRouteChange((name, change) => routes.push(`${change} ${name}`))
})
afterEach(() => {
  // Listeners stay in the navigator's module state; one left behind would record each later change
  // twice.
  stopRoutes()
  host.unmount()
  vi.useRealTimers()
})

describe('page stack', () => {
  it('gives the opener what the page passes to back, and reports route names', async () => {
    // Awaiting here would hang, because the promise settles only when the page closes.
    const result = nav.to<string>(Detail, { label: '详情' })
    await nextTick()
    expect(host.find('.detail').text()).toBe('详情')
    expect(nav.currentRouteName()).toBe('/DetailPage')
    nav.back('x')
    expect(await result).toBe('x')
    // A pop reports the page that is uncovered, not the one that closed, since the name is read
    // after the entry has left the stack.
    expect(routes).toEqual(['push /DetailPage', 'pop /HomeShell'])
  })

  it('resolves the replaced page opener with nothing on off()', async () => {
    const first = nav.to(Detail)
    // The top page is not the root, so it is swapped in place and its opener is settled with
    // undefined. Replacing the root instead returns a promise that never settles.
    const second = nav.off(Other)
    expect(await first).toBeUndefined()
    expect(nav.currentRouteName()).toBe('/OtherPage')
    nav.back(5)
    expect(await second).toBe(5)
  })

  it('never closes the first page', () => {
    // The root is kept outside the list of entries that back searches, so with nothing above it
    // there is nothing to close.
    expect(nav.back('ignored')).toBe(false)
    expect(nav.currentRouteName()).toBe('/HomeShell')
  })

  it('closes only its own overlay by handle, and only once', async () => {
    const a = nav.dialog(Other)
    const b = nav.dialog(Detail)
    // The first dialog lies under the second, which shows that a handle closes by id and not by
    // position.
    a.handle.close('a')
    expect(await a).toBe('a')
    expect(b.handle.isOpen).toBe(true)
    // The id is no longer on the stack, so this second close does nothing; it must not fall
    // through to the dialog still open.
    a.handle.close('again')
    expect(b.handle.isOpen).toBe(true)
    b.handle.close()
    expect(await b).toBeUndefined()
  })
})

describe('one overlay stack', () => {
  // what the host draws, bottom to top
  const drawn = () => host.findAll('.nav-page:not(.nav-root), .nav-overlay').map((w) => w.attributes('data-route') ?? w.find('.app-dialog .body, .app-alert .message, .app-toast, .detail, .other').text())
  // The stacking order is an inline z-index on the host's wrapper, so the search climbs from the
  // content to that wrapper.
  const zOf = (selector: string) => Number((host.find(selector).element.closest('.nav-page, .nav-overlay') as HTMLElement).style.zIndex)

  it('draws a page opened while a dialog is up above the dialog, and back closes the page first', async () => {
    const question = AppDialog.show('不用了', '好的', '请先登录')
    const page = nav.to(Detail, { label: '推送的文章' })
    await nextTick()
    expect(drawn()).toEqual(['请先登录', '/DetailPage'])
    expect(zOf('.detail')).toBeGreaterThan(zOf('.app-dialog'))
    expect(nav.back()).toBe(true)
    expect(await page).toBeUndefined()
    await nextTick()
    expect(drawn()).toEqual(['请先登录'])
    expect(nav.back()).toBe(true)
    expect(await question).toBeUndefined()
    expect(nav.back()).toBe(false)
  })

  it('shows one toast at a time above everything and leaves it out of back', async () => {
    // Installed before the toast is created, so that its closing delay runs on the fake clock.
    vi.useFakeTimers()
    const sheet = nav.bottomSheet(Other)
    toast('正在复制')
    toast('已复制')
    // A blank text shows nothing and leaves the toast already on screen alone.
    toast('   ')
    await nextTick()
    expect(toastsOnScreen()).toEqual(['已复制'])
    expect(zOf('.app-toast')).toBeGreaterThan(zOf('.other'))
    // Back skips toasts when it looks for the top entry, so it closes the sheet although the toast
    // was opened later.
    nav.back()
    expect(await sheet).toBeUndefined()
    expect(toastsOnScreen()).toEqual(['已复制'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(toastsOnScreen()).toEqual([])
  })

  it('closes an alert with its button or with back', async () => {
    const first = alert('分享失败')
    await nextTick()
    await host.find('.app-alert .confirm').trigger('click')
    await first
    const second = alert('再试一次', { title: '提示' })
    await nextTick()
    expect(host.find('.app-alert .title').text()).toBe('提示')
    nav.back()
    await second
    expect(nav.isDialogOpen()).toBe(false)
  })
})

describe('loading card', () => {
  it('closes itself 300 ms after the work and leaves a dialog opened under it', async () => {
    vi.useFakeTimers()
    const under = AppDialog.show('取消', '确定', '下面的对话框')
    // The promise executor runs synchronously, so `finish` is assigned before it is used; it lets
    // the test choose when the work ends.
    let finish!: () => void
    const closed = showLoading(new Promise<void>((r) => (finish = r)))
    await nextTick()
    expect(document.body.textContent).toContain('\u00a0\u00a0\u00a0加载中...')
    finish()
    // Advancing by zero lets the pending promise callbacks run without using up any of the 300 ms.
    await vi.advanceTimersByTimeAsync(0)
    await nextTick()
    expect(document.body.textContent).toContain('加载成功')
    // 299 ms leaves the card up and one more closes it, which pins the delay at exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(document.body.textContent).toContain('加载成功')
    await vi.advanceTimersByTimeAsync(1)
    await closed
    await nextTick()
    expect(document.body.textContent).not.toContain('加载成功')
    expect(document.body.textContent).toContain('下面的对话框')
    const buttons = host.findAll('.app-dialog button')
    // The second button is the confirming one. The result `true` shows that the dialog beneath was
    // neither closed nor settled along with the card.
    await buttons[1].trigger('click')
    expect(await under).toBe(true)
  })

  it('shows a failure as "发生错误" and the given texts', async () => {
    vi.useFakeTimers()
    // The work has already failed when it is passed in, yet the loading text is still drawn before
    // the error replaces it.
    void showLoading(Promise.reject(new Error('boom')), { loadingText: '登录中' })
    await nextTick()
    expect(document.body.textContent).toContain('\u00a0\u00a0\u00a0登录中')
    await vi.advanceTimersByTimeAsync(0)
    await nextTick()
    expect(document.body.textContent).toContain('发生错误')
  })
})

describe('AppDialog', () => {
  // A tap on the card closes the dialog too, but with undefined, so a caller can tell it from the
  // explicit `false` of the cancel button.
  it.each([
    ['.cancel', false],
    ['.confirm', true],
    ['.card', undefined],
  ])('tap on %s yields %s', async (selector, want) => {
    const onConfirm = vi.fn()
    const p = AppDialog.show('不用了', '好的', '请先登录', onConfirm)
    await nextTick()
    await host.find(`.app-dialog ${selector}`).trigger('click')
    expect(await p).toBe(want)
    expect(onConfirm).toHaveBeenCalledTimes(want === true ? 1 : 0)
  })

  it('shows no title line for an empty title', async () => {
    void AppDialog.show('取消', '确定', '内容', undefined, { title: '' })
    await nextTick()
    expect(host.find('.app-dialog .title').exists()).toBe(false)
  })
})

describe('prepared root', () => {
  // a page that counts its mounts and, once shown, opens a dialog (as the home page's first frame does)
  const mounts = vi.fn()
  const Main = defineComponent({
    name: 'MainShell',
    props: { tab: Number },
    setup() {
      onMounted(mounts)
      // Must be called during setup, because it injects the page's own stack entry to learn
      // whether the page is still only prepared.
      nav.onPageShown(() => void nav.dialog(Other))
      return () => h('div', { class: 'main-shell' }, 'main')
    },
  })
  const rootEl = () => host.find('.main-shell').element.closest('.nav-page') as HTMLElement

  // The counter is shared by the tests of this group, and they assert exact mount counts.
  beforeEach(() => mounts.mockClear())

  it('mounts the page beneath the root unshown, then reveals the same instance and element', async () => {
    nav.prepareRoot(Main)
    await nextTick()
    expect(mounts).toHaveBeenCalledTimes(1)
    const el = rootEl()
    expect(el.classList.contains('nav-prepared')).toBe(true)
    expect(el.hasAttribute('data-route')).toBe(false)
    expect(el.hasAttribute('inert')).toBe(true)
    expect(host.find('.nav-root').attributes('data-route')).toBe('/HomeShell')
    // the prepared page lies beneath the current root
    expect(el.nextElementSibling?.classList.contains('nav-root')).toBe(true)
    expect(nav.currentRouteName()).toBe('/HomeShell')
    expect(nav.isDialogOpen()).toBe(false)

    // With no page above the root, `off` goes through setRoot, which finds the same component and
    // equal props and reuses the prepared entry. The promise it returns never settles, so it is
    // not awaited.
    void nav.off(Main)
    await nextTick()
    expect(mounts).toHaveBeenCalledTimes(1)
    expect(rootEl()).toBe(el)
    expect(el.classList.contains('nav-root')).toBe(true)
    expect(el.getAttribute('data-route')).toBe('/MainShell')
    // it takes touches from the frame after the one that shows it
    expect(el.hasAttribute('inert')).toBe(true)
    expect(host.findAll('.nav-root')).toHaveLength(1)
    expect(routes).toEqual(['replace /MainShell'])
    // what it opens once shown waits for the frame that reveals it, then is up, above it
    expect(nav.isDialogOpen()).toBe(false)
    // The page's dialog opens only after the next frame, so the test has to wait for it.
    await vi.waitFor(() => expect(nav.isDialogOpen()).toBe(true))
    expect(host.find('.other').exists()).toBe(true)
    expect(el.hasAttribute('inert')).toBe(false)
  })

  it('holds overlays opened while it waits until it shows, and drops them when it is replaced', async () => {
    nav.prepareRoot(Main)
    // While a root is prepared, new overlays go to a separate waiting list: open by their handle,
    // but not drawn.
    const held = nav.dialog(Detail, { label: '版本更新' })
    const closedEarly = nav.dialog(Detail, { label: '已关闭' })
    // Closing works from the waiting list too; the opener gets its result although the overlay was
    // never on screen.
    closedEarly.handle.close('x')
    expect(await closedEarly).toBe('x')
    await nextTick()
    expect(host.find('.detail').exists()).toBe(false)
    expect(held.handle.isOpen).toBe(true)
    nav.setRoot(Main)
    await nextTick()
    expect(host.findAll('.detail').map((d) => d.text())).toEqual(['版本更新'])
    await vi.waitFor(() => expect(host.find('.other').exists()).toBe(true))
    expect(nav.back()).toBe(true) // the page's own dialog, opened last
    expect(nav.back()).toBe(true)
    expect(await held).toBeUndefined()

    nav.prepareRoot(Main, { tab: 1 })
    const dropped = nav.toastEntry(Other, {})
    await nextTick()
    nav.setRoot(Main, { tab: 2 }) // other props: a new page, the prepared one and its overlays go
    expect(await dropped).toBeUndefined()
    await nextTick()
    // One mount for the first root, one for the prepared page with tab 1 and one for the page with
    // tab 2.
    expect(mounts).toHaveBeenCalledTimes(3)
    expect(host.findAll('.main-shell')).toHaveLength(1)
    expect(host.find('.nav-prepared').exists()).toBe(false)
  })

  it('prepares once for the same page and props, and a restart throws it away unshown', async () => {
    nav.prepareRoot(Main)
    // Props are compared key by key, so two separate empty objects count as equal and the second
    // call returns early.
    nav.prepareRoot(Main)
    await nextTick()
    expect(mounts).toHaveBeenCalledTimes(1)
    nav.resetNavigation()
    await nextTick()
    expect(host.find('.main-shell').exists()).toBe(false)
    expect(nav.isDialogOpen()).toBe(false)
  })
})
