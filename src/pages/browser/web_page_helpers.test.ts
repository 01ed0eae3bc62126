/*
 * Pins down, through plain inputs and returned values, how an address yields a story id, how the
 * share record picks its title, text, link and pictures, and how a sign-in date is read from a
 * query. Stories are built from JSON on top of one shared page state, so a case states only what
 * differs. No request is sent.
 */
import { describe, expect, it } from 'vitest'
import { Story } from '@/model/news_data'
import { buildShare, resignOf, shareLink, storyIdOfAddress } from '@/pages/browser/web_page_helpers'

/**
 * Picture addresses are resolved against contentOrigin(), so the expectations below hold only
 * while that equals the page's own origin.
 */
const O = location.origin

describe('the story an address names', () => {
  // Only ".html" is cut out, so a query after it stays in the id; a trailing "/" leaves an empty
  // id, for which fetchNewsContent sends no request.
  it.each([
    [`${O}/a/1000002.html`, '1000002'],
    [`${O}/a/1000002.html?resign=2026-12-01`, '1000002?resign=2026-12-01'],
    ['https://example.com/lanzhou/1000144', '1000144'],
    [`${O}/a/`, ''],
  ])('%s → %j', (address, id) => expect(storyIdOfAddress(address)).toBe(id))
})

describe('the share of a page', () => {
  // The spread is shallow: passing properties replaces the whole object, showPosterCover included.
  const story = (extra: Record<string, unknown> = {}) =>
    Story.fromJson({
      id: '7',
      sourceId: 's7',
      title: '故事标题',
      summary: '故事摘要',
      storyType: 'ARTICLE',
      contentType: 0,
      coverImages: [{ url: '/media/pics/bridge_photo.jpg' }],
      properties: { showPosterCover: '1', shareCover: 'true' },
      ...extra,
    })
  const base = { currentUrl: `${O}/a/7.html?memberId=10001&x=1`, currentTitle: '网页标题', pageTitle: '', shareDescription: '' }

  it('shares the "/s/" form of the address, never with the member id', () => {
    expect(shareLink(`${O}/a/7.html?memberId=10001&x=1`)).toBe(`${O}/s/7.html?x=1`)
    expect(buildShare({ ...base, story: story() }).link).toBe(`${O}/s/7.html?x=1`)
  })

  it('builds an article\'s share from the story, a page\'s from the page', () => {
    expect(buildShare({ ...base, story: story() })).toMatchObject({
      storyId: '7',
      title: '网页标题',
      description: '故事摘要',
      thumbUrl: `${O}/media/pics/bridge_photo.jpg`,
      posterImageUrl: `${O}/media/pics/bridge_photo.jpg`,
    })
    // contentType 2 counts as a page, so the poster stays null although a cover and
    // showPosterCover "1" are present.
    expect(buildShare({ ...base, story: story({ contentType: 2 }) })).toMatchObject({ title: '网页标题', description: '详见内文', posterImageUrl: null })
    expect(buildShare({ ...base, story: null, shareDescription: '页面说明' })).toMatchObject({ storyId: null, description: '页面说明', thumbUrl: `${O}/mobiletemplate/img/appTB.png` })
    expect(buildShare({ ...base, story: story({ storyType: 'HREF' }) }).title).toBe('故事标题')
  })

  it.each([
    ['no cover', { coverImages: [] }],
    ['an empty cover address', { coverImages: [{ url: '' }] }],
    ['"shareCover" false', { properties: { shareCover: 'false' } }],
  ])('uses the default picture for %s', (_n, extra) => {
    expect(buildShare({ ...base, story: story(extra) }).thumbUrl).toBe(`${O}/mobiletemplate/img/appTB.png`)
  })

  it('falls back to the page title, then the story title, when the web view has none', () => {
    // Empty strings fall through the "||" chain just as missing values do.
    expect(buildShare({ ...base, currentTitle: '', pageTitle: '应用标题', story: story() }).title).toBe('应用标题')
    expect(buildShare({ ...base, currentTitle: '', story: story() }).title).toBe('故事标题')
  })

  it('reads a make-up sign-in from the start address', () => {
    expect(resignOf(`${O}/p.html?resign=2026-12-01&memberId=10001`)).toEqual({ date: '2026-12-01', memberId: '10001' })
    expect(resignOf(`${O}/p.html?x=1`)).toBeNull()
  })
})
