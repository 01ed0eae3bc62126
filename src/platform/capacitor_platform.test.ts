// On a phone the Android runtime announces itself to Capacitor (window.androidBridge) and lists the
// native plugins' methods (Capacitor.PluginHeaders); calls then go to the native side through
// Capacitor.nativePromise. The app's platform definition must pick the device implementations then.
import { afterEach, describe, expect, it, vi } from 'vitest'

type Call = { plugin: string; method: string; options: unknown }
/**
 * The stubbed native call appends to this one array, so the cleanup empties it in place instead of
 * assigning a new one.
 */
const calls: Call[] = []
/**
 * Keyed by "Plugin.method". A call with no entry, such as StatusBar.setStyle, resolves to an empty
 * object instead of failing.
 */
const answers: Record<string, unknown> = {
  'Share.share': {},
  'App.getInfo': { version: '5.4.0', build: '50400', id: 'cn.orvane.news', name: 'Orvane' },
  'Geolocation.getCurrentPosition': { timestamp: 1, coords: { latitude: 22.82, longitude: 108.36, accuracy: 10 } },
  'Camera.requestPermissions': { camera: 'granted', photos: 'denied' },
  'Device.getInfo': { androidSDKVersion: 34, platform: 'android' },
}
/**
 * The "promise" return type is what makes Capacitor send a method through nativePromise, where the
 * calls are recorded.
 */
const header = (name: string, methods: string[]) => ({ name, methods: methods.map((m) => ({ name: m, rtype: 'promise' })) })

function bootAsAndroid() {
  const w = window as unknown as Record<string, unknown>
  w.androidBridge = { postMessage: () => undefined }
  w.Capacitor = {
    PluginHeaders: [
      header('Share', ['share', 'canShare']),
      header('App', ['getInfo']),
      header('Geolocation', ['getCurrentPosition', 'checkPermissions', 'requestPermissions']),
      header('Camera', ['checkPermissions', 'requestPermissions']),
      header('Device', ['getInfo']),
      header('StatusBar', ['setStyle', 'setBackgroundColor']),
      header('SplashScreen', ['hide']),
    ],
    nativePromise: async (plugin: string, method: string, options: unknown) => {
      calls.push({ plugin, method, options })
      return answers[`${plugin}.${method}`] ?? {}
    },
  }
}

afterEach(() => {
  const w = window as unknown as Record<string, unknown>
  delete w.androidBridge
  delete w.Capacitor
  calls.length = 0
})

describe('the platform of the Android build', () => {
  it('picks the device services when Capacitor reports a native platform, and they reach the native side', async () => {
    bootAsAndroid()
    // Capacitor reads the window when its module loads, so the fake runtime has to stand first and
    // the modules must then be loaded afresh by dynamic import. A static import at the top would
    // have run before the bridge existed.
    vi.resetModules()
    const { Capacitor } = await import('@capacitor/core')
    expect(Capacitor.getPlatform()).toBe('android')
    const { platform } = await import('@/platform/platform')
    // Loaded from the same module registry as the platform; another reset in between would create
    // new objects and break the identity checks below.
    const { nativeShareSheet, nativeSystemUi } = await import('@/platform/capacitor_platform')
    const p = platform()
    expect(p.shareSheet).toBe(nativeShareSheet)
    expect(p.systemUi).toBe(nativeSystemUi)

    expect(await p.shareSheet.share({ title: '澜江新桥合龙', text: '明年五一通车', url: 'https://news.example/a/1.html' })).toBe('shared')
    expect(await p.appInfo.version()).toBe('5.4.0')
    // Accuracy 2 just meets the `accuracy >= 2` test in getCoordinate, so the recorded options
    // must ask for high accuracy.
    expect(await p.location.getCoordinate({ accuracy: 2 })).toMatchObject({ latitude: 22.82, longitude: 108.36 })
    expect(await p.permissions.request('camera')).toBe(true)
    expect(await p.permissions.request('photos')).toBe(false)
    await p.systemUi.ready()
    // The level starts as the build setting and changes once Device.getInfo answers. Nothing hands
    // out that promise, so the test polls until 34 appears.
    await vi.waitFor(() => expect(p.permissions.sdkLevel()).toBe(34))

    const seen = calls.map((c) => `${c.plugin}.${c.method}`)
    // Order and additional calls, such as Device.getInfo, don't matter here.
    expect(seen).toEqual(expect.arrayContaining(['Share.share', 'App.getInfo', 'Geolocation.getCurrentPosition', 'Camera.requestPermissions', 'StatusBar.setStyle', 'SplashScreen.hide']))
    expect(calls.find((c) => c.plugin === 'Share')?.options).toMatchObject({ url: 'https://news.example/a/1.html', title: '澜江新桥合龙' })
    expect(calls.find((c) => c.plugin === 'Geolocation')?.options).toMatchObject({ enableHighAccuracy: true })

    // the vendor SDKs stay the browser's: nothing pretends to be there
    expect(await p.share.invokeMethod('checkInstall', { platform: 1 })).toBe(false)
    await expect(p.share.invokeMethod('shareMedia', {})).rejects.toThrow()
  })
})
