/*
 * Checks the feedback form from its contact test to the sent request. The HTTP helper and the
 * stored member id are replaced by fakes, and the form code is imported after them, so nothing
 * leaves the test. The last case queues one reply for each call and reads the outcome in the same
 * order.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PickedFile } from '@/utils/picked_files'

const post = vi.fn()
vi.mock('@/http/http', () => ({ DioHelper: { post: (...a: unknown[]) => post(...a) } }))
vi.mock('@/utils/sputil', () => ({ SpUtil: { getStringValue: () => '10001' } }))

const { feedbackBody, feedbackProblem, isEmail, isPhoneNumber, sendFeedback } = await import('./feedback')

/**
 * Its name differs from "image.jpg", so the body test shows that the picture is renamed on
 * sending.
 */
const picture = { file: new Blob(['x'], { type: 'image/jpeg' }), name: 'p.jpg', path: 'picked://1/p.jpg', size: 1, type: 'image/jpeg' } as PickedFile

describe('the contact', () => {
  it.each([
    ['12345678', false],
    ['13800138000', true],
    ['+86 (010) 6552-1234', false],
    ['(010)65521234', true],
    ['ab123456789', false],
    ['someone@example.com', true],
    ['a.b@mail.lz.cn', true],
    ['"quoted name"@example.com', true],
    ['x@[10.0.0.1]', true],
    ['a..b@example.com', false],
    ['a@b.c', false],
    ['', false],
  ])('%s is a phone or e-mail: %s', (contact, ok) => {
    expect(isPhoneNumber(contact) || isEmail(contact)).toBe(ok)
  })
})

describe('a submission', () => {
  it.each([
    [{ contact: '', text: '有建议', picture }, '请输入正确手机号或邮箱'],
    [{ contact: '13800138000', text: '', picture: null }, '请填写要反馈内容或者图片'],
    [{ contact: '13800138000', text: '   ', picture: null }, null],
    [{ contact: '13800138000', text: '', picture }, null],
  ])('%o stops with %s', (f, problem) => {
    // The contact is checked first, so the first row stops there although it has text and a
    // picture.
    expect(feedbackProblem({ type: -1, ...f })).toBe(problem)
  })

  it('sends the picture as "image.jpg", or "files" as an empty text, with the other parts', () => {
    const withPicture = feedbackBody({ text: '好', picture, type: -1, contact: 'a@b.cn' })
    expect((withPicture.get('files') as File).name).toBe('image.jpg')
    expect(Object.fromEntries([...withPicture.entries()].filter(([k]) => k !== 'files'))).toEqual({ opinions: '好', feedbackType: '-1', contactInformation: 'a@b.cn', memberId: '10001' })
    expect(feedbackBody({ text: '好', picture: null, type: 2, contact: 'a@b.cn' }).get('files')).toBe('')
  })

  it('tells a success, a refusal with its message and a failure apart', async () => {
    const f = { text: '好', picture: null, type: 0, contact: '13800138000' }
    post.mockResolvedValueOnce({ code: '1' })
    expect(await sendFeedback(f)).toBe('sent')
    post.mockResolvedValueOnce({ code: '0', message: '请先登录' })
    expect(await sendFeedback(f)).toEqual({ message: '请先登录' })
    post.mockResolvedValueOnce({ code: '0' })
    // A refusal without a message and a rejected request both give null, so a caller cannot tell
    // these two apart.
    expect(await sendFeedback(f)).toBeNull()
    post.mockRejectedValueOnce(new Error('network'))
    expect(await sendFeedback(f)).toBeNull()
    expect(post.mock.calls[0][0]).toBe('/member/api/v1/member/masterOpinions')
  })
})
