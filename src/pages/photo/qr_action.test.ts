/*
 * Runs the picture reader with a fake recognizer and a recording opener, to show that only web
 * addresses are opened. Each row gives the recognizer's reply and the addresses expected to open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useQrRecognizer } from '@/vendor_sdks/qr_recognition'
import { readQrAndOpen } from '@/pages/photo/qr_action'
import { browserPlatform, usePlatform } from '@/platform/platform'
import { recordingOpener } from '@/testing/platform_doubles'

const openedOutside: string[] = []
// Set once for all rows, so the list is emptied in place after each test; a new array would not be
// the one handed to the recorder.
usePlatform({ opener: recordingOpener(openedOutside, browserPlatform().opener) })

let restore: (() => void) | null = null
afterEach(() => {
  restore?.()
  openedOutside.splice(0)
  vi.unstubAllGlobals()
})

describe('reading a QR code in a picture', () => {
  it.each([
    [{ value: 'https://www.orvane.test/s/1.html' }, ['https://www.orvane.test/s/1.html']],
    [{ value: '  http://news.example/a  ' }, ['http://news.example/a']],
    // an app link on the scheme list is still not opened from a picture
    [{ value: 'weixin://dl/scan' }, []],
    [{ value: 'javascript:alert(1)' }, []],
    [{ value: '澜州欢迎您' }, []],
    [{}, []],
  ])('a code holding %j opens %j', async (reply, opened) => {
    const asked: string[] = []
    restore = useQrRecognizer({ recognitionQrcode: async (a) => (asked.push(a), reply) })
    // The stub must be in place before the read, as the opening ends in window.open, checked
    // below.
    vi.stubGlobal('open', vi.fn())
    expect(await readQrAndOpen('https://p.example/3.png')).toBe(opened.length > 0)
    expect(asked).toEqual(['https://p.example/3.png'])
    expect(openedOutside).toEqual(opened)
    if (opened.length) expect(window.open).toHaveBeenCalledWith(opened[0], '_blank', 'noopener')
  })
})
