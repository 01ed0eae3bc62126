/*
 * Decodes sample JSON into the content records and checks the fields, what toJson writes back, and
 * which inputs are refused. The samples are lists of key and value pairs whose order is also the
 * expected order of written keys, so moving a pair changes what a test demands. Later groups pin
 * the defaults, the fields a story loses on rewriting, the conversions that differ between story
 * and slide properties, and the credits line.
 */
import { describe, expect, it } from 'vitest'
import {
  Block,
  CarouselFigure,
  CarouselFigureProperties,
  CoverImage,
  MediaInfo,
  NewsData,
  Properties,
  Story,
  StoryMediaStream,
  StoryResource,
  TagAnchor,
  Thumbnail,
} from './news_data'
import { CHANNEL, keysOf, MEDIA_STREAM, only, PROPERTIES, reversed, SLIDE_PROPERTIES, STORY, TAG_ANCHOR, type Entries } from './test_samples'

/**
 * The stories pair must stay last: Block reads it without writing it, and the round-trip table
 * takes the first 12 pairs as the expected keys.
 */
const BLOCK: Entries = [
  ['uuid', 'blk-1'],
  ['channelId', 'col-1'],
  ['name', '澜州头条'],
  ['orderTag', 1001],
  ['tagType', 1],
  ['size', 5],
  ['style', 3],
  ['offset', 4],
  ['comment', ''],
  ['disabled', false],
  ['deleted', false],
  ['sort', 1],
  ['stories', [Object.fromEntries(STORY)]],
]

const SLIDE: Entries = [
  ['summary', '摘要'],
  ['mediaStream', Object.fromEntries(MEDIA_STREAM)],
  ['jsonUrl', '/channels/kwapp/stories/1.json'],
  ['imageUrl', '/media/pics/a.svg'],
  ['shareUrl', '/s/1.html'],
  ['channelName', 'kwapp'],
  ['detailUrl', '/a/1.html'],
  ['title', '冬日澜湖'],
  ['imageType', 'svg'],
  ['uuId', 'slide-1'],
  ['contentType', 2],
  ['properties', Object.fromEntries(SLIDE_PROPERTIES)],
]

/**
 * path must stay last, since the table expects the first 12 keys and path is not written.
 * mediaIcon can hold an object and file a null because both fields accept any value.
 */
const MEDIA_INFO: Entries = [
  ['mediaId', 'mi-1'],
  ['mediaName', '看电视'],
  ['mediaIcon', { id: 1 }],
  ['migration_url', '/a/tv.html'],
  ['displaySort', '1'],
  ['status', '1'],
  ['file', null],
  ['mediaIcon_url', '/media/pics/icon_tv.svg'],
  ['columnId', 'col-1'],
  ['type', 1],
  ['typeName', '网页'],
  ['columnName', '推荐'],
  ['path', 'pages/tv'],
]

const RELATED = { uuid: 'rc-1', channelId: 'kwapp', columnId: 'col-1', style: '2', name: '澜州视频', offset: 3, targetColumnId: 'col-4', iconUrl: '/media/pics/i.svg' }

describe('round trip of every story-family record', () => {
  it.each([
    ['StoryMediaStream', StoryMediaStream, MEDIA_STREAM, keysOf(MEDIA_STREAM)],
    ['CoverImage', CoverImage, [['url', '/media/pics/b.svg']] as Entries, ['url']],
    ['Thumbnail', Thumbnail, [['proportion', '3:2'], ['url', '/media/pics/a.svg']] as Entries, ['proportion', 'url']],
    ['TagAnchor', TagAnchor, TAG_ANCHOR, keysOf(TAG_ANCHOR)],
    ['Properties', Properties, PROPERTIES, keysOf(PROPERTIES).slice(0, 73)],
    ['CarouselFigureProperties', CarouselFigureProperties, SLIDE_PROPERTIES, keysOf(SLIDE_PROPERTIES)],
    ['Story', Story, STORY, keysOf(STORY).filter((k) => k !== 'content')],
    ['Block', Block, BLOCK, keysOf(BLOCK).slice(0, 12)],
    ['CarouselFigure', CarouselFigure, SLIDE, keysOf(SLIDE)],
    ['MediaInfo', MediaInfo, MEDIA_INFO, keysOf(MEDIA_INFO).slice(0, 12)],
  ] as const)('%s writes its keys in order, leaving out the unwritten ones', (_name, type, entries, written) => {
    // Input goes in reversed, so the expected order has to come from the record's declaration and
    // not from the incoming keys.
    const json = type.fromJson(reversed(entries)).toJson()
    // Checked apart from the values because toEqual ignores the order of object keys.
    expect(Object.keys(json)).toEqual(written)
    expect(json).toEqual(only(entries, written))
  })

  it('counts: 35 story keys, 73 property keys, 69 slide keys', () => {
    expect(Object.keys(Story.fromJson(reversed(STORY)).toJson())).toHaveLength(35)
    // An empty object is enough for counting, since missing fields are still written with their
    // defaults. Properties declares 80 fields and 7 are not written, leaving 73; the slide takes
    // 68 of those and adds fixedPos, giving 69.
    expect(Object.keys(Properties.fromJson({}).toJson())).toHaveLength(73)
    expect(Object.keys(CarouselFigureProperties.fromJson({}).toJson())).toHaveLength(69)
  })

  it('NewsData decodes all seven keys and writes five', () => {
    // Eight keys go in: NewsData declares no mediaInfos field, so that one is ignored and is
    // absent from the written result.
    const page = NewsData.fromJson({
      url: '/channels/kwapp/columns/col-1/stories.json',
      childColumns: [Object.fromEntries(CHANNEL)],
      relatedColumn: [RELATED],
      carouselFigures: [Object.fromEntries(SLIDE)],
      blocks: [Object.fromEntries(BLOCK)],
      hotNewsOffset: 3,
      stories: [Object.fromEntries(STORY)],
      mediaInfos: [Object.fromEntries(MEDIA_INFO)],
    })
    expect(page.relatedColumn[0].targetColumnId).toBe('col-4')
    expect(page.childColumns[0].name).toBe('要闻')
    expect(page.blocks[0].stories[0].title).toBe('澜江新桥今日合龙')
    const json = page.toJson()
    expect(Object.keys(json)).toEqual(['stories', 'hotNewsOffset', 'blocks', 'carouselFigures', 'url'])
    // A second trip must change nothing: relatedColumn and childColumns are missing from json,
    // decode to empty lists, and are again left out on writing.
    expect(NewsData.fromJson(json).toJson()).toEqual(json)
  })
})

