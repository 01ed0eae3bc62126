/*
 * Tests the actions behind the web-message listeners by calling them directly, with no web view
 * registered. pageWith builds a page from one story and one playlist and records the ids passed to
 * replaceWith, while a mocked openPage captures the photo preview's arguments.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { Story } from '@/model/news_data'

vi.mock('@/platform/page_opener', () => ({ openPage: vi.fn() }))
const { webMessageActions } = await import('@/pages/browser/bridge/listeners')
const { openPage } = await import('@/platform/page_opener')

const story = (id: string) => Story.fromJson({ id, url: `/a/${id}.html`, title: `标题${id}` })

function pageWith(current: Story | null, list: Story[]) {
  const replaced: (string | null)[] = []
  const actions = webMessageActions({
    story: () => current,
    subscriber: () => null,
    requestSubscribeInfo: () => undefined,
    controller: () => null,
    replaceWith: (s) => void replaced.push(s.id),
    audio: () => ({ playlist: () => list, currentStory: () => null, addAudioToList: () => undefined, stop: () => undefined }),
  })
  return { actions, replaced }
}

describe('moving along the shared playlist', () => {
  const [a, b, c] = [story('A'), story('B'), story('C')]
  // the playlist is a reactive list, the page holds the plain record
  const list = reactive([a, b, c]) as Story[]

  it.each([
    ['JumpBefore', c, ['B']],
    ['JumpBefore', b, []],
    ['JumpBefore', a, []],
    ['JumpNext', a, ['B']],
    ['JumpNext', c, []],
    ['JumpNext', story('B'), ['A']],
  ] as const)('%s on %o', (listener, current, expected) => {
    // Stories are matched by record, not by id: toRaw unwraps the list's proxies, so c is found at
    // index 2 and JumpBefore yields B. A fresh story('B') is a different record, so its index is
    // -1 and JumpNext takes entry 0, A.
    const { actions, replaced } = pageWith(current, list)
    actions[listener](null)
    expect(replaced).toEqual(expected)
  })

  it('does nothing while the page\'s story is unknown', () => {
    const { actions, replaced } = pageWith(null, list)
    actions.JumpNext(null)
    expect(replaced).toEqual([])
  })
})

it('opens the photo preview with the pictures of the message and the story\'s texts', async () => {
  const s = Story.fromJson({ id: '1', title: '新桥合龙', summary: '摘要', properties: { photo: '孙野' } })
  pageWith(s, []).actions.ImageList('https://c.example/1.png,https://c.example/2.png')
  // Reading calls[0] works because the jump tests above never open a page.
  expect(vi.mocked(openPage).mock.calls[0][0]).toBe('PhotoPreviewPage')
  expect(vi.mocked(openPage).mock.calls[0][1]).toEqual({
    urls: ['https://c.example/1.png', 'https://c.example/2.png'],
    title: '新桥合龙',
    summary: '摘要',
    sufferInfo: s.getSufferInfo(),
  })
})
