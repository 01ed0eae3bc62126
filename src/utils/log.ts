// Development-only log. Production and test builds write nothing.
import { Settings } from '@/settings'
const enabled = Settings.isDevelopment

const SECRET_KEYS = new Set([
  'password', 'newPassword', 'pass', 'verificationCode', 'validateCode', 'token', 'accessKey',
  'code', 'id', 'wechat', 'wechatInfo', 'memberId', 'gdy_accessKey', 'gdy_accessId', 'access_token',
])

/** Copies a value with the secret fields masked, so it can be written to the debug log. */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 6 || value == null) return value
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1))
  if (typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = SECRET_KEYS.has(k) && v != null && v !== '' ? '***' : maskSecrets(v, depth + 1)
    }
    return out
  }
  return value
}

export function debugLog(...args: unknown[]): void {
  if (enabled) console.debug(...args)
}

/** For fire-and-forget work: the failure is swallowed (logged in development only). */
export function ignoreFailure(p: Promise<unknown> | undefined): void {
  p?.catch((e) => debugLog('ignored failure', e))
}
