/*
 * Builds stories from small JSON objects and calls the card rules on them directly, so no
 * component is mounted and no request is made. Fields a row leaves out reach the rules as
 * Story.fromJson fills them, which makes the empty object a case of its own. The live status gets
 * its clock as an argument, so its results do not depend on when the tests run. The remaining
 * rules turn a story, number or text straight into a result, and the cases sit mostly on their
 * limits.
 */
import { describe, expect, it } from 'vitest'
import { Story } from '@/model/news_data'
import {
  chooseLayout, choosePicture, durationText, galleryAddresses, galleryPictureWidth, leftTitleBoxHeight, liveBadgeText, liveSourceText,
  PROPORTIONS, storyLiveStatus, storyTitle,
} from './story_rules'

const s = (json: Record<string, unknown>) => Story.fromJson(json)

// The rows guard the order of the rules, since several stories match more than one. A VIDEO with
// content type 2 and cover style 2 is 'leftImage' because the VIDEO branch returns before content
// type 2 is looked at, and an AUDIO story of content type 7 is 'live' because 7 is tested first.
describe('choice of layout', () => {
  it.each([
    [{ storyType: 'VIDEO', contentType: 3, coverStyle: 1 }, 'live'],
    [{ storyType: 'VIDEO', coverStyle: 1 }, 'video'],
    [{ storyType: 'VIDEO', contentType: 2, coverStyle: 2 }, 'leftImage'],
    [{ contentType: 2, coverStyle: 0 }, 'leftImage'],
    [{ contentType: 8 }, 'largeImage'],
    [{ contentType: 2, coverStyle: 3 }, 'largeImage'],
    [{ contentType: 7, storyType: 'AUDIO' }, 'live'],
    [{ storyType: 'AUDIO', coverStyle: 1 }, 'audio'],
    [{ storyType: 'HREF', contentType: 6, thumbnailStyle: 5 }, 'hollowAdv'],
    [{ storyType: 'HREF', contentType: 6, thumbnailStyle: 4, coverStyle: 1 }, 'largeImage'],
    [{ coverStyle: 2 }, 'gallery'],
    [{ coverStyle: 3, storyType: 'GALLERY' }, 'gallery'],
    [{ coverStyle: 9 }, 'leftImage'],
    [{}, 'leftImage'],
  ])('%o draws %s', (json, layout) => {
    expect(chooseLayout(s(json))).toBe(layout)
  })
})

describe('picture choice', () => {
  const thumbs = { thumbnails: [{ proportion: '3:2', url: 'A' }, { proportion: '16:9', url: 'B' }, { proportion: '16:9', url: 'C' }] }
  it('takes the last thumbnail of the first proportion that matches', () => {
    expect(choosePicture(s(thumbs), PROPORTIONS.largeImage, true)).toBe('C')
    expect(choosePicture(s(thumbs), PROPORTIONS.leftImage, true)).toBe('A')
  })
  it('falls back to the first cover image, except in the live layout', () => {
    // "4:3" is in none of the proportion lists, so the loop finds nothing and the cover flag alone
    // decides between 'D' and null.
    const covers = s({ thumbnails: [{ proportion: '4:3', url: 'X' }], coverImages: [{ url: 'D' }, { url: 'E' }] })
    expect(choosePicture(covers, PROPORTIONS.largeImage, true)).toBe('D')
    expect(choosePicture(covers, PROPORTIONS.leftImage, true)).toBe('D')
    expect(choosePicture(covers, PROPORTIONS.live, false)).toBeNull()
  })
})

describe('live status', () => {
  // Months count from 0, so 4 is May. Noon equals the end time of the second row, which is already
  // a replay because the end is exclusive.
  const now = new Date(2026, 4, 1, 12, 0).getTime()
  it.each([
    [{ contentType: 3, properties: { liveStartTime: '2026-05-01 11:00:00', liveEndTime: '2026-05-01T13:00:00' } }, '直播中'],
    [{ contentType: 3, properties: { liveStartTime: '2026-05-01 10:00:00', liveEndTime: '2026-05-01 12:00:00' } }, '回放'],
    [{ contentType: 3, properties: { liveStartTime: '2026-05-01 12:00:01', liveEndTime: '2026-05-01 13:00:00' } }, '预告'],
    // unreadable times count 0: the start lies in the past and so does the end
    [{ contentType: 3, properties: { liveStartTime: 'bald', liveEndTime: '' } }, '回放'],
    [{ contentType: 7, properties: { liveStatus: '2' } }, '回放'],
    [{ contentType: 7, properties: { liveStatus: '1' } }, '直播中'],
    [{ contentType: 7, properties: { liveStatus: 'abc' } }, '预告'],
    [{ contentType: 7 }, '预告'],
  ])('%o shows %s', (json, badge) => {
    expect(liveBadgeText(storyLiveStatus(s(json), now))).toBe(badge)
  })
})

describe('card texts and sizes', () => {
  it.each([
    [59, '00:59'],
    [600, '10:00'],
    [75, '01:15'],
    [4503, '75:03'],
    [null, '00:00'],
  ])('a video of %s seconds reads %s', (sec, text) => {
    expect(durationText(sec)).toBe(text)
  })

  it('cuts a live source longer than 11 characters', () => {
    // The first text has 13 characters and loses two; the second has exactly 11 and stays whole.
    expect(liveSourceText('澜州广播电视台新闻中心频道')).toBe('澜州广播电视台新闻中心...')
    expect(liveSourceText('澜州广播电视台新闻中心')).toBe('澜州广播电视台新闻中心')
  })

  it('gives the 88-unit title box only to titles over 22 characters beside a picture, whatever the subtitle', () => {
    const t23 = 'x'.repeat(23)
    expect(leftTitleBoxHeight(s({ title: t23 }), true)).toBe(88)
    expect(leftTitleBoxHeight(s({ title: t23 }), false)).toBe(74)
    expect(leftTitleBoxHeight(s({ title: 'x'.repeat(22), subtitle: 'y'.repeat(40) }), true)).toBe(74)
  })

  it('shares the gallery row among up to three pictures, at least 110 wide', () => {
    // With 4 units between pictures, two get (345 - 4) / 2 = 170.5 and three get (345 - 8) / 3;
    // four would get 83.25 and are raised to 110.
    expect(galleryPictureWidth(2)).toBe(170.5)
    expect(galleryPictureWidth(3)).toBe(112.33333333333333)
    expect(galleryPictureWidth(4)).toBe(110)
  })

  it('titles with a non-empty subtitle, else the title, trimmed', () => {
    expect(storyTitle(s({ title: ' 标题 ', subtitle: '  副题  ' }))).toBe('副题')
    expect(storyTitle(s({ title: ' 标题 ', subtitle: '' }))).toBe('标题')
    expect(storyTitle(s({}))).toBe('')
  })

  it('lists each picture address of the gallery content once, in order', () => {
    const html = '<img src="https://p/1.jpg"><p>https://not/in/a/tag.jpg</p><img data-x="1" src="http://p/2.png?w=1"><img src="https://p/1.jpg">'
    expect(galleryAddresses(html)).toEqual(['https://p/1.jpg', 'http://p/2.png?w=1'])
    expect(galleryAddresses(null)).toEqual([])
  })
})
