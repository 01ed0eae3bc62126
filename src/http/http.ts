import { Settings } from '@/settings'
import axios, { type AxiosInstance, type AxiosResponse } from 'axios'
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

function isJson(res: AxiosResponse): boolean {
  const type = String(res.headers['content-type'] ?? '')
  return /[/+]json\b/i.test(type)
}

function decode(res: AxiosResponse<string>): unknown {
  const text = res.data
  if (isJson(res)) {
    if (text === '' || text == null) return null
    try {
      return JSON.parse(text)
    } catch {
      throw new HttpError(`malformed JSON from ${res.config.url}`, res.status)
    }
  }
  return text === '' || text == null ? null : text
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

/** The one HTTP client of the content server. */
export class DioHelper {
  private static _instance?: DioHelper
  private readonly client: AxiosInstance

  private constructor() {
    this.client = axios.create({
      baseURL: contentOrigin(),
      timeout: 0,
      responseType: 'text',
      transformResponse: [(d) => d],
      validateStatus: (s) => s >= 200 && s <= 299,
      paramsSerializer: { serialize: serializeParams },
      maxRedirects: 5,
      // the server sets no XSRF cookie; asking the browser's cookie store for one holds every request back
      withXSRFToken: false,
    })
    if (Settings.isDevelopment) {
      this.client.interceptors.request.use((c) => {
        const multipart = typeof FormData !== 'undefined' && c.data instanceof FormData
        debugLog('→', c.method?.toUpperCase(), c.url, maskSecrets(c.params), multipart ? '[multipart]' : maskSecrets(c.data))
        return c
      })
      this.client.interceptors.response.use(
        (r) => {
          debugLog('←', r.status, r.config.url)
          return r
        },
        (e) => {
          debugLog('✕', e?.config?.url, e?.response?.status ?? e?.message)
          return Promise.reject(e)
        },
      )
    }
  }

  static get instance(): DioHelper {
    return (DioHelper._instance ??= new DioHelper())
  }

  /** `path` is on the content server; an absolute address (the live-video service) is asked as it stands. */
  private async send(method: 'GET' | 'POST', path: string, { data, params, headers }: RequestOptions = {}): Promise<unknown> {
    let res: AxiosResponse<string>
    try {
      res = await this.client.request<string>({ method, url: path, params, data, headers })
    } catch (e) {
      const status = axios.isAxiosError(e) ? e.response?.status : undefined
      throw new HttpError(status ? `HTTP ${status} for ${path}` : `network error for ${path}`, status)
    }
    return decode(res)
  }

  static get(path: string, opts?: RequestOptions): Promise<unknown> {
    return DioHelper.instance.send('GET', path, opts)
  }

  static post(path: string, opts?: RequestOptions): Promise<unknown> {
    return DioHelper.instance.send('POST', path, opts)
  }
}

/** A plain client: no base address, no logging; success is exactly status 200 where callers say so. */
export const plainHttp: AxiosInstance = axios.create({ timeout: 0, paramsSerializer: { serialize: serializeParams } })
