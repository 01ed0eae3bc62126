// The bridge's file handlers: pick pictures and videos, take a photo, read picked files in pieces and
// upload them, whole or in blocks, to an address the page names. A page can only name files that these
// handlers handed out to pages.
import type { AxiosProgressEvent } from 'axios'
import { uploadClient } from '@/http/upload'
import { shortToast } from '@/component/toast'
import type { HandlerCall, JavaScriptHandler } from '@/pages/browser/web_view/web_view'
import { CameraUtil } from '@/utils/camera_until'
import { FileUtils } from '@/utils/file_utils'
import { MediaFileHelper } from '@/utils/mediafilehelper'
import { PermissionRequest } from '@/utils/permission_request'
import { ImagePicker, PickedFiles, baseName, isVideoName, type PickedFile } from '@/utils/picked_files'

type Args = Record<string, unknown>

/**
 * Anything but a plain object counts as no arguments, so the checks below report the missing key
 * instead of failing on the value itself.
 */
const argsOf = (arg: unknown): Args => (typeof arg === 'object' && arg !== null && !Array.isArray(arg) ? (arg as Args) : {})

/**
 * Thrown for arguments of the wrong shape. Outside a handler's own try block it rejects the
 * handler's promise, and the page's "error" callback is not called.
 */
class ArgumentError extends TypeError {}

function integerOf(a: Args, key: string): number {
  const v = a[key]
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ArgumentError(`"${key}" is not an integer`)
  return v
}

function textOf(a: Args, key: string): string {
  const v = a[key]
  if (typeof v !== 'string') throw new ArgumentError(`"${key}" is not a text`)
  return v
}

/**
 * Only an absent or undefined value counts as missing; null passes.
 */
function required(a: Args, key: string): unknown {
  if (!(key in a) || a[key] === undefined) throw new ArgumentError(`"${key}" is missing`)
  return a[key]
}

export function bytesToBase64(bytes: ArrayLike<number>): string {
  let binary = ''
  const step = 0x8000
  // Spreading a large file into one call would exceed the engine's argument limit, so the bytes go
  // in steps of 32,768: 70,000 bytes take two full steps and one of 4,464. Encoding waits for the
  // joined text, so the step need not be a multiple of 3.
  for (let i = 0; i < bytes.length; i += step) binary += String.fromCharCode(...Array.from({ length: Math.min(step, bytes.length - i) }, (_, k) => bytes[i + k]))
  return btoa(binary)
}

/** The ids handed to pages by "getAlbumFile" and "openCamera" since the app started. */
const handedOut = new Set<string>()

function handOut(file: PickedFile): void {
  handedOut.add(file.path)
}

/**
 * Returns null alike for a value that is no text and for a path not handed out, so callers need
 * one check for both.
 */
function handedOutFile(path: unknown): PickedFile | null {
  return typeof path === 'string' && handedOut.has(path) ? PickedFiles.get(path) : null
}

// Every upload of the bridge shares one cancellation token: a new upload, or a new block, cancels the old.
let running: AbortController | null = null

function nextToken(): AbortSignal {
  // An aborted request rejects in its own uploadFile call, which then reports the failure to its
  // page. Within one block upload the previous request has already finished, so this stops only a
  // request of another call.
  running?.abort()
  running = new AbortController()
  return running.signal
}

/**
 * Texts go unchanged and other values as JSON, so 7 becomes "7" and null becomes "null"; what JSON
 * cannot express, such as undefined, becomes an empty text.
 */
function formValue(v: unknown): string {
  return typeof v === 'string' ? v : JSON.stringify(v) ?? ''
}

/**
 * Every HTTP status resolves, so callers check the status themselves and their catch blocks see
 * only requests that got no usable response, such as dropped or aborted ones.
 */
async function post(url: string, form: FormData, signal: AbortSignal, onProgress?: (e: AxiosProgressEvent) => void) {
  return (await uploadClient()).post<unknown>(url, form, { signal, onUploadProgress: onProgress, validateStatus: () => true })
}

const failureMessage = (e: unknown): string => (e instanceof Error ? e.message : String(e))

interface UploadReport {
  step: 'start' | 'send' | 'complete'
  progress: number
  data: unknown
  origin: string
  message: string
}

