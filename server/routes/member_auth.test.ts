// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../app.ts'
import { members } from '../members.ts'

type App = Awaited<ReturnType<typeof buildServer>>
let app: App

// The tests count on a new server each time: seeded members 10001 and 10002, and no SMS ticket
// yet. A ticket left from an earlier test would trip the 60 s resend rule.
beforeEach(async () => {
  app = await buildServer()
})
afterEach(async () => {
  // Undone here and not in the test that fakes the clock, so a failed expectation there cannot
  // leave the next test with a frozen date.
  vi.useRealTimers()
  await app.close()
})

/**
 * `json` is null when the answer is not JSON, as with the captcha picture; such tests look at
 * `body`. A payload is passed only if the caller gave one.
 */
async function call(method: 'GET' | 'POST', url: string, query: Record<string, string> = {}, body?: unknown) {
  const res = await app.inject({ method, url, query, ...(body !== undefined ? { payload: body as object } : {}) })
  return { status: res.statusCode, type: String(res.headers['content-type']), json: String(res.headers['content-type']).includes('json') ? res.json() : null, body: res.body }
}

async function captcha() {
  const { json } = await call('GET', '/member/api/v1/member/generateValidateCode')
  const uuid = json.data.uuid as string
  const { json: t } = await call('GET', '/__test/captcha', { uuid })
  return { uuid, url: json.data.url as string, text: t.data.text as string }
}

/**
 * Goes the whole way from captcha to SMS. The text is lower-cased to show that case does not
 * matter. After a refused resend, `code` is still the one from the earlier ticket, because the
 * refusal leaves that ticket in place.
 */
async function sendSms(phone: string) {
  const c = await captcha()
  const res = await call('POST', '/member/api/v3/member/send/sms', { uuid: c.uuid, validateCode: c.text.toLowerCase(), phone })
  const code = (await call('GET', '/__test/sms', { phone })).json.data?.code as string | undefined
  return { res, code }
}

describe('password login', () => {
  it.each([
    [{ phone: '13800138000', password: 'Orvane123' }, '1', '登录成功'],
    [{ phone: '13800138000', password: 'orvane123' }, '0', '密码错误'],
    [{ phone: '13800138000', password: '' }, '0', '密码错误'],
    [{ phone: '13700000000', password: 'x' }, '0', '该手机号未注册'],
    [{ phone: '', password: 'x' }, '0', '请输入手机号'],
    [{ phone: 13800138000, password: 'Orvane123' }, '0', '请求参数错误'],
  ])('%j answers code %s "%s"', async (body, code, message) => {
    // The rows cover the order of the checks: a numeric phone fails on its type before any lookup,
    // an empty phone comes before the unknown one, and passwords are compared with their case.
    const { json, type } = await call('POST', '/member/api/v2/member/login/password', {}, body)
    expect(type).toMatch(/application\/json/)
    expect(json).toMatchObject({ code, message })
    // An exact match, so any extra field in the login answer, a password for instance, would fail
    // here.
    if (code === '1') expect(json.data).toEqual({ memberId: '10001', phone: '13800138000' })
  })

  it('refuses a body that is not JSON with the product error, not a crash', async () => {
    // Fastify hands a text/plain body to the handler as a string. The handler's own type check
    // then refuses it, which is why the status is 200 with code '0'.
    const res = await app.inject({ method: 'POST', url: '/member/api/v2/member/login/password', headers: { 'content-type': 'text/plain' }, payload: 'phone=1' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: '0', message: '请求参数错误' })
  })
})