describe('defaults of an empty object', () => {
  it('Story: null everywhere but source, summary and the two lists', () => {
    const s = Story.fromJson({})
    const json = s.toJson()
    expect(Object.keys(json)).toEqual(keysOf(STORY).filter((k) => k !== 'content'))
    const notNull = Object.entries(json).filter(([, v]) => v !== null)
    expect(notNull).toEqual([
      ['source', ''],
      ['thumbnails', []],
      ['coverImages', []],
      ['summary', ''],
    ])
    expect(s.content).toBeNull()
  })

  it('Properties: null everywhere but subscriptionEnterdescribe "null" and the five lists', () => {
    // Goes over the record's own fields instead of toJson, so the seven unwritten keys, such as
    // liveUrl and needLogin, are covered by the null check too.
    const notNull = Object.entries(Properties.fromJson({})).filter(([, v]) => v !== null)
    expect(notNull).toEqual([
      ['subscriptionEnterdescribe', 'null'],
      ['materials', []],
      ['simliarStoriesIds', []],
      ['columnIds', []],
      ['autoColumnIds', []],
      ['tagAnchor', []],
    ])
    expect(Properties.fromJson({}).toJson().subscriptionEnterdescribe).toBe('null')
  })

  it('slide properties: null everywhere but the five lists', () => {
    // The order differs from the story's because fields follow SLIDE_ORDER, which puts
    // simliarStoriesIds just before fixedPos at its end.
    const notNull = Object.entries(CarouselFigureProperties.fromJson({})).filter(([, v]) => v !== null)
    expect(notNull.map(([k]) => k)).toEqual(['materials', 'columnIds', 'autoColumnIds', 'tagAnchor', 'simliarStoriesIds'])
  })

  it('NewsData, Block and MediaInfo', () => {
    expect(NewsData.fromJson({})).toEqual(
      Object.assign(new NewsData(), { stories: [], hotNewsOffset: null, blocks: [], carouselFigures: [], relatedColumn: [], childColumns: [], url: '' }),
    )
    expect(NewsData.fromJson({}).toJson()).toEqual({ stories: [], hotNewsOffset: null, blocks: [], carouselFigures: [], url: '' })
    const block = Block.fromJson({ uuid: 'b' })
    expect([block.style, block.stories]).toEqual([0, []])
    expect(block.toJson()).not.toHaveProperty('stories')
    expect(MediaInfo.fromJson({}).path).toBe('')
  })

  it('a story resource keeps nothing of its object', () => {
    const s = Story.fromJson({ storyResource: { a: 1, b: [2] } })
    expect(s.storyResource).toBeInstanceOf(StoryResource)
    expect(s.toJson().storyResource).toEqual({})
  })
})

describe('what a story loses when it is written and read again', () => {
  it('drops the body, the live addresses, the login gate and the share option', () => {
    const s = Story.fromJson(Object.fromEntries([...STORY.filter(([k]) => k !== 'properties'), ['properties', Object.fromEntries(PROPERTIES)]]))
    expect([s.content, s.properties?.liveUrl, s.properties?.needLogin]).toEqual(['<p>正文</p>', '/media/live/1.m3u8', 'true'])
    const again = Story.fromJson(s.toJson())
    // These fields are read but not written, so the second decode finds them missing and falls
    // back to null. Code that needs them must use the story as first decoded.
    expect([again.content, again.properties?.liveUrl, again.properties?.needLogin, again.properties?.shareCover]).toEqual([null, null, null, null])
    expect(again.properties?.liveStatus).toBeNull()
    expect(again.title).toBe(s.title)
  })
})

