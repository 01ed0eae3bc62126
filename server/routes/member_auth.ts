/*
 * Signs members in by password, SMS code or a QQ or WeChat id, and attaches phones to members that
 * have none. A picture captcha buys one attempt at sending an SMS; a sent SMS leaves one ticket
 * per phone, which the verify functions later use up, also for registration and password reset in
 * member_account.ts. Captchas, tickets and uploaded WeChat identities sit in separate maps in the
 * shared server state, keyed by captcha id, phone and union id. The loopback routes at the end
 * read the first two maps without using anything up.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { randomInt, randomUUID } from 'node:crypto'
import { failReply, type RouteContext } from '../app.ts'
import { createMember, findMemberByPhone, members, type MemberAccount } from '../members.ts'
import { table, type ServerState } from '../state.ts'

// Sign-in services of the member service: password, picture captcha, SMS codes, social login, phone binding.
// Codes, passwords and captcha texts are kept in memory only and never written to any log.

const CAPTCHA_TTL_MS = 5 * 60_000
const SMS_TTL_MS = 5 * 60_000
/**
 * Shorter than the ticket's life, so a new SMS can be asked for while the old code still works;
 * the new ticket then replaces the old one.
 */
const SMS_RESEND_MS = 60_000
const SMS_MAX_TRIES = 5
/**
 * The code every SMS "sends": a stand-in has no phone network, so a person trying the app types this one
 * (README). Tests still read it through the loopback route below.
 */
export const STANDIN_SMS_CODE = /^\d{6}$/.test(process.env.STANDIN_SMS_CODE ?? '') ? String(process.env.STANDIN_SMS_CODE) : '123456'
/**
 * Leaves out I, O, 0 and 1, which are easy to confuse in a picture. It must stay upper-case,
 * because the typed text is upper-cased before the comparison.
 */
const CAPTCHA_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
/**
 * Eleven digits starting with 1; a country prefix, spaces or hyphens make it fail.
 */
export const MOBILE = /^1\d{10}$/

interface Captcha {
  text: string
  expiresAt: number
}

/**
 * `tries` counts wrong codes only, and `requestId` names the send that the code belongs to.
 */
interface SmsTicket {
  code: string
  requestId: string
  sentAt: number
  expiresAt: number
  tries: number
}

/**
 * 'missing' also covers a code that was already used, one removed after too many wrong tries, and
 * one whose expiry was reported before.
 */
export type SmsCheck = 'ok' | 'missing' | 'wrong' | 'expired'

const captchas = (state: ServerState) => table(state, 'captchas', () => new Map<string, Captcha>())
const smsTickets = (state: ServerState) => table(state, 'smsTickets', () => new Map<string, SmsTicket>())
/** WeChat identities uploaded before a WeChat login, by union id. */
const wechatIdentities = (state: ServerState) => table(state, 'wechatIdentities', () => new Map<string, Record<string, string>>())

const ok = (reply: FastifyReply, data: unknown, message = '成功') =>
  reply.type('application/json; charset=utf-8').send({ code: '1', message, msg: message, data })

function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

/**
 * The second form is how a socket serving both IPv6 and IPv4 reports a local IPv4 caller.
 */
const isLoopback = (ip: string) => ip === '::1' || ip === '::ffff:127.0.0.1' || ip.startsWith('127.')

/** Checks an SMS code sent to `phone`; a good code is used up, so it works once. */
export function verifySms(state: ServerState, phone: string, code: string, now = Date.now()): SmsCheck {
  const ticket = smsTickets(state).get(phone)
  if (!ticket) return 'missing'
  // A code is still good at exactly `expiresAt`. The first late attempt removes the ticket, so it
  // hears 'expired' and the one after it 'missing'.
  if (now > ticket.expiresAt) {
    smsTickets(state).delete(phone)
    return 'expired'
  }
  if (ticket.code !== code) {
    ticket.tries++
    // The fifth wrong code takes `tries` from 4 to 5 and removes the ticket. That attempt still
    // answers 'wrong'; from then on even the right code is 'missing', until a new SMS is sent.
    if (ticket.tries >= SMS_MAX_TRIES) smsTickets(state).delete(phone)
    return 'wrong'
  }
  smsTickets(state).delete(phone)
  return 'ok'
}

/** As `verifySms`, and a request id that is given must be the one of the phone's last SMS. */
export function verifySmsRequest(state: ServerState, phone: string, code: string, requestId: string): SmsCheck {
  const ticket = smsTickets(state).get(phone)
  // A foreign request id is refused without counting a try or using up the code. With no ticket at
  // all, the call below gives the answer 'missing'.
  if (ticket && requestId !== '' && requestId !== ticket.requestId) return 'wrong'
  return verifySms(state, phone, code)
}

/**
 * Leaving 'ok' out of the keys makes the compiler ask for a text for every failure, and makes
 * callers rule out 'ok' before they look one up.
 */
export const SMS_CHECK_MESSAGES: Record<Exclude<SmsCheck, 'ok'>, string> = {
  missing: '请先获取验证码',
  wrong: '验证码错误',
  expired: '验证码已过期，请重新获取',
}

