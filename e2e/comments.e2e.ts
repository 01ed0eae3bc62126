/*
 * Drives an article's comment list in a browser, once as a signed-in reader and once signed out.
 * The first scenario is one long chain on a single open list: paging, a like, a refused post and
 * an accepted post follow each other, so later counts and texts rest on the earlier steps. The
 * second posts without a sign-in and ends on the login page. Both finish by requiring an empty
 * list of console errors.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures.ts'
import { openArticle } from './open_article.ts'

const list = (page: Page) => page.locator('.comment-list-page')
const pagesAsked = (requests: string[]) => requests.map((u) => new URL(u).searchParams.get('page'))

test.describe('the comment list', () => {
  test('pages from 1, shows markup as text, and a post appears at the top', async ({ page, consoleErrors }) => {
    // Recording starts before the article opens, so an early request for comments is caught as
    // well. The page numbers are compared as strings in the order asked: ['1'] after opening,
    // ['1', '2'] after the scroll to the end.
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/1000002/list.json')) asked.push(r.url())
    })
    await openArticle(page)
    await page.locator('[data-part="web-bottom-bar"]').getByRole('button', { name: '评论' }).click()
    await expect(list(page).locator('.comment')).toHaveCount(20)
    expect(pagesAsked(asked)).toEqual(['1'])
    const markup = list(page).locator('.comment[data-id="cmt-1000002-6"] .content')
    // The comparison is on the text of the element. Had the comment been parsed as HTML, the img
    // and b tags would be missing from it and the check would fail.
    await expect(markup).toHaveText('<img src=x onerror=alert(1)> 这段文字<b>不是</b>网页')
    await expect(list(page).locator('.comment[data-id="cmt-1000002-4"] .name')).toHaveText('Orvane用户')
    await expect(list(page).locator('.comment[data-id="cmt-1000002-1"] .reply')).toContainText('感谢您的关注')
    await page.screenshot({ path: '/tmp/share-shots/comments.png' })

    // a pull at the end asks for page 2
    const scroller = list(page).locator('.scroller')
    await scroller.hover()
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(list(page).locator('.comment')).toHaveCount(40)
    expect(pagesAsked(asked)).toEqual(['1', '2'])

    // a like counts at once
    const like = list(page).locator('.comment[data-id="cmt-1000002-2"] .like')
    await like.scrollIntoViewIfNeeded()
    await like.click()
    await expect(like).toHaveAttribute('data-liked', 'true')
    await expect(like.locator('.count')).toHaveText('87')

    // a refused comment stays in the box
    const box = list(page).locator('textarea')
    await box.fill('这里有违禁内容')
    await list(page).getByText('发布').click()
    await expect(page.getByText('评论失败, 评论内容含有敏感词')).toBeVisible()
    await expect(box).toHaveValue('这里有违禁内容')

    await box.fill('新桥通车后上班方便多了')
    await list(page).getByText('发布').click()
    await expect(page.getByText('评论成功，请等待审核通过')).toBeVisible()
    await expect(box).toHaveValue('')
    await expect(list(page).locator('.comment .content').first()).toHaveText('新桥通车后上班方便多了')
    await expect(list(page).locator('.comment .name').first()).toHaveText('澜州小记者')
    // Two loaded pages held 40 comments before the post. Afterwards the list is back to one page
    // of 20, and the new comment at the top is one of them.
    await expect(list(page).locator('.comment')).toHaveCount(20)
    await page.screenshot({ path: '/tmp/share-shots/comments-posted.png' })

    await list(page).getByRole('button', { name: '返回' }).click()
    await expect(list(page)).toHaveCount(0)
    await expect(page.locator('[data-route="/WebPage"]')).toBeVisible()
    expect(consoleErrors).toEqual([])
  })

  test('signed out, a post from the list opened by the page leads to the login page', async ({ page, consoleErrors }) => {
    const frame = await openArticle(page, { memberId: '' })
    await frame.evaluate(() => (window as unknown as { CommentJump: { postMessage(m: string): void } }).CommentJump.postMessage(''))
    await expect(list(page).locator('.comment')).toHaveCount(20)
    await page.screenshot({ path: '/tmp/share-shots/comments-sheet.png' })
    await list(page).locator('textarea').fill('我也想说两句')
    await list(page).getByText('发布').click()
    await expect(page.locator('[data-route="/LoginPage"]')).toBeVisible()
    expect(consoleErrors).toEqual([])
  })
})
