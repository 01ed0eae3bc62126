/*
 * Checks the three ways through `loginGate`: a stored member id, a question followed by the login
 * page, and the login page at once. Dialog and page opener are mocks, so each test sets what they
 * answer and then checks which of them were called. The member id lives in `SpUtil`, and the empty
 * text means signed out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { SpUtil } from '@/utils/sputil'

const show = vi.fn()
const openPage = vi.fn()
vi.mock('@/component/appdialog', () => ({ AppDialog: { show: (...a: unknown[]) => show(...a) } }))
vi.mock('@/platform/page_opener', () => ({ openPage: (...a: unknown[]) => openPage(...a) }))

const { loginGate } = await import('@/utils/login_gate')

beforeEach(async () => {
  show.mockReset()
  openPage.mockReset()
  await SpUtil.saveStringValue('memberId', '')
})

describe('login gate', () => {
  it('lets a signed-in member through without asking', async () => {
    await SpUtil.saveStringValue('memberId', '10001')
    expect(await loginGate({ ask: '请先登录Orvane账号后查阅该内容' })).toBe('10001')
    expect(show).not.toHaveBeenCalled()
    expect(openPage).not.toHaveBeenCalled()
  })

  it.each([
    [false, undefined, ''],
    [undefined, undefined, ''],
    [true, '10002', '10002'],
    [true, undefined, ''],
    [true, '', ''],
  ])('dialog answer %s and login result %s give %j', async (answer, login, expected) => {
    // Unless the answer is true, the login result is never used, because the page is not opened.
    // After true, both undefined and "" from the page end as "".
    show.mockResolvedValue(answer)
    openPage.mockResolvedValue(login)
    expect(await loginGate({ ask: '请先登录Orvane账号后查阅该内容' })).toBe(expected)
    expect(show).toHaveBeenCalledWith('不用了', '好的', '请先登录Orvane账号后查阅该内容')
    expect(openPage).toHaveBeenCalledTimes(answer === true ? 1 : 0)
  })

  it('opens the login page at once when there is no question', async () => {
    openPage.mockResolvedValue('10001')
    // Without `ask` the dialog step is skipped entirely, and the page's member id is passed on
    // unchanged.
    expect(await loginGate()).toBe('10001')
    expect(show).not.toHaveBeenCalled()
  })
})
