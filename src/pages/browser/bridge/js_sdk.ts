// The JavaScript handlers the in-app web page offers its pages, registered on one web view.
import { Settings } from '@/settings'
import { defineComponent, h, type Component } from 'vue'
import { saveImageToGallery } from '@/platform/gallery'
import { toast as showToast } from '@/platform/overlays'
import { AppDialog } from '@/component/appdialog'
import { plainHttp } from '@/http/http'
import { bottomSheet, useNavEntry } from '@/platform/navigator'
import { UrlOpener, requestOrientation, type HandlerCall, type JavaScriptHandler, type WebViewController } from '@/pages/browser/web_view/web_view'
import { wechat, type MiniProgramType, wechatAppId, universalLink } from '@/vendor_sdks/wechat'
import { openLoginPage } from '@/utils/login_gate'
import { debugLog, ignoreFailure } from '@/utils/log'
import { PageValueStore, setValueAnswer } from '@/pages/browser/bridge/page_values'
import { fileHandlers } from '@/pages/browser/bridge/file_handlers'
import { LocationHelper } from '@/utils/location_helper'
import { PermissionRequest } from '@/utils/permission_request'

/** What the handlers need of the page that owns the web view. */
export interface JsSDKPage {
  /**
   * Null while the page has no web view; goBack then takes the closing branch.
   */
  controller(): WebViewController | null
  /**
   * Read on each "enterFullScreen" call: on a live page even "verticalVideo" asks for landscape.
   */
  readonly isLive: boolean
  setShowShareButton(show: boolean): void
  setShareDescription(description: string): void
  /** Closes the page (pops its route). */
  close(): void
}

/**
 * Values stay unknown because they come from page script; a handler checks or converts a field
 * before using it.
 */
type Args = Record<string, unknown>

/**
 * Null, arrays and primitives all become an empty object, so handlers can read fields without a
 * guard and treat a malformed argument like one with its fields left out.
 */
const argsOf = (arg: unknown): Args => (typeof arg === 'object' && arg !== null && !Array.isArray(arg) ? (arg as Args) : {})
/**
 * Does not convert: textOf(42) is null, not "42", so callers can tell a wrong type from a text.
 */
const textOf = (v: unknown): string | null => (typeof v === 'string' ? v : null)


// --- "openImageSheet": save a picture

/** The picture's bytes: a "data:image/" address decoded, any other address downloaded; null when there is none. */
export async function pictureBytes(data: string): Promise<Uint8Array | null> {
  if (data.startsWith('data:image/')) {
    // Exactly two parts are needed: "data:image/png,abc" has no ";base64," and yields one part,
    // hence null.
    const parts = data.split(';base64,')
    if (parts.length !== 2) return null
    const binary = atob(parts[1]) // throws on a payload that is not Base64
    // atob returns one character per byte, each code 0 to 255, so the codes are the bytes: "QUI="
    // decodes to "AB" and gives 65, 66.
    return Uint8Array.from(binary, (c) => c.charCodeAt(0))
  }
  // Accepting every status keeps an HTTP error from rejecting; the next line maps anything but 200
  // to null. A failed connection still rejects, and the sheet's catch handles it.
  const res = await plainHttp.get<ArrayBuffer>(data, { responseType: 'arraybuffer', validateStatus: () => true })
  return res.status === 200 ? new Uint8Array(res.data) : null
}

