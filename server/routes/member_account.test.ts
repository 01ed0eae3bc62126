// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { findMemberByPhone, members } from '../members.ts'

type App = Awaited<ReturnType<typeof buildServer>>
let app: App

// A new server for each test, since the tests change and even delete the same members: 10002 gets
// a new nickname in one and is removed in another.
beforeEach(async () => {
  app = await buildServer()
})
afterEach(() => app.close())

async function call(method: 'GET' | 'POST', url: string, query: Record<string, string> = {}) {
  // Parameters travel in the query string for POST as well, and no body is sent. Routes that read
  // a body are called through app.inject directly.
  const res = await app.inject({ method, url, query })
  return res.json() as { code: unknown; message: string; msg: string; data: Record<string, unknown> | null }
}

/** A sent SMS for `phone`: its code and request id, as the phone and the app would see them. */
async function sendSms(phone: string) {
  // The three calls depend on each other: the first gives the captcha id, the test route reveals
  // the text for that id, and the SMS is sent only against both. The SMS code itself is not in the
  // answer, so the fixed value is returned next to the request id.
  const gen = await call('GET', '/member/api/v1/member/generateValidateCode')
  const uuid = gen.data!.uuid as string
  const text = (await call('GET', '/__test/captcha', { uuid })).data!.text as string
  const sent = await call('POST', '/member/api/v3/member/send/sms', { uuid, validateCode: text, phone })
  return { code: '123456', requestId: sent.data!.requestId as string }
}

/**
 * Builds a multipart body by hand, because inject is given raw bytes here. A part with a filename
 * gets a Content-Type line and counts as a file; one without is a plain field. The header must
 * name the same boundary that separates the parts.
 */
function multipart(parts: { name: string; value: string | Buffer; filename?: string; type?: string }[]) {
  const boundary = '----orvane' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const p of parts) {
    const head = p.filename
      ? `Content-Disposition: form-data; name="${p.name}"; filename="${p.filename}"\r\nContent-Type: ${p.type ?? 'application/octet-stream'}\r\n\r\n`
      : `Content-Disposition: form-data; name="${p.name}"\r\n\r\n`
    // The pieces are joined as buffers and not as text, since turning a picture into a string
    // would damage its bytes.
    chunks.push(Buffer.from(`--${boundary}\r\n${head}`), Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value), Buffer.from('\r\n'))
  }
  // The two extra dashes after the boundary mark the end of the form; without them the parser
  // would wait for another part.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * Sent as the avatar and later compared byte by byte with what the server returns.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

describe('registration and reset', () => {
  it('the seeded SMS code registers a new phone once, and the password then signs in', async () => {
    const phone = '13512345678'
    const sms = await sendSms(phone)
    // A wrong code must not use up the SMS: the next call succeeds with the same request id.
    const bad = await call('POST', '/member/api/v1/member/register', { phone, verificationCode: '000000', requestId: sms.requestId, password: 'Secret88' })
    expect(bad).toMatchObject({ code: '0', message: '验证码错误' })
    const good = await call('POST', '/member/api/v1/member/register', { phone, verificationCode: sms.code, requestId: sms.requestId, password: 'Secret88' })
    expect(good).toMatchObject({ code: '1', message: '注册成功' })
    // Signing in with the new password proves that registration stored it, not just that it
    // answered well.
    const login = await app.inject({ method: 'POST', url: '/member/api/v2/member/login/password', payload: { phone, password: 'Secret88' } })
    expect(login.json()).toMatchObject({ code: '1', data: { phone } })
    // The phone is taken by now and the request id is blank, yet the answer is about the phone, so
    // that check has to come before the one on the SMS.
    expect(await call('POST', '/member/api/v1/member/register', { phone, verificationCode: sms.code, requestId: '', password: 'Secret88' })).toMatchObject({
      code: '0',
      message: '该手机号已注册，请直接登录',
    })
  })

  it.each([
    [{ phone: '', verificationCode: '1', password: 'Secret88' }, '请输入手机号'],
    [{ phone: '1351234', verificationCode: '1', password: 'Secret88' }, '手机号格式不正确'],
    [{ phone: '13512340000', verificationCode: '', password: 'Secret88' }, '请输入验证码'],
    [{ phone: '13512340000', verificationCode: '1', password: '' }, '请输入密码'],
    [{ phone: '13512340000', verificationCode: '1', password: 'abc' }, '密码长度为6-20位'],
    [{ phone: '13512340000', verificationCode: '1', password: 'abc def1' }, '密码不能包含空格'],
    [{ phone: '13512340000', verificationCode: '123456', password: 'Secret88' }, '请先获取验证码'],
  ])('a registration %j is refused with "%s"', async (q, message) => {
    // The blank requestId is spread first, so a row could supply its own. The rows follow the form
    // from phone to code to password, and the last one is well formed but fails because no SMS was
    // ever requested for that phone.
    expect(await call('POST', '/member/api/v1/member/register', { requestId: '', ...q })).toMatchObject({ code: '0', message })
  })

  it('a reset needs the phone\'s SMS code; the new password replaces the old one', async () => {
    const phone = '13800138000'
    // No SMS has been requested yet, so even the code that sendSms would return is refused. After
    // the request below, a wrong code gets a different message and leaves the right one usable.
    expect(await call('POST', '/member/api/v1/member/forget', { phone, verificationCode: '123456', newPassword: 'NewPass66' })).toMatchObject({ code: '0', msg: '请先获取验证码' })
    const sms = await sendSms(phone)
    expect(await call('POST', '/member/api/v1/member/forget', { phone, verificationCode: '654321', newPassword: 'NewPass66' })).toMatchObject({ code: '0', msg: '验证码错误' })
    expect(await call('POST', '/member/api/v1/member/forget', { phone, verificationCode: sms.code, newPassword: 'NewPass66' })).toMatchObject({ code: '1' })
    // Looks into the server state directly, as the reply does not show which password was stored.
    expect(findMemberByPhone(app.ctx.state, phone)?.password).toBe('NewPass66')
    // This phone has no SMS either, but the answer names the missing account, so the account is
    // looked up before the code.
    expect(await call('POST', '/member/api/v1/member/forget', { phone: '13700000000', verificationCode: '1', newPassword: 'NewPass66' })).toMatchObject({ msg: '该手机号未注册' })
  })
})

