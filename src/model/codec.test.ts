/*
 * Tests the shared codec through the real record classes built on it. The first group feeds wrong
 * kinds and checks the error text, including the path that grows as the error passes outwards
 * through nested records. The others cover accepted input, the shape and defaults of record
 * objects, the text form of values, and date-time parsing. Changing a message format or a field's
 * kind in a model therefore shows up here.
 */
import { describe, expect, it } from 'vitest'
import { AppConfig } from './app_config'
import { JsonKindError, listFromJson, textForm } from './codec'
import { Comment } from './comment'
import { creditsLine } from './credits'
import { IsoDateTime } from './iso_date_time'
import { Block, MediaInfo, NewsData, Properties, Story } from './news_data'
import { RelatedColumn } from './relate_column'
import { Subscriber } from './subscrible'
import { UserInfo } from './user_info'

/**
 * The rows mix unrelated record classes, and fromJson is the one member the test calls on them.
 */
type Decoder = { fromJson(json: unknown): unknown }

describe('a wrong kind fails the whole document, naming the record and the key', () => {
  // Each message starts with the innermost record and key. Every enclosing record then puts its
  // own place in front of the path: a bad Story.id first gains "Block.stories[0]", then
  // "NewsData.blocks[0]" before it, which gives "(at NewsData.blocks[0] > Block.stories[0])".
  it.each<[string, Decoder, unknown, string]>([
    ['text as number', Story, { title: 5 }, 'Story.title: expected text, got number'],
    ['int as text', Story, { contentType: '3' }, 'Story.contentType: expected int, got text'],
    ['int as float', Story, { thumbnailStyle: 1.5 }, 'Story.thumbnailStyle: expected int, got number'],
    ['int as bool', Block, { style: true }, 'Block.style: expected int, got bool'],
    ['list element not an object', Story, { thumbnails: [1] }, 'Story.thumbnails[0]: expected object, got number'],
    ['list as object', Story, { coverImages: {} }, 'Story.coverImages: expected array of objects, got object'],
    ['record as array', Story, { properties: [] }, 'Story.properties: expected object, got array'],
    ['nested bool', Story, { properties: { todoPublish: 'true' } }, 'Properties.todoPublish: expected bool, got text (at Story.properties)'],
    ['text list element', Properties, { materials: ['a', 2] }, 'Properties.materials[1]: expected text, got number'],
    ['anchor not an object', Properties, { tagAnchor: ['x'] }, 'Properties.tagAnchor[0]: expected object, got text'],
    ['story deep in a page', NewsData, { stories: [{}, { contentType: '3' }] }, 'Story.contentType: expected int, got text (at NewsData.stories[1])'],
    ['story inside a block', NewsData, { blocks: [{ stories: [{ id: 1 }] }] }, 'Story.id: expected text, got number (at NewsData.blocks[0] > Block.stories[0])'],
    ['related column style', NewsData, { relatedColumn: [{ style: 2 }] }, 'RelatedColumn.style: expected text, got number'],
    ['child column', NewsData, { childColumns: [{ position: '1' }] }, 'Channel.position: expected int, got text'],
    ['slide date', NewsData, { carouselFigures: [{ properties: { jianbaoTime: 'abc' } }] }, 'CarouselFigureProperties.jianbaoTime'],
    ['media info type', MediaInfo, { type: '1' }, 'MediaInfo.type: expected int, got text'],
    ['channel of the configuration', AppConfig, { column: [{ needLogin: 'false' }] }, 'Channel.needLogin: expected bool, got text (at AppConfig.column[0])'],
    ['advert width 1.5', AppConfig, { homeAdvertisement: { width: 1.5 } }, 'Advertisement.width: expected int, got number'],
    ['class date', AppConfig, { columnClass: [{ updated: 'yesterday' }] }, 'ColumnClass.updated: expected date-time text, got text'],
    ['deploy value', AppConfig, { deployInfo: [{ code: 'mantleSwitch', value: 1 }] }, 'DeployInfo.value: expected text, got number'],
    ['wechatInfo not an object', UserInfo, { wechatInfo: 'x' }, 'UserInfo.wechatInfo: expected object, got text'],
    ['pass as number', UserInfo, { pass: 5 }, 'UserInfo.pass: expected text, got number'],
    ['comment count as text', UserInfo, { commentCount: '3' }, 'UserInfo.commentCount: expected int, got text'],
    ['likes as text', Comment, { thumbsUpNum: '2' }, 'Comment.thumbsUpNum: expected int, got text'],
    ['type_name as number', Subscriber, { type_name: 3 }, 'Subscriber.type_name: expected text, got number'],
    ['column not an object', Subscriber, { columns: ['x'] }, 'Subscriber.columns[0]: expected object, got text'],
    ['isSubscribed as bool', Subscriber, { isSubscribed: true }, 'Subscriber.isSubscribed: expected int, got bool'],
    ['document not an object', Story, [], 'Story: expected object, got array'],
    ['document null', NewsData, null, 'NewsData: expected object, got null'],
  ])('%s', (_case, type, json, message) => {
    // Stays undefined when nothing is thrown, so the instance check below fails for input that was
    // wrongly accepted.
    let error: unknown
    try {
      type.fromJson(json)
    } catch (e) {
      error = e
    }
    expect(error).toBeInstanceOf(JsonKindError)
    // Compared as a part of the message, since some rows leave out the "(at ...)" path and the
    // slide date row gives only the record and key.
    expect((error as Error).message).toContain(message)
  })

  it('accepts what it expects: integral numbers, nulls, absent keys', () => {
    // JSON.parse already turns 7.0 into the number 7, so the int check cannot tell the two apart;
    // 1.5 in the rows above does fail.
    expect(Story.fromJson(JSON.parse('{"contentType": 7.0, "title": null}')).contentType).toBe(7)
    expect(RelatedColumn.fromJson({ offset: null }).offset).toBeNull()
  })

  it('a list of records decodes element by element', () => {
    expect(listFromJson(Story, [{ id: '1' }, { id: '2' }]).map((s) => s.id)).toEqual(['1', '2'])
    // Elements of a top-level list have no enclosing record, so the path holds just the index. One
    // bad element fails the whole list, even though the first decoded well.
    expect(() => listFromJson(Story, [{ id: '1' }, { id: 2 }])).toThrow('Story.id: expected text, got number (at [1])')
    // The "[]" after the record name marks that the list itself had the wrong kind, not one of its
    // elements.
    expect(() => listFromJson(Story, { id: '1' })).toThrow('Story[]: expected array, got object')
  })
})