const ImageSaveSheet: Component = defineComponent({
  name: 'ImageSaveSheet',
  props: { data: { type: String, required: true } },
  setup(props) {
    const entry = useNavEntry()
    const save = async () => {
      // Without the permission the sheet stays open and shows no toast, so the user can tap again.
      if (!(await PermissionRequest.requestPhotosPermission())) return
      try {
        // Decoding or downloading starts on the tap, not when the sheet opens. Null and a throw
        // end in the same failure toast.
        const bytes = await pictureBytes(props.data)
        if (!bytes) showToast('保存图片失败')
        else showToast(saveImageToGallery(bytes, `${Date.now()}.png`).isSuccess ? '保存图片成功' : '保存图片失败')
      } catch {
        showToast('保存图片失败')
      }
      // Placed after the try block so that the sheet closes after success and failure alike.
      entry.close()
    }
    return () =>
      h('div', { class: 'image-save-sheet', style: { width: '100%', height: '60px', display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff' } }, [
        h('button', { type: 'button', style: { border: 'none', background: 'none', fontSize: '16px', color: '#333', width: '100%', height: '100%' }, onClick: save }, '保存到相册'),
      ])
  },
})

/** The handlers that need only the web view or the screen. */
export const JsSDK = {
  toast(arg: unknown): void {
    showToast(textOf(argsOf(arg).text) ?? '')
  },
  startRecord(): void {},
  goBack(page: JsSDKPage): void {
    const c = page.controller()
    // With no controller the optional call gives undefined, which is falsy, so the page closes
    // just as it does when there is no history.
    if (c?.canGoBack()) c.goBack()
    else page.close()
  },
  showLogin(): void {
    // Not awaited: the page's call ends at once and gets no answer about the login's outcome.
    ignoreFailure(openLoginPage())
  },
  async showAppUpdate(): Promise<void> {
    const ok = await AppDialog.show('取消', '确认', '请前往应用宝下载最新版本', undefined, { title: '更新提示' })
    // Compared with true because the dialog may also end with false or undefined.
    if (ok !== true) return
    const store = Settings.appStoreUrl()
    // A store address that cannot be opened is passed over silently, unlike openApp, which throws.
    if (UrlOpener.canOpen(store)) UrlOpener.open(store)
  },
  async openApp(arg: unknown): Promise<void> {
    const url = textOf(argsOf(arg).url)
    // web addresses and the app links of the scheme list; anything else cannot be opened
    if (!url || !UrlOpener.open(url)) throw new Error('cannot open')
  },
  async goWxMiniProgram(arg: unknown): Promise<void> {
    const a = argsOf(arg)
    const appid = textOf(a.appid)
    // Stops before the SDK is touched; an empty string counts as missing too.
    if (!appid) throw new Error('no appid')
    // Registration is awaited so that the launch below runs only after it has succeeded; a failure
    // rejects the handler.
    await wechat().registerWxApi(wechatAppId(), universalLink())
    // Any value other than "preview" or "test", a missing one included, selects the release
    // version.
    const type: MiniProgramType = a.type === 'preview' ? 'preview' : a.type === 'test' ? 'test' : 'release'
    // An absent path becomes "", but one that is present is converted: 5 gives "5" and null gives
    // "null".
    const path = 'path' in a ? (textOf(a.path) ?? String(a.path)) : ''
    await wechat().launchMiniProgram({ username: appid, path, miniProgramType: type })
  },
  async getLocation(arg: unknown, call: HandlerCall): Promise<void> {
    const success = argsOf(arg).success
    const at = await LocationHelper.getlnglat()
    // Answers even when no position was found, with null as the payload, so the page is not left
    // waiting in that case.
    call.answer(success, at ? { lng: at.lng, lat: at.lat } : null)
  },
  openImageSheet(arg: unknown): void {
    const data = textOf(argsOf(arg).data)
    if (data === null) return
    // Not awaited, so the handler returns while the sheet is still open.
    void bottomSheet(ImageSaveSheet, { data })
  },
}

/** Registers the handlers on a new web view, in their fixed order. */
export function registerJsHandlers(controller: WebViewController, page: JsSDKPage): void {
  const handlers: [string, JavaScriptHandler][] = [
    ['toast', (arg) => JsSDK.toast(arg)],
    ['getAlbumFile', (arg, call) => fileHandlers.getAlbumFile(arg, call)],
    ['uploadFile', (arg, call) => fileHandlers.uploadFile(arg, call)],
    ['getBase64', (arg, call) => fileHandlers.getBase64(arg, call)],
    ['openCamera', (arg, call) => fileHandlers.openCamera(arg, call)],
    ['startRecord', () => JsSDK.startRecord()],
    ['openImageSheet', (arg) => JsSDK.openImageSheet(arg)],
    ['goBack', () => JsSDK.goBack(page)],
    ['showAppUpdate', () => JsSDK.showAppUpdate()],
    ['showLogin', () => JsSDK.showLogin()],
    ['openApp', (arg) => JsSDK.openApp(arg)],
    ['goWxMiniProgram', (arg) => JsSDK.goWxMiniProgram(arg)],
    ['showShareButton', () => page.setShowShareButton(true)],
    ['hideShareButton', () => page.setShowShareButton(false)],
    [
      'setShareInfo',
      (arg) => {
        if (typeof arg !== 'object' || arg === null) return
        const description = (arg as Args).description
        // Other types are converted, so 5 is passed on as "5". An empty string counts as a
        // description, while null or undefined keeps the one set before.
        if (description !== undefined && description !== null) page.setShareDescription(String(description))
      },
    ],
    ['AudioPlay', () => undefined],
    [
      'enterFullScreen',
      (arg) => {
        // an upright video on an ordinary page leaves the screen as it is
        if (!page.isLive && arg === 'verticalVideo') return
        // The argument is a bare string, not an object; on an ordinary page everything but
        // "verticalVideo" gets here, a missing argument included.
        requestOrientation('landscape')
      },
    ],
    [
      'setEtcKeyValue',
      async (arg, call) => {
        const a = argsOf(arg)
        if (typeof a.key !== 'string' || typeof a.value !== 'string') return
        // The namespace comes from the call's origin, never from the page's own argument. The
        // write is awaited before the answer, so a page that gets one can read the value back, and
        // a failed write sends none.
        await PageValueStore.set(call.origin, a.key, a.value)
        call.answer(a.success, setValueAnswer(a.value))
      },
    ],
    [
      'getEtcKeyValue',
      async (arg, call) => {
        const a = argsOf(arg)
        if (typeof a.key !== 'string') return
        // A key that was never set answers with "", whereas a key that is not a string gets no
        // answer at all.
        call.answer(a.success, await PageValueStore.get(call.origin, a.key))
      },
    ],
    ['getLocation', (arg, call) => JsSDK.getLocation(arg, call)],
    ['getStepCount', () => undefined],
  ]
  // Runs through an array of pairs so that the registration order is the written order, which the
  // test compares name by name.
  for (const [name, handler] of handlers) controller.addJavaScriptHandler(name, handler)
  debugLog('bridge handlers registered', handlers.length)
}