describe('the profile change', () => {
  const send = (parts: Parameters<typeof multipart>[0]) => app.inject({ method: 'POST', url: '/member/api/v1/member/modify/nickname', ...multipart(parts) })

  it('stores the nickname and a picture, which the member-file path then serves', async () => {
    const res = await send([
      { name: 'memberId', value: '10002' },
      { name: 'nickName', value: '新的昵称' },
      { name: 'files', value: PNG, filename: 'me.png', type: 'image/png' },
    ])
    expect(res.json()).toMatchObject({ code: '1' })
    const record = (await call('GET', '/member/api/v1/member/memberDetails', { id: '10002' })).data!
    expect(record.nickName).toBe('新的昵称')
    // The record holds the picture's address, and fetching it checks that the stored file and the
    // serving path agree.
    const head = await app.inject({ method: 'GET', url: String(record.head) })
    // Status, type and content are compared as one array, so a failure shows the three together.
    expect([head.statusCode, head.headers['content-type'], head.rawPayload.equals(PNG)]).toEqual([200, 'image/png', true])
    expect(record.fileName).toMatch(/^head_10002_\w+\.png$/)
  })

  it.each([
    [[{ name: 'memberId', value: '99999' }, { name: 'nickName', value: '甲' }], '用户不存在'],
    [[{ name: 'memberId', value: '10001' }, { name: 'nickName', value: '  ' }], '昵称不能为空'],
    [[{ name: 'memberId', value: '10001' }, { name: 'nickName', value: '长'.repeat(21) }], '昵称不能超过20个字'],
    [[{ name: 'memberId', value: '10001' }, { name: 'nickName', value: '甲' }, { name: 'files', value: Buffer.from('<svg/>'), filename: 'a.png' }], '头像格式不支持'],
  ])('refuses %j with "%s" and keeps the record', async (parts, message) => {
    // The rows cover an unknown member, a nickname of two spaces, one of 21 characters against a
    // limit of 20, and svg text under a .png name, which shows that the file name alone does not
    // get a picture accepted.
    expect((await send(parts)).json()).toMatchObject({ code: '0', message })
    // In the picture row the nickname is valid, so an unchanged name proves that nothing is saved
    // before the picture has been checked.
    expect(members(app.ctx.state).get('10001')?.nickName).toBe('澜州小记者')
  })

  it('answers a body that is not multipart with the error reply', async () => {
    // The same values as query parameters without a multipart body must not be taken as a change.
    const res = await app.inject({ method: 'POST', url: '/member/api/v1/member/modify/nickname', query: { memberId: '10001', nickName: 'x' } })
    expect(res.json()).toMatchObject({ code: '0', message: '请求参数错误' })
  })
})

describe('deletion and WeChat binding', () => {
  it('deletes a member with the number 0, and an unknown one is refused with a text code', async () => {
    const res = await app.inject({ method: 'GET', url: '/member/api/v1/member/10002/logout' })
    // An exact comparison on purpose: success carries the number 0, while the refusal below
    // carries the text '0', and a client has to tell them apart by type.
    expect(res.json()).toEqual({ code: 0, message: '账号已删除', data: null })
    // Details of a deleted member come back with null data, which is how the removal shows from
    // outside.
    expect((await call('GET', '/member/api/v1/member/memberDetails', { id: '10002' })).data).toBeNull()
    expect(await call('GET', '/member/api/v1/member/10002/logout')).toMatchObject({ code: '0', message: '用户不存在' })
  })

  it('binds a WeChat identity once; the same identity on another member is refused in data', async () => {
    // The identity details travel as a JSON string inside one parameter, so the server has to
    // parse them itself.
    const info = JSON.stringify({ unionid: 'wx-9', openid: 'o', nickname: 'n', headimgurl: '', address: '' })
    expect(await call('POST', '/member/api/v1/member/bind/weChat/modify', { memberId: '10001', wechat: 'wx-9', wechatInfo: info })).toMatchObject({ code: '1', data: { result: '0' } })
    expect((await call('GET', '/member/api/v1/member/memberDetails', { id: '10001' })).data!.wechat).toBe('wx-9')
    // A conflict still has the outer code '1'. The outcome sits in data.result, '0' for bound and
    // '1' for refused, so checking the outer code alone would miss it.
    expect(await call('POST', '/member/api/v1/member/bind/weChat/modify', { memberId: '10002', wechat: 'wx-9', wechatInfo: info })).toMatchObject({
      code: '1',
      data: { result: '1', msg: '该微信已绑定其他账号' },
    })
    // A lone brace is not valid JSON. The identity is also taken already, but the outer code '0'
    // shows that the malformed details decide the answer.
    expect(await call('POST', '/member/api/v1/member/bind/weChat/modify', { memberId: '10002', wechat: 'wx-9', wechatInfo: '{' })).toMatchObject({ code: '0' })
  })
})