describe('picture captcha and SMS', () => {
  it('serves a picture for the captcha id it hands out', async () => {
    const c = await captcha()
    const img = await call('GET', c.url)
    expect(img.type).toMatch(/image\/svg\+xml/)
    expect(img.body).toContain('<svg')
  })

  it('answers "-2" for a wrong captcha text and uses a captcha only once', async () => {
    const c = await captcha()
    const wrong = await call('POST', '/member/api/v3/member/send/sms', { uuid: c.uuid, validateCode: 'XXXX', phone: '13800138000' })
    expect(wrong.json).toMatchObject({ code: '-2', message: '图形验证码错误' })
    // The text is right this time, but the wrong attempt above has already removed the captcha.
    const again = await call('POST', '/member/api/v3/member/send/sms', { uuid: c.uuid, validateCode: c.text, phone: '13800138000' })
    expect(again.json.code).toBe('-2')
    const none = await call('POST', '/member/api/v3/member/send/sms', { validateCode: 'ABCD', phone: '13800138000' })
    expect(none.json.code).toBe('-2')
  })

  it('sends a code with a request id, and refuses a resend within 60 s', async () => {
    const { res, code } = await sendSms('13600000001')
    expect(res.json).toMatchObject({ code: '1' })
    expect(res.json.data.requestId).toMatch(/\w{8}-/)
    expect(code).toMatch(/^\d{6}$/)
    expect(JSON.stringify(res.json)).not.toContain(code)
    // The helper draws a new captcha, so this refusal can only come from the resend wait.
    const second = await sendSms('13600000001')
    expect(second.res.json).toMatchObject({ code: '0', message: '发送过于频繁，请稍后再试' })
  })

  it('refuses a phone that is not a mobile number', async () => {
    const c = await captcha()
    // The captcha has to be right here, since it is checked before the phone format; a wrong one
    // would answer '-2' instead.
    const r = await call('POST', '/member/api/v3/member/send/sms', { uuid: c.uuid, validateCode: c.text, phone: '12345' })
    expect(r.json).toMatchObject({ code: '0', message: '手机号格式不正确' })
  })

  it('logs in by SMS code once; an expired code is refused', async () => {
    const { code } = await sendSms('13800138000')
    // Picks a code that is sure to differ from the real one. One wrong try out of five leaves the
    // ticket alive, so the right code still works next.
    const wrong = await call('GET', '/member/api/v1/member/login/verificationCode', { phone: '13800138000', verificationCode: '000000' === code ? '111111' : '000000' })
    expect(wrong.json).toMatchObject({ code: '0', msg: '验证码错误' })
    const good = await call('GET', '/member/api/v1/member/login/verificationCode', { phone: '13800138000', verificationCode: code! })
    expect(good.json).toMatchObject({ code: '1', data: { memberId: '10001' } })
    // Success deletes the ticket, so the same code is now reported as never requested and not as
    // wrong.
    const reused = await call('GET', '/member/api/v1/member/login/verificationCode', { phone: '13800138000', verificationCode: code! })
    expect(reused.json.msg).toBe('请先获取验证码')

    // Only `Date` is faked; real timers keep running, so the injected requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const late = await sendSms('13900139000')
    // One millisecond past the five minutes. The check refuses only when the time is later than
    // `expiresAt`, so exactly five minutes would still pass.
    vi.setSystemTime(Date.now() + 5 * 60_000 + 1)
    const expired = await call('GET', '/member/api/v1/member/login/verificationCode', { phone: '13900139000', verificationCode: late.code! })
    expect(expired.json).toMatchObject({ code: '0', msg: '验证码已过期，请重新获取' })
  })

  it('keeps the test readers on loopback', async () => {
    const res = await app.inject({ method: 'GET', url: '/__test/sms?phone=13800138000', remoteAddress: '10.0.0.8' })
    expect(res.statusCode).toBe(403)
  })
})

