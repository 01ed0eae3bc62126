/*
 * Handles creating an account, resetting its password, changing its profile, deleting it and tying
 * a WeChat id to it. Each handler takes its input from the query, the path or a multipart form,
 * answers the first failed check, and touches the member only after the last one. The SMS checks
 * come from member_auth.ts and use the code up, so they run just before the write. Members live in
 * a table shared through the server state; uploaded pictures go into a second table there, which
 * the picture route in member_info.ts reads by base name.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { randomUUID } from 'node:crypto'
import { failReply, type RouteContext } from '../app.ts'
import { createMember, findMemberByPhone, members } from '../members.ts'
import { table, type ServerState } from '../state.ts'
import { MOBILE, SMS_CHECK_MESSAGES, verifySms, verifySmsRequest } from './member_auth.ts'

// Account services of the member service: registration, password reset, profile change (multipart),
// account deletion and WeChat binding. Passwords and codes are never written to any log.

const PASSWORD_MIN = 6
const PASSWORD_MAX = 20
const NICKNAME_MAX = 20
/**
 * 5,242,880 bytes. The multipart reader enforces it while the upload streams in, and the profile
 * route's refusal text states it as 5M, so change both together.
 */
const HEAD_IMAGE_MAX = 5 * 1024 * 1024

/**
 * `ext` has no leading dot ("png"), while the picture route receives ".png" and adds the dot
 * before comparing.
 */
export interface StoredImage {
  mime: string
  ext: string
  bytes: Buffer
}

/** Head images members uploaded, by the file's base name (served by the member-file path). */
export const uploadedHeads = (state: ServerState) => table(state, 'uploadedHeads', () => new Map<string, StoredImage>())

const ok = (reply: FastifyReply, data: unknown, message = '成功') =>
  reply.type('application/json; charset=utf-8').send({ code: '1', message, msg: message, data })

/**
 * A query key that is repeated arrives as an array, so `phone=a&phone=b` becomes '' and is
 * answered like a missing phone.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/**
 * Returns the text of the first broken rule, or null when the password may be used. Both ends of
 * the length range are accepted: 6 and 20 characters pass, 5 and 21 do not.
 */
function passwordProblem(password: string): string | null {
  if (password === '') return '请输入密码'
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) return `密码长度为${PASSWORD_MIN}-${PASSWORD_MAX}位`
  if (/\s/.test(password)) return '密码不能包含空格'
  return null
}

/** The picture kind by its first bytes; what the name or the browser claims does not count. */
export function imageKind(bytes: Buffer): { mime: string; ext: string } | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' }
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { mime: 'image/png', ext: 'png' }
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return { mime: 'image/gif', ext: 'gif' }
  // Bytes 4 to 7 hold the RIFF size and differ per file, so they are skipped. The second name is
  // needed because other formats, such as WAV, also start with RIFF.
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return { mime: 'image/webp', ext: 'webp' }
  return null
}

/**
 * `tooLarge` is kept apart from `file` so that the route can tell an oversized picture from no
 * picture; both leave `file` null.
 */
interface ProfileForm {
  fields: Record<string, string>
  file: Buffer | null
  tooLarge: boolean
}

async function readProfileForm(req: FastifyRequest): Promise<ProfileForm | null> {
  if (!req.isMultipart()) return null
  const form: ProfileForm = { fields: {}, file: null, tooLarge: false }
  for await (const part of req.parts({ limits: { fileSize: HEAD_IMAGE_MAX, files: 1 } })) {
    if (part.type === 'file') {
      // The file stream has to be drained before the loop can reach the next part. Passing the
      // size limit may reject here or just cut the stream short, so the next line treats both as
      // too large.
      const bytes = await part.toBuffer().catch(() => null)
      if (bytes === null || part.file.truncated) form.tooLarge = true
      else if (part.fieldname === 'files') form.file = bytes
    } else if (typeof part.value === 'string') {
      // A field sent twice keeps its last value.
      form.fields[part.fieldname] = part.value
    }
  }
  return form
}

