import { DioHelper } from '@/http/http'
import { SpUtil } from '@/utils/sputil'
import type { PickedFile } from '@/utils/picked_files'

export const FEEDBACK_TYPES = ['程序bug', '功能建议', '内容建议', '广告问题', '网络问题', '其他'] as const

const PHONE = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/
// a local part of dot-separated pieces or a quoted one; a domain of labels ending in 2+ letters, or [IPv4]
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/

export function isPhoneNumber(s: string): boolean {
  return s.length >= 9 && s.length <= 16 && PHONE.test(s)
}

export function isEmail(s: string): boolean {
  return EMAIL.test(s)
}

export interface FeedbackForm {
  text: string
  picture: PickedFile | null
  /** Index into FEEDBACK_TYPES, -1 for none. */
  type: number
  contact: string
}

/** What stops a submission, as its toast; null when the form may go. */
export function feedbackProblem(f: FeedbackForm): string | null {
  if (!isPhoneNumber(f.contact) && !isEmail(f.contact)) return '请输入正确手机号或邮箱'
  if (!f.picture && f.text === '') return '请填写要反馈内容或者图片'
  return null
}

export function feedbackBody(f: FeedbackForm): FormData {
  const body = new FormData()
  if (f.picture) body.append('files', new File([f.picture.file], 'image.jpg', { type: f.picture.type || 'image/jpeg' }), 'image.jpg')
  else body.append('files', '')
  body.append('opinions', f.text)
  body.append('feedbackType', String(f.type))
  body.append('contactInformation', f.contact)
  body.append('memberId', SpUtil.getStringValue('memberId'))
  return body
}

/** Sends the feedback: 'sent', the server's message of a refusal, or null (failed request or no message). */
export async function sendFeedback(f: FeedbackForm): Promise<'sent' | { message: string } | null> {
  let reply: unknown
  try {
    reply = await DioHelper.post('/member/api/v1/member/masterOpinions', { data: feedbackBody(f) })
  } catch {
    return null
  }
  const r = reply as { code?: unknown; message?: unknown } | null
  if (r?.code === '1') return 'sent'
  return typeof r?.message === 'string' ? { message: r.message } : null
}
