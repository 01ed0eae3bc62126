import { computed, onBeforeUnmount, ref, type Ref } from 'vue'
import { DioHelper } from '@/http/http'
import { contentOrigin } from '@/http/origin'
import { showSlideVerifyDialog } from '@/component/slide_verify/slide_verify'
import { shortToast } from '@/component/toast'

// The SMS-protected form shared by SMS login, registration, phone binding and password recovery:
// picture captcha, slider, SMS request and the 60 s countdown.

export const COUNTDOWN_START = 60

export interface SmsFormFields {
  phone: Ref<string>
  captchaText: Ref<string>
  captchaId: Ref<string | null>
}

/** A check before the SMS request: the toast to show, or null when it passes. */
export type SmsCheck = (f: SmsFormFields) => string | null

export const phoneNotEmpty: SmsCheck = (f) => (f.phone.value === '' ? '请输入手机号' : null)
export const captchaReady: SmsCheck = (f) => (f.captchaText.value === '' || f.captchaId.value == null ? '请先输入图形验证码' : null)
const PHONE_PATTERN = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/
/** The phone-number check: 9 to 16 characters of digits, an optional bracketed prefix, blanks, dashes, dots and slashes. */
export const isPhoneNumber = (p: string): boolean => p.length >= 9 && p.length <= 16 && PHONE_PATTERN.test(p)
export const phonePattern: SmsCheck = (f) => (isPhoneNumber(f.phone.value) ? null : '请输入正确的手机号')

/** The order SMS login, binding and recovery check in. */
export const DEFAULT_SMS_CHECKS: SmsCheck[] = [phoneNotEmpty, captchaReady]

export interface SmsFormOptions {
  checks?: SmsCheck[]
  /** Keep data.requestId of a successful request (SMS login, registration). */
  keepRequestId?: boolean
  /** Start value of the request id: null, or "" for registration. */
  initialRequestId?: string | null
}

type Reply = { code?: unknown; message?: unknown; data?: Record<string, unknown> | null } | null

function hideKeyboard() {
  const el = typeof document !== 'undefined' ? document.activeElement : null
  if (el instanceof HTMLElement) el.blur()
}

/** A captcha address from the server, made absolute on the content server when it is a bare path. */
export function captchaAddress(url: string): string {
  try {
    return new URL(url, contentOrigin() + '/').href
  } catch {
    return url
  }
}

export function useSmsForm(opts: SmsFormOptions = {}) {
  const checks = opts.checks ?? DEFAULT_SMS_CHECKS
  const phone = ref('')
  const captchaText = ref('')
  const smsCode = ref('')
  const captchaId = ref<string | null>(null)
  const captchaUrl = ref<string | null>(null)
  const countdown = ref(COUNTDOWN_START)
  const resend = ref(false)
  const requestId = ref<string | null>(opts.initialRequestId ?? null)
  let timer: ReturnType<typeof setInterval> | null = null
  let alive = true
  let asking = false
  const fields: SmsFormFields = { phone, captchaText, captchaId }

  async function obtainGraphaCode(): Promise<void> {
    try {
      const reply = (await DioHelper.get('/member/api/v1/member/generateValidateCode')) as Reply
      if (!alive || reply?.code !== '1' || !reply.data) return
      const { url, uuid } = reply.data
      if (typeof url === 'string') captchaUrl.value = captchaAddress(url)
      if (typeof uuid === 'string') captchaId.value = uuid
    } catch {
      // the old picture (or the empty area) stays
    }
  }

  function stopTimer() {
    if (timer != null) clearInterval(timer)
    timer = null
  }

  function resetTimer(): void {
    stopTimer()
    countdown.value = COUNTDOWN_START
    timer = setInterval(() => {
      countdown.value -= 1
      if (countdown.value <= 0) {
        resend.value = true
        countdown.value = COUNTDOWN_START
        stopTimer()
      }
    }, 1000)
  }

  async function obtainSmsCode(): Promise<void> {
    hideKeyboard()
    for (const check of checks) {
      const problem = check(fields)
      if (problem) {
        shortToast(problem)
        return
      }
    }
    let reply: Reply
    try {
      reply = (await DioHelper.post('/member/api/v3/member/send/sms', {
        params: { uuid: captchaId.value, validateCode: captchaText.value, phone: phone.value },
      })) as Reply
    } catch {
      return
    }
    if (!alive) return
    if (reply?.code === '1') {
      resetTimer()
      if (opts.keepRequestId) {
        const id = reply.data?.requestId
        requestId.value = typeof id === 'string' ? id : opts.initialRequestId ?? null
      }
    } else if (reply?.code === '-2') {
      shortToast('图形验证码错误')
      void obtainGraphaCode()
    } else {
      shortToast(typeof reply?.message === 'string' ? reply.message : '')
    }
  }

  /** A tap on the SMS label: nothing while counting down; otherwise the slider first, then the request. */
  async function onSmsLabelTap(): Promise<void> {
    if (countdown.value !== COUNTDOWN_START || asking) return
    asking = true
    try {
      if (await showSlideVerifyDialog()) await obtainSmsCode()
    } finally {
      asking = false
    }
  }

  const smsLabel = computed(() => (countdown.value === COUNTDOWN_START ? (resend.value ? '重新获取' : '获取验证码') : `${countdown.value} s`))
  const counting = computed(() => countdown.value !== COUNTDOWN_START)

  onBeforeUnmount(() => {
    alive = false
    stopTimer()
  })

  void obtainGraphaCode()

  return { phone, captchaText, smsCode, captchaId, captchaUrl, countdown, resend, requestId, smsLabel, counting, obtainGraphaCode, obtainSmsCode, onSmsLabelTap, resetTimer }
}

export type SmsForm = ReturnType<typeof useSmsForm>