function captchaSvg(textValue: string): string {
  const letters = [...textValue]
    .map((ch, i) => {
      // Four letters land at x = 14, 40, 66 and 92 in the 120 wide picture; a longer text would
      // run out of it.
      const x = 14 + i * 26
      // Gives -15, -8, -1 and 6 degrees for the four places, each turned around its own x. The
      // tilt depends on the place only, so the same text draws the same picture.
      const rot = ((i * 37) % 30) - 15
      // The letter goes into the markup unescaped, which works as long as the captcha alphabet has
      // no `<` or `&`.
      return `<text x="${x}" y="38" transform="rotate(${rot} ${x} 30)" font-family="monospace" font-size="30" font-weight="700" fill="${['#c0392b', '#2c3e50', '#16a085', '#8e44ad'][i % 4]}">${ch}</text>`
    })
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="48" viewBox="0 0 120 48"><rect width="120" height="48" fill="#f3efe6"/><path d="M4 30 C 30 10, 60 46, 116 18" stroke="#b0a58f" stroke-width="2" fill="none"/>${letters}<path d="M2 14 C 40 40, 80 4, 118 36" stroke="#d1c7b0" stroke-width="1.5" fill="none"/></svg>`
}

function memberReply(m: MemberAccount) {
  return { memberId: m.memberId, phone: m.phone === '' ? null : m.phone }
}

export async function register(app: FastifyInstance, ctx: RouteContext) {
  const { state } = ctx

  app.post('/member/api/v2/member/login/password', async (req, reply) => {
    const body = req.body as Record<string, unknown> | undefined
    if (!body || typeof body !== 'object' || typeof body.phone !== 'string' || typeof body.password !== 'string') {
      return failReply(reply, '请求参数错误')
    }
    if (body.phone === '') return failReply(reply, '请输入手机号')
    const m = findMemberByPhone(state, body.phone)
    if (!m) return failReply(reply, '该手机号未注册')
    // Has to come before the comparison: an account without a password stores '', and an empty
    // typed password would otherwise match it.
    if (m.password === '') return failReply(reply, '该账号未设置密码，请使用验证码登录')
    if (body.password !== m.password) return failReply(reply, '密码错误')
    return ok(reply, memberReply(m), '登录成功')
  })

  app.get('/member/api/v1/member/generateValidateCode', async (_req, reply) => {
    const uuid = randomUUID()
    const value = Array.from({ length: 4 }, () => CAPTCHA_CHARS[randomInt(CAPTCHA_CHARS.length)]).join('')
    const all = captchas(state)
    const now = Date.now()
    // Expired captchas are cleared whenever a new one is made, so no timer is needed. Deleting
    // from a Map while looping over it is allowed.
    for (const [k, c] of all) if (c.expiresAt < now) all.delete(k)
    all.set(uuid, { text: value, expiresAt: now + CAPTCHA_TTL_MS })
    return ok(reply, { uuid, url: `/member/api/v1/member/validateCode/${uuid}.svg` })
  })

  app.get<{ Params: { uuid: string } }>('/member/api/v1/member/validateCode/:uuid', async (req, reply) => {
    // Looking at the picture does not spend the captcha, so it can be loaded again; only an
    // attempt to send an SMS removes it.
    const c = captchas(state).get(req.params.uuid.replace(/\.svg$/, ''))
    if (!c) return reply.code(404).type('application/json; charset=utf-8').send({ code: '404', message: '验证码不存在', data: null })
    return reply.type('image/svg+xml').header('cache-control', 'no-store').send(captchaSvg(c.text))
  })

  app.post('/member/api/v3/member/send/sms', async (req, reply) => {
    const q = req.query as Record<string, unknown>
    const phone = text(q.phone)
    const uuid = text(q.uuid)
    const typed = text(q.validateCode)
    if (phone === '') return failReply(reply, '请输入手机号')
    const captcha = captchas(state).get(uuid)
    // a picture captcha answers one attempt, right or wrong
    captchas(state).delete(uuid)
    // Unknown, expired and mistyped captchas share one answer. Its own code '-2' sets it apart
    // from the other refusals, which use '0'.
    if (!captcha || captcha.expiresAt < Date.now() || typed.toUpperCase() !== captcha.text) {
      return failReply(reply, '图形验证码错误', '-2')
    }
    // Comes after the captcha is spent, so a malformed phone costs the caller a new captcha, while
    // an empty one, refused earlier, does not.
    if (!MOBILE.test(phone)) return failReply(reply, '手机号格式不正确')
    const now = Date.now()
    const last = smsTickets(state).get(phone)
    if (last && now - last.sentAt < SMS_RESEND_MS) return failReply(reply, '发送过于频繁，请稍后再试')
    const ticket: SmsTicket = {
      code: STANDIN_SMS_CODE,
      requestId: randomUUID(),
      sentAt: now,
      expiresAt: now + SMS_TTL_MS,
      tries: 0,
    }
    // Replaces the phone's earlier ticket: the old request id stops matching and the count of
    // wrong tries starts again at 0.
    smsTickets(state).set(phone, ticket)
    return ok(reply, { requestId: ticket.requestId }, '发送成功')
  })

  app.get('/member/api/v1/member/login/verificationCode', async (req, reply) => {
    const q = req.query as Record<string, unknown>
    const phone = text(q.phone)
    if (phone === '') return failReply(reply, '请输入手机号')
    const check = verifySmsRequest(state, phone, text(q.verificationCode), text(q.requestId))
    if (check !== 'ok') return failReply(reply, SMS_CHECK_MESSAGES[check])
    // An unknown phone gets an account on the spot. Its format needs no check here, because a
    // ticket exists only for phones that passed it when the SMS was sent.
    const m = findMemberByPhone(state, phone) ?? createMember(state, { phone })
    return ok(reply, memberReply(m), '登录成功')
  })

  app.post('/member/api/v1/member/login/wechatInfo', async (req, reply) => {
    const q = req.query as Record<string, unknown>
    const unionid = text(q.wechat)
    let info: unknown
    try {
      info = JSON.parse(text(q.wechatInfo))
    } catch {
      info = null
    }
    const identity = info as Record<string, unknown> | null
    // The union id inside the JSON must equal the one in the query, because the identity is stored
    // under it and a later login finds it by that id alone.
    if (unionid === '' || !identity || typeof identity !== 'object' || identity.unionid !== unionid) {
      return failReply(reply, '微信信息无效')
    }
    wechatIdentities(state).set(unionid, {
      openid: text(identity.openid),
      nickname: text(identity.nickname),
      headimgurl: text(identity.headimgurl),
      address: text(identity.address),
    })
    return ok(reply, null)
  })

  app.post('/member/api/v1/member/login', async (req, reply) => {
    const q = req.query as Record<string, unknown>
    const id = text(q.id)
    const type = text(q.type)
    if (type !== '1' && type !== '2') return failReply(reply, '登录类型错误')
    if (id === '') return failReply(reply, '授权信息无效')
    // Serves both as the field to search by and as the field that a new member is created with.
    const key = type === '1' ? 'qq' : 'wechat'
    let m = [...members(state).values()].find((x) => x[key] === id)
    if (!m) {
      // The uploaded identity matters only when the member is created; a later upload does not
      // rename an existing one. Empty values are left out of the call below.
      const known = type === '2' ? wechatIdentities(state).get(id) : undefined
      m = createMember(state, { [key]: id, ...(known?.nickname ? { nickName: known.nickname } : {}), ...(known?.headimgurl ? { headImg: known.headimgurl } : {}) })
    }
    return ok(reply, memberReply(m), '登录成功')
  })

  app.post('/member/api/v1/member/thirdBindPhoneByintegral', async (req, reply) => {
    const q = req.query as Record<string, unknown>
    const phone = text(q.phone)
    const m = members(state).get(text(q.memberId))
    if (!m) return failReply(reply, '用户不存在')
    // Answered with success code '1' and before the phone is looked at, so the caller has to read
    // `result` to see that nothing was bound now.
    if (m.phone !== '') return ok(reply, { result: '该账号已绑定手机号', memberId: m.memberId })
    if (phone === '') return failReply(reply, '请输入手机号')
    if (!MOBILE.test(phone)) return failReply(reply, '手机号格式不正确')
    const check = verifySms(state, phone, text(q.code))
    if (check !== 'ok') return failReply(reply, SMS_CHECK_MESSAGES[check])
    const holder = findMemberByPhone(state, phone)
    if (holder && holder !== m) {
      // the phone already has an account: the social identity and its points move over to it
      if (m.wechat && !holder.wechat) holder.wechat = m.wechat
      // An id moves only into an empty place; a QQ or WeChat id that the phone's account already
      // has is kept.
      if (m.qq && !holder.qq) holder.qq = m.qq
      // Scores are added up: 120 on the phone's account and 30 on the social one give 150. The
      // social member is deleted next, so whatever should survive has to be copied before that.
      holder.score += m.score
      members(state).delete(m.memberId)
      return ok(reply, { result: 'success', memberId: holder.memberId }, '绑定成功')
    }
    m.phone = phone
    return ok(reply, { result: 'success', memberId: m.memberId }, '绑定成功')
  })

  // Loopback only: tests read what a phone would receive and what a captcha picture shows.
  app.register(async (scope) => {
    // Fastify keeps a hook inside the scope it is added to, so this guards the two routes below
    // and leaves the public ones alone. A test route added outside the scope would be open to
    // other hosts.
    scope.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
      if (!isLoopback(req.ip)) return reply.code(403).type('application/json; charset=utf-8').send({ code: '403', message: '仅限本机', data: null })
    })
    scope.get('/__test/sms', async (req, reply) => {
      const ticket = smsTickets(state).get(text((req.query as Record<string, unknown>).phone))
      if (!ticket) return failReply(reply, '没有发送记录')
      return ok(reply, { code: ticket.code, requestId: ticket.requestId })
    })
    scope.get('/__test/captcha', async (req, reply) => {
      const c = captchas(state).get(text((req.query as Record<string, unknown>).uuid))
      if (!c) return failReply(reply, '验证码不存在')
      return ok(reply, { text: c.text })
    })
  })
}