describe('records are plain objects of their class', () => {
  it('decoded, built or empty: every field of the table, in its order, with its defaults', () => {
    const decoded = Story.fromJson({ id: 's1', title: '标题', properties: { editor: '李编辑' }, thumbnails: [{ url: '/a.jpg' }] })
    const built = new Story({ id: 's2' })
    // The three stories take different ways through the constructor: decoding skips its defaults
    // and fills the fields itself, init values are laid over the defaults, and no argument leaves
    // the defaults alone.
    for (const story of [decoded, built, new Story()]) {
      expect(story).toBeInstanceOf(Story)
      // Compares order as well as presence, because the keys are matched as arrays. The order
      // comes from the blank record text, not from the order in which the input gave its keys.
      expect(Object.keys(story)).toEqual(Object.keys(Story.fields))
      expect(story.source).toBe('')
      expect(story.coverImages).toEqual([])
    }
    expect(decoded.properties).toBeInstanceOf(Properties)
    expect(Object.keys(decoded.properties!)).toEqual(Object.keys(Properties.fields))
    expect([decoded.id, decoded.title, decoded.properties?.editor, decoded.thumbnails[0].url]).toEqual(['s1', '标题', '李编辑', '/a.jpg'])
    expect(built.id).toBe('s2')
    // methods of the class, and fields the app sets later, as on any object
    expect(decoded.getSufferInfo()).toBe(creditsLine(decoded.properties))
    const column = RelatedColumn.fromJson({})
    column.offset = 3
    expect(column.offset).toBe(3)
    // lists of their own, not one shared default
    expect(new Story().thumbnails).not.toBe(new Story().thumbnails)
    // Decoding calls the field's missing() itself instead of using the constructor's loop, so it
    // needs its own check. With a shared array, adding to one story's list would change the
    // others.
    expect(Story.fromJson({}).thumbnails).not.toBe(Story.fromJson({}).thumbnails)
  })
})

