/*
 * Checks how a page of messages is requested and read, how unread ones are counted and how send
 * times are written, with the HTTP helper and the stored member id faked.
 */
import { describe, expect, it, vi } from 'vitest'

const get = vi.fn()
vi.mock('@/http/http', () => ({ DioHelper: { get: (...a: unknown[]) => get(...a), post: vi.fn() } }))
vi.mock('@/utils/sputil', () => ({ SpUtil: { getStringValue: () => '10003' } }))

const { fetchMessages, sendTimeText, unreadCount } = await import('./message_centre')

describe('the message list', () => {
  it('reads "data.content", asks 20 a page, and fails on a reply without data', async () => {
    get.mockResolvedValueOnce({ data: { content: [{ id: 1, readStatus: 0 }, { id: 2 }] } })
    const page = await fetchMessages(2)
    expect(get).toHaveBeenLastCalledWith('/member/api/message/list', { params: { page: 2, size: 20, memberId: '10003' } })
    expect(page.map((m) => m.id)).toEqual([1, 2])
    // a missing read status is not unread
    expect(unreadCount(page)).toBe(1)
    get.mockResolvedValueOnce({ data: {} })
    expect(await fetchMessages(0)).toEqual([])
    get.mockResolvedValueOnce({ code: '0' })
    await expect(fetchMessages(0)).rejects.toThrow()
    get.mockResolvedValueOnce({ data: { content: [{ id: '1' }] } })
    // The id is a text here, and one such record fails the whole page instead of being left out.
    await expect(fetchMessages(0)).rejects.toThrow()
  })

  it.each([
    ['2024-05-01T01:30:00Z', '2024/05/01 09:30'],
    ['2024-12-31T16:05:00.000Z', '2025/01/01 00:05'],
    ['昨天', ''],
    [null, ''],
  ])('writes the send time %s as %s', (text, shown) => {
    // The expected texts are UTC+8, so the tests must run in that time zone: 16:05Z on 31 December
    // becomes 00:05 on 1 January.
    expect(sendTimeText(text)).toBe(shown)
  })
})
