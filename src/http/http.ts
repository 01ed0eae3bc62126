import { Settings } from '@/settings'
import { contentOrigin } from '@/http/origin'
import { debugLog, maskSecrets } from '@/utils/log'

export interface RequestOptions {
  data?: unknown
  params?: Record<string, unknown>
  headers?: Record<string, string>
}

export class HttpError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message)
    this.name = 'HttpError'
  }
}

// Repeats the key for each element of a list value; nulls are left out.
export function serializeParams(params: Record<string, unknown>): string {
  const parts: string[] = []
  const add = (k: string, v: unknown) => {
    if (v === undefined || v === null) return
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  for (const [k, v] of Object.entries(params)) {
    if (Array.isArray(v)) v.forEach((x) => add(k, x))
    else add(k, v)
  }
  return parts.join('&')
}

const ABSOLUTE = /^([a-z][a-z\d+\-.]*:)?\/\//i

/** `path` under `base` unless it is an absolute address; the query goes after any the path has, a fragment is dropped. */
export function requestUrl(base: string, path: string, params?: Record<string, unknown>): string {
  let url = !base || ABSOLUTE.test(path) ? path : path ? `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}` : base
  const query = params ? serializeParams(params) : ''
  if (query) {
    const hash = url.indexOf('#')
    if (hash !== -1) url = url.slice(0, hash)
    url += (url.includes('?') ? '&' : '?') + query
  }
  return url
}

const isMultipart = (data: unknown): boolean => typeof FormData !== 'undefined' && data instanceof FormData

/** A map or list goes as JSON; form data, bytes, search parameters and text go as they are. */
function requestInit(method: string, data: unknown, own?: Record<string, string>): RequestInit {
  const headers = new Headers({ Accept: 'application/json, text/plain, */*' })
  for (const [k, v] of Object.entries(own ?? {})) headers.set(k, v)
  if (data === undefined || data === null) return { method, headers }
  const asIs =
    typeof data === 'string' ||
    isMultipart(data) ||
    data instanceof URLSearchParams ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data)
  if (asIs) {
    // the browser writes the boundary of a multipart body itself
    if (isMultipart(data)) headers.delete('Content-Type')
    return { method, headers, body: data as BodyInit }
  }
  if (!headers.has('Content-Type')) headers.set('Content-Type', 'application/json')
  return { method, headers, body: JSON.stringify(data) }
}

const isSuccess = (status: number): boolean => status >= 200 && status <= 299

/** One request: a failure to connect or to read the reply, and a status `validateStatus` refuses, fail with an `HttpError`. */
async function exchange<T>(method: string, url: string, label: string, data: unknown, opts: PlainOptions, read: (res: Response) => Promise<T>): Promise<{ res: Response; body: T }> {
  const lost = (e: unknown) => {
    // a cancelled request fails as the cancellation it is
    if (opts.signal?.aborted) throw e
    throw new HttpError(`network error for ${label}`)
  }
  let res: Response
  try {
    res = await fetch(url, { ...requestInit(method, data, opts.headers), signal: opts.signal })
  } catch (e) {
    return lost(e)
  }
  if (!(opts.validateStatus ?? isSuccess)(res.status)) {
    void res.body?.cancel().catch(() => undefined)
    throw new HttpError(`HTTP ${res.status} for ${label}`, res.status)
  }
  try {
    return { res, body: await read(res) }
  } catch (e) {
    return lost(e)
  }
}

function decode(text: string, res: Response, path: string): unknown {
  if (text === '') return null
  if (!/[/+]json\b/i.test(res.headers.get('content-type') ?? '')) return text
  try {
    return JSON.parse(text)
  } catch {
    throw new HttpError(`malformed JSON from ${path}`, res.status)
  }
}

/** The one HTTP client of the content server. */
export class DioHelper {
  private static _instance?: DioHelper

  private constructor(private readonly base: string) {}

  static get instance(): DioHelper {
    return (DioHelper._instance ??= new DioHelper(contentOrigin()))
  }

  /** `path` is on the content server; an absolute address (the live-video service) is asked as it stands. */
  private async send(method: 'GET' | 'POST', path: string, { data, params, headers }: RequestOptions = {}): Promise<unknown> {
    const log = Settings.isDevelopment
    if (log) debugLog('→', method, path, maskSecrets(params), isMultipart(data) ? '[multipart]' : maskSecrets(data))
    let reply: { res: Response; body: string }
    try {
      reply = await exchange(method, requestUrl(this.base, path, params), path, data, { headers }, (r) => r.text())
    } catch (e) {
      if (log) debugLog('✕', path, e instanceof HttpError && e.status ? e.status : (e as Error)?.message)
      throw e
    }
    if (log) debugLog('←', reply.res.status, path)
    return decode(reply.body, reply.res, path)
  }

  static get(path: string, opts?: RequestOptions): Promise<unknown> {
    return DioHelper.instance.send('GET', path, opts)
  }

  static post(path: string, opts?: RequestOptions): Promise<unknown> {
    return DioHelper.instance.send('POST', path, opts)
  }
}

export interface PlainOptions {
  params?: Record<string, unknown>
  headers?: Record<string, string>
  /** Without one, a reply that parses as JSON is parsed and any other is kept as text. */
  responseType?: 'text' | 'arraybuffer'
  /** The statuses that answer; any other fails with an `HttpError` that carries it. 2xx unless told. */
  validateStatus?: (status: number) => boolean
  signal?: AbortSignal
}

export interface PlainReply<T> {
  status: number
  headers: Headers
  data: T
}

async function bodyOf(res: Response, type: PlainOptions['responseType']): Promise<unknown> {
  if (type === 'arraybuffer') return res.arrayBuffer()
  const text = await res.text()
  if (type === 'text' || text === '') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function plainSend<T>(method: string, url: string, data: unknown, opts: PlainOptions = {}): Promise<PlainReply<T>> {
  const { res, body } = await exchange(method, requestUrl('', url, opts.params), url, data, opts, (r) => bodyOf(r, opts.responseType))
  return { status: res.status, headers: res.headers, data: body as T }
}

/** A plain client: no base address, no logging; success is exactly status 200 where callers say so. */
export const plainHttp = {
  get: <T = unknown>(url: string, opts?: PlainOptions): Promise<PlainReply<T>> => plainSend<T>('GET', url, undefined, opts),
  post: <T = unknown>(url: string, data?: unknown, opts?: PlainOptions): Promise<PlainReply<T>> => plainSend<T>('POST', url, data, opts),
}