export const fileHandlers = {
  async getAlbumFile(arg: unknown, call: HandlerCall): Promise<void> {
    const a = argsOf(arg)
    if (!(await PermissionRequest.requestPhotosPermission())) {
      shortToast('请到设置里同意获取访问图片权限,才能使用该功能')
      return
    }
    let max = 'max' in a ? integerOf(a, 'max') : 1
    // A larger wish is lowered, not refused. A value below 1 matches neither picker branch, leaves
    // the list empty and ends without an answer.
    if (max > 15) max = 15
    const videoMode = a.type === 'video'
    let picked: PickedFile[] = []
    if (max === 1) {
      const one = videoMode ? await ImagePicker.pickVideo() : await ImagePicker.pickImage({ source: 'gallery' })
      picked = one ? [one] : []
    } else if (max >= 2) {
      picked = videoMode ? await ImagePicker.pickMultipleMedia() : await ImagePicker.pickMultiImage()
    }
    // The limit is checked on what came back, and too many files are refused together instead of
    // being cut to the limit.
    if (picked.length > max) {
      shortToast(`至多能选择${max}${videoMode ? '个视频' : '张图片'}`)
      return
    }
    if (picked.length === 0) return
    const entries: Record<string, unknown>[] = []
    let entry: Record<string, unknown> = {}
    // The answer is all or nothing: one file that fails drops the whole list, and the page gets
    // the fields filled so far for that file, or silence if it named no "error".
    try {
      for (const file of picked) {
        entry = { path: file.path, duration: 0 }
        const isVideo = file.type.startsWith('video/') || isVideoName(file.name)
        if (isVideo) entry.thumb = ''
        else {
          const copy = await MediaFileHelper.imageCompress(file, { quality: 40 })
          entry.thumb = 'data:image/jpeg;base64,' + bytesToBase64(new Uint8Array(await copy.file.arrayBuffer()))
        }
        entry.blob = URL.createObjectURL(file.file)
        entry.size = file.size
        // Repeats the page's own "type", not the kind found in the file. When it is missing, this
        // throws into the catch below, before the file is handed out.
        entry.type = required(a, 'type')
        handOut(file)
        entries.push(entry)
      }
    } catch {
      if ('error' in a) call.answer(a.error, { ...entry, message: 'get file error' })
      return
    }
    call.answer(a.success, entries)
  },

  async openCamera(arg: unknown, call: HandlerCall): Promise<void> {
    const a = argsOf(arg)
    if ('duration' in a && a.duration !== null && Number.isNaN(Number(a.duration))) throw new ArgumentError('"duration" is not a number')
    const shot = await CameraUtil.open()
    const file = PickedFiles.get(shot.path)
    // No shot, or one that is not registered as a picked file, ends without an answer.
    if (shot.type === undefined || !file) return
    handOut(file)
    call.answer(a.success, {
      type: shot.type,
      thumb: 'data:image/jpeg;base64,' + bytesToBase64(shot.thumb ?? []),
      duration: shot.duration,
      path: shot.path,
      size: file.size,
    })
  },

  async getBase64(arg: unknown, call: HandlerCall): Promise<void> {
    const a = argsOf(arg)
    const start = integerOf(a, 'start')
    const end = integerOf(a, 'end')
    const answer = { origin: a.path, data: '', message: '', start, end }
    const file = handedOutFile(a.path)
    if (!file) {
      answer.message = 'file not exists'
      call.answer(a.error, answer)
      return
    }
    // "start" is included and "end" is not, so 2 to 5 reads three bytes.
    answer.data = bytesToBase64(await new FileUtils(file.file).getRange(start, end))
    call.answer(a.success, answer)
  },

  async uploadFile(arg: unknown, call: HandlerCall): Promise<void> {
    // Everything is validated before the first answer or request, so a bad argument rejects the
    // call without a partial report. "blockSize" is read only for block uploads and must be at
    // least 1.
    const a = argsOf(arg)
    required(a, 'success')
    const path = textOf(a, 'path')
    const url = textOf(a, 'url')
    const fileField = textOf(a, 'fileField')
    const addition = formValue(required(a, 'addition'))
    const block = required(a, 'block')
    if (typeof block !== 'boolean') throw new ArgumentError('"block" is not a bool')
    const blockSize = block ? integerOf(a, 'blockSize') : 0
    if (block && blockSize < 1) throw new ArgumentError('"blockSize" below 1')

    const report: UploadReport = { step: 'start', progress: 0, data: '', origin: path, message: '' }
    // Each answer gets a copy, because the one report object keeps changing as the upload goes on.
    const success = () => call.answer(a.success, { ...report })
    const error = () => call.answer(a.error, { ...report })
    // Sends the error callback only; the upload branches below follow it with success(), so the
    // page receives the same failed report a second time.
    const failed = (message: string) => {
      report.message = message
      report.progress = 0
      error()
    }
    // Made once per upload, so all blocks of a file carry the same name.
    const fileName = `${Date.now()}_${baseName(path)}`
    const file = handedOutFile(path)
    if (!file) {
      report.message = 'file not exists'
      error()
      return
    }

    if (!block) {
      const form = new FormData()
      form.append(fileField, file.file, fileName)
      form.append('addition', addition)
      report.step = 'send'
      report.progress = 0
      try {
        const res = await post(url, form, nextToken(), (e) => {
          // Without a known total the progress stays 0; otherwise 150,000 of 300,000 bytes reads
          // 50.
          report.progress = e.total ? Math.round((e.loaded / e.total) * 100) : 0
          success()
        })
        report.step = 'complete'
        report.progress = 100
        if (res.status === 200) report.data = res.data
        else failed('http code is:' + res.status)
      } catch (e) {
        failed(failureMessage(e))
      }
      success()
      return
    }

    const length = file.size
    const count = Math.ceil(length / blockSize)
    let n = 1
    // No step in the loop header: start moves only at the end of the body, once the block got
    // status 200. An empty file never enters the loop.
    for (let start = 0; start < length; ) {
      const end = Math.min(start + blockSize, length)
      const bytes = await new FileUtils(file.file).getRange(start, end)
      const form = new FormData()
      form.append(fileField, new Blob([new Uint8Array(bytes)], { type: file.type || 'application/octet-stream' }), fileName)
      form.append('addition', addition)
      form.append('blockId', String(n))
      form.append('count', String(count))
      report.step = 'send'
      report.progress = 0
      n++
      try {
        // Awaited before the next block is read, so blocks arrive in order and a failure leaves
        // the later ones unsent.
        const res = await post(url, form, nextToken())
        report.step = 'send'
        // Counts the bytes up to the end of this block: 1,000 bytes in blocks of 400 give 40, 80
        // and 100.
        report.progress = Math.round((end / length) * 100)
        if (res.status !== 200) {
          failed('http code is:' + res.status)
          success()
          return
        }
        if (report.progress === 100) report.step = 'complete'
        report.data = res.data
      } catch (e) {
        // a lost block ends the upload: the page must never read "complete" for a file that did not arrive
        failed(failureMessage(e))
        success()
        return
      }
      success()
      start = end
    }
  },
} satisfies Record<string, JavaScriptHandler>