export async function register(app: FastifyInstance, ctx: RouteContext) {
  const { state } = ctx

  app.post('/member/api/v1/member/register', async (req, reply) => {
    const q = req.query as Record<string, unknown>
    const phone = text(q.phone)
    const password = text(q.password)
    if (phone === '') return failReply(reply, '请输入手机号')
    if (!MOBILE.test(phone)) return failReply(reply, '手机号格式不正确')
    if (text(q.verificationCode) === '') return failReply(reply, '请输入验证码')
    const problem = passwordProblem(password)
    if (problem) return failReply(reply, problem)
    if (findMemberByPhone(state, phone)) return failReply(reply, '该手机号已注册，请直接登录')
    // A right code is deleted by this call, so it comes after the other checks: someone who typed
    // a five-character password can correct it and send the same code again.
    const check = verifySmsRequest(state, phone, text(q.verificationCode), text(q.requestId))
    if (check !== 'ok') return failReply(reply, SMS_CHECK_MESSAGES[check])
    createMember(state, { phone, password })
    return ok(reply, null, '注册成功')
  })

  app.post('/member/api/v1/member/forget', async (req, reply) => {
    const q = req.query as Record<string, unknown>
    const phone = text(q.phone)
    const password = text(q.newPassword)
    if (phone === '') return failReply(reply, '请输入手机号')
    const m = findMemberByPhone(state, phone)
    if (!m) return failReply(reply, '该手机号未注册')
    if (text(q.verificationCode) === '') return failReply(reply, '请输入验证码')
    const problem = passwordProblem(password)
    if (problem) return failReply(reply, problem)
    // No request id is read here, so the code is matched against the phone's current ticket alone.
    const check = verifySms(state, phone, text(q.verificationCode))
    if (check !== 'ok') return failReply(reply, SMS_CHECK_MESSAGES[check])
    m.password = password
    return ok(reply, null, '密码重置成功')
  })

  app.post('/member/api/v1/member/modify/nickname', async (req, reply) => {
    const form = await readProfileForm(req)
    if (!form) return failReply(reply, '请求参数错误')
    const m = members(state).get(form.fields.memberId ?? '')
    if (!m) return failReply(reply, '用户不存在')
    const nickName = (form.fields.nickName ?? '').trim()
    if (nickName === '') return failReply(reply, '昵称不能为空')
    // Spreading counts code points, not UTF-16 units: an emoji with `length` 2 counts as one, so
    // 20 of them still fit.
    if ([...nickName].length > NICKNAME_MAX) return failReply(reply, `昵称不能超过${NICKNAME_MAX}个字`)
    if (form.tooLarge) return failReply(reply, '头像图片不能超过5M')
    let head: StoredImage | null = null
    if (form.file) {
      const kind = imageKind(form.file)
      if (!kind) return failReply(reply, '头像格式不支持')
      // The picture is only prepared here. The member is changed after this block, so an
      // unsupported file leaves the nickname as it was too.
      head = { ...kind, bytes: form.file }
    }
    m.nickName = nickName
    if (head) {
      // A fresh suffix gives each upload its own address, such as `head_10001_1a2b3c4d`. The
      // picture route accepts only word characters and hyphens in this name.
      const base = `head_${m.memberId}_${randomUUID().slice(0, 8)}`
      uploadedHeads(state).set(base, head)
      m.fileName = `${base}.${head.ext}`
      m.headImg = `/member/api/v1/member/get/${base}?type=.${head.ext}`
    }
    return ok(reply, { nickName: m.nickName, head: m.headImg }, '修改成功')
  })

  // account deletion: the service's success code is the number 0
  app.get<{ Params: { memberId: string } }>('/member/api/v1/member/:memberId/logout', async (req, reply) => {
    const all = members(state)
    if (!all.has(req.params.memberId)) return failReply(reply, '用户不存在')
    all.delete(req.params.memberId)
    return reply.type('application/json; charset=utf-8').send({ code: 0, message: '账号已删除', data: null })
  })

  app.post('/member/api/v1/member/bind/weChat/modify', async (req, reply) => {
    const q = req.query as Record<string, unknown>
    const m = members(state).get(text(q.memberId))
    if (!m) return failReply(reply, '用户不存在')
    const wechat = text(q.wechat)
    let info: unknown = null
    try {
      // A missing `wechatInfo` becomes '', which does not parse, so absent and malformed input
      // both end as null.
      info = JSON.parse(text(q.wechatInfo))
    } catch {
      info = null
    }
    if (wechat === '' || !info || typeof info !== 'object' || Array.isArray(info)) return failReply(reply, '微信信息无效')
    const holder = [...members(state).values()].find((x) => x.wechat === wechat)
    // The conflict still goes out with outer code '1'; the caller has to read `data.result`, '1'
    // for taken and '0' for bound. Comparing with `m` lets a member bind the same id again and
    // refresh its info.
    if (holder && holder !== m) return ok(reply, { result: '1', msg: '该微信已绑定其他账号' })
    m.wechat = wechat
    m.extra.wechatInfo = info
    return ok(reply, { result: '0', msg: '绑定成功' })
  })
}