describe('text form of any value', () => {
  // A text at the top level stays unquoted, but inside a list or map it is quoted as JSON: 'x'
  // gives x, while [1, 'a'] gives [1,"a"].
  it.each([
    ['x', 'x'],
    [12, '12'],
    [7.5, '7.5'],
    [false, 'false'],
    [[1, 'a'], '[1,"a"]'],
    [{ a: null }, '{"a":null}'],
    [null, 'null'],
  ])('%j gives %j', (value, expected) => {
    expect(textForm(value)).toBe(expected)
  })
})

describe('date-time texts', () => {
  // Fractions are cut or padded to three digits: .1234567 becomes .123 and .5 becomes .500. Input
  // with an offset is written in UTC with a "Z", which can move the date: 02:00 at +03:00 on 1
  // January is 23:00 on 31 December of the year before. Input without a zone is written without
  // one.
  it.each([
    ['2026-12-21T02:30:00.000', '2026-12-21T02:30:00.000'],
    ['2026-12-21 02:30:00', '2026-12-21T02:30:00.000'],
    ['2026-12-21T02:30', '2026-12-21T02:30:00.000'],
    ['2026-12-21', '2026-12-21T00:00:00.000'],
    ['2026-12-21T02:30:00.1234567', '2026-12-21T02:30:00.123'],
    ['2026-12-21T02:30:00.5', '2026-12-21T02:30:00.500'],
    ['2026-12-21T02:30:00Z', '2026-12-21T02:30:00.000Z'],
    ['2026-12-21T10:30:00+08:00', '2026-12-21T02:30:00.000Z'],
    ['2026-12-21T10:30:00+0800', '2026-12-21T02:30:00.000Z'],
    ['2026-12-21T01:00:00-05', '2026-12-21T06:00:00.000Z'],
    ['2026-01-01T02:00:00+03:00', '2025-12-31T23:00:00.000Z'],
    ['2024-02-29 12:00', '2024-02-29T12:00:00.000'],
  ])('%s is written %s', (input, written) => {
    expect(IsoDateTime.parse(input)?.toIsoString()).toBe(written)
  })

  // Values are checked against the calendar and not rolled over: 2025-02-29 is refused, while
  // 2024-02-29 above is accepted as a leap day. An hour needs its minutes, a zone needs a time,
  // and blanks around the text are not trimmed.
  it.each(['abc', '', '2026-13-01', '2026-02-30', '2025-02-29', '2026-12-21T24:00', '2026-12-21T10:60', '2026-12-21Z', '2026-12-21T02:30:00.', ' 2026-12-21', '2026-12-21T02', '20261221', '2026-12-21T02:30+25:00'])(
    '%j does not parse',
    (input) => {
      // The parser reports failure as null; it is the strict date field that turns this into a
      // JsonKindError, as the "class date" row shows.
      expect(IsoDateTime.parse(input)).toBeNull()
    },
  )

  it('a time without a zone is local wall-clock time, one with a zone an instant', () => {
    // Month 11 is December. The expected value is also built from local parts, so the check holds
    // in whatever time zone the tests run.
    expect(IsoDateTime.parse('2026-12-21 10:30')!.toDate().getTime()).toBe(new Date(2026, 11, 21, 10, 30).getTime())
    expect(IsoDateTime.parse('2026-12-21T10:30:00+08:00')!.toDate().toISOString()).toBe('2026-12-21T02:30:00.000Z')
  })
})