describe('social login and phone binding', () => {
  it('creates a member without phone on a first WeChat login and finds it again', async () => {
    const info = JSON.stringify({ unionid: 'wx-u1', openid: 'o1', nickname: '江风', headimgurl: 'https://x/y.png', address: '澜州江南' })
    expect((await call('POST', '/member/api/v1/member/login/wechatInfo', { wechat: 'wx-u1', wechatInfo: info })).json.code).toBe('1')
    const first = (await call('POST', '/member/api/v1/member/login', { id: 'wx-u1', type: '2' })).json
    expect(first).toMatchObject({ code: '1', data: { phone: null } })
    // Read from the state because the login answer carries just the id and the phone.
    expect(members(app.ctx.state).get(first.data.memberId)?.nickName).toBe('江风')
    const again = (await call('POST', '/member/api/v1/member/login', { id: 'wx-u1', type: '2' })).json
    expect(again.data.memberId).toBe(first.data.memberId)
  })

  it.each([
    [{ id: '', type: '1' }, '授权信息无效'],
    [{ id: 'q1', type: '3' }, '登录类型错误'],
  ])('refuses social login %j', async (query, message) => {
    expect((await call('POST', '/member/api/v1/member/login', query)).json).toMatchObject({ code: '0', message })
  })

  it('refuses a WeChat identity whose union id differs from "wechat"', async () => {
    const r = await call('POST', '/member/api/v1/member/login/wechatInfo', { wechat: 'a', wechatInfo: '{"unionid":"b"}' })
    expect(r.json).toMatchObject({ code: '0', message: '微信信息无效' })
  })

  it('binds a new phone with its SMS code, and refuses a wrong code with msg', async () => {
    // A first QQ login creates a member without a phone, which is the starting point that binding
    // needs.
    const memberId = (await call('POST', '/member/api/v1/member/login', { id: 'qq-1', type: '1' })).json.data.memberId
    const { code } = await sendSms('13700000002')
    const wrong = await call('POST', '/member/api/v1/member/thirdBindPhoneByintegral', { code: 'x', phone: '13700000002', memberId })
    expect(wrong.json).toMatchObject({ code: '0', msg: '验证码错误' })
    const good = await call('POST', '/member/api/v1/member/thirdBindPhoneByintegral', { code: code!, phone: '13700000002', memberId })
    expect(good.json).toMatchObject({ code: '1', data: { result: 'success', memberId } })
    // The member has a phone by now, so the route answers before it looks at the used code. The
    // outer code stays '1' and only `result` tells the difference.
    const twice = await call('POST', '/member/api/v1/member/thirdBindPhoneByintegral', { code: code!, phone: '13700000002', memberId })
    expect(twice.json).toMatchObject({ code: '1', data: { result: '该账号已绑定手机号' } })
  })

  it('joins a social member to the account that already holds the phone', async () => {
    const social = (await call('POST', '/member/api/v1/member/login', { id: 'wx-2', type: '2' })).json.data.memberId
    const { code } = await sendSms('13900139000')
    const r = await call('POST', '/member/api/v1/member/thirdBindPhoneByintegral', { code: code!, phone: '13900139000', memberId: social })
    // The id in the answer is the phone holder's, not the one that was sent; the caller has to go
    // on with 10002.
    expect(r.json.data).toEqual({ result: 'success', memberId: '10002' })
    // The WeChat id moved along, so the next social login lands on the phone's account.
    expect((await call('POST', '/member/api/v1/member/login', { id: 'wx-2', type: '2' })).json.data).toEqual({ memberId: '10002', phone: '13900139000' })
  })

  it('refuses binding for an unknown member and an empty form', async () => {
    expect((await call('POST', '/member/api/v1/member/thirdBindPhoneByintegral', { memberId: 'nobody' })).json).toMatchObject({ code: '0', msg: '用户不存在' })
    // With a member that exists, the request gets past the lookup and reaches the check for an
    // empty phone.
    const memberId = (await call('POST', '/member/api/v1/member/login', { id: 'qq-9', type: '1' })).json.data.memberId
    expect((await call('POST', '/member/api/v1/member/thirdBindPhoneByintegral', { memberId })).json).toMatchObject({ code: '0', msg: '请输入手机号' })
  })
})