describe('converted property keys', () => {
  // Text passes unchanged, other values become their text or JSON form, and null becomes the word
  // null, the same as a missing key.
  it.each([
    [12, '12'],
    ['描述', '描述'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
    [null, 'null'],
  ])('subscriptionEnterdescribe %j gives %j', (value, expected) => {
    expect(Properties.fromJson({ subscriptionEnterdescribe: value }).subscriptionEnterdescribe).toBe(expected)
  })

  it('the slide keeps subscriptionEnterdescribe as plain text', () => {
    expect(CarouselFigureProperties.fromJson({}).subscriptionEnterdescribe).toBeNull()
    expect(() => CarouselFigureProperties.fromJson({ subscriptionEnterdescribe: 12 })).toThrow('expected text')
  })

  // An integer passes, as does text made of an optional sign and digits. A blank, a decimal point
  // or a fraction gives null instead of failing, so a bad orderTag does not cost the whole record.
  it.each([
    ['7', 7],
    [7, 7],
    ['-3', -3],
    ['+4', 4],
    ['x', null],
    [' 7', null],
    ['7.0', null],
    [7.5, null],
    [true, null],
    [null, null],
  ])('story orderTag %j gives %j', (value, expected) => {
    expect(Properties.fromJson({ orderTag: value }).orderTag).toBe(expected)
  })

  it('slide orderTag is text: "x" stays, 7 fails', () => {
    // SLIDE_FIELDS replaces the lenient integer with text, so the same key refuses the number 7
    // that a story accepts.
    expect(CarouselFigureProperties.fromJson({ orderTag: 'x' }).orderTag).toBe('x')
    expect(() => CarouselFigureProperties.fromJson({ orderTag: 7 })).toThrow('CarouselFigureProperties.orderTag: expected text, got number')
  })

  it('jianbaoTime: unparsable is null in a story and fails a slide; missing is null in both', () => {
    // The text does not match the date pattern, so parse returns null; the story's field passes
    // that on, while the slide's strict one turns it into a failure.
    expect(Properties.fromJson({ jianbaoTime: 'abc' }).jianbaoTime).toBeNull()
    expect(() => CarouselFigureProperties.fromJson({ jianbaoTime: 'abc' })).toThrow('CarouselFigureProperties.jianbaoTime')
    expect(Properties.fromJson({}).jianbaoTime).toBeNull()
    expect(CarouselFigureProperties.fromJson({}).jianbaoTime).toBeNull()
    // The digits look like a date, but the type check comes before parsing, so a number fails even
    // the non-strict field.
    expect(() => Properties.fromJson({ jianbaoTime: 20261221 })).toThrow('Properties.jianbaoTime: expected date-time text, got number')
  })

  it('jianbaoTime is written back as ISO text with milliseconds, UTC when it carried a zone', () => {
    const write = (t: string) => Properties.fromJson({ jianbaoTime: t }).toJson().jianbaoTime
    // Without a zone the wall-clock fields stay as read, and the absent seconds and milliseconds
    // become zero.
    expect(write('2026-12-21 10:30')).toBe('2026-12-21T10:30:00.000')
    // The offset is 8 * 60 = 480 minutes, subtracted from 10:30 to give 02:30 UTC on the same day.
    expect(write('2026-12-21T10:30:00+08:00')).toBe('2026-12-21T02:30:00.000Z')
  })
})

describe('Story.getSufferInfo', () => {
  const credits = (properties: object | null) => Story.fromJson({ properties }).getSufferInfo()

  // Null, undefined and empty text are skipped, but false is still printed. The cases with 12 and
  // false use mapping and audio because those fields accept any value, whereas editor or text
  // would fail on a number.
  it.each([
    [{ text: 'x' }, '  文字：x'],
    [{ photo: 'x' }, '  图片：x'],
    [{ video: 'x' }, '  视频：x'],
    [{ audio: 'x' }, '  音频：x'],
    [{ mapping: 'x' }, '  制图：x'],
    [{ editor: 'x' }, '  编辑：x'],
    [{ reviewEditor: 'x' }, '  责任编辑：x'],
    [{ editor: '', reviewEditor: 'x' }, '  责任编辑：x'],
    [{ mapping: 12 }, '  制图：12'],
    [{ audio: false }, '  音频：false'],
    [{ reviewEditor: '李', text: '林', audio: '' }, '  文字：林  责任编辑：李'],
    [{}, ''],
    [null, ''],
  ])('properties %j give %j', (properties, expected) => {
    expect(credits(properties)).toBe(expected)
  })

  it('joins all seven in their order', () => {
    // The keys run backwards here, so the result shows that the order comes from CREDITS and not
    // from the properties object.
    const p = { reviewEditor: 'g', editor: 'f', mapping: 'e', audio: 'd', video: 'c', photo: 'b', text: 'a' }
    expect(credits(p)).toBe('  文字：a  图片：b  视频：c  音频：d  制图：e  编辑：f  责任编辑：g')
  })
})
