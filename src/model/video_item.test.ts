/*
 * Checks how video items are decoded, written back and made from stories. Most cases start from
 * the smallest object that decodes and change one key, so a failure points to a single rule. The
 * conversion cases take the path Story.fromJson, toJson, VideoItem.fromJson, which is how a story
 * becomes a video item. The last group reads the credits line built from the item's properties.
 */
import { describe, expect, it } from 'vitest'
import { Story } from './news_data'
import { PROPERTIES, STORY } from './test_samples'
import { MediaStream, Properties, VideoItem } from './video_item'

/**
 * Holds just the three keys that VideoItem requires; taking one away makes decoding fail.
 */
const MINIMAL = { properties: {}, thumbnails: [], coverImages: [] }

/**
 * The order counts, because toEqual compares arrays position by position. A field added to
 * VideoItem or moved within it has to be added or moved here too.
 */
const VIDEO_KEYS = [
  'id', 'oid', 'title', 'updated', 'properties', 'columnId', 'author', 'url', 'storyType', 'storyResource',
  'thumbnailStyle', 'contentType', 'publishTime', 'originUrl', 'editor', 'sourceId', 'source', 'columnName',
  'thumbnails', 'coverImages', 'shareUrl', 'channelName', 'jsonUrl', 'summary', 'mediaStream', 'subtitle',
  'leadinLine', 'published', 'columnDirname', 'coverStyle', 'categories',
]

describe('VideoItem decoding', () => {
  it('a minimal object gives empty texts, zeros, an empty stream and default properties', () => {
    const v = VideoItem.fromJson(MINIMAL)
    const json = v.toJson()
    expect(Object.keys(json)).toEqual(VIDEO_KEYS)
    for (const key of ['id', 'title', 'url', 'storyType', 'publishTime', 'source', 'summary', 'columnDirname']) expect(json[key]).toBe('')
    for (const key of ['thumbnailStyle', 'contentType', 'coverStyle', 'categories']) expect(json[key]).toBe(0)
    expect(v.mediaStream).toEqual(Object.assign(new MediaStream(), { type: '', duration: 0, url: '' }))
    expect(json.storyResource).toEqual({})
    const p = v.properties
    expect([p.materials, p.todoPublish, p.changeBlock, p.orderTag, p.text, p.editor, p.jianbaoTime]).toEqual([[], false, false, 0, '', '', ''])
    // The input had no property keys at all, yet the defaults are written out, so the map has its
    // full size.
    expect(Object.keys(p.toJson())).toHaveLength(56)
  })

  // Missing and null are told apart in the message ("got nothing" against "got null"), although
  // both are refused for the required keys. For storyResource and mediaStream, which may be
  // absent, the rows show that a value of the wrong kind is still an error and is not replaced by
  // the default.
  it.each([
    ['properties missing', { thumbnails: [], coverImages: [] }, 'VideoItem.properties: expected object, got nothing'],
    ['properties null', { ...MINIMAL, properties: null }, 'VideoItem.properties: expected object, got null'],
    ['properties not an object', { ...MINIMAL, properties: 'x' }, 'VideoItem.properties: expected object, got text'],
    ['thumbnails missing', { properties: {}, coverImages: [] }, 'VideoItem.thumbnails: expected array of objects, got nothing'],
    ['thumbnails null', { ...MINIMAL, thumbnails: null }, 'VideoItem.thumbnails: expected array of objects, got null'],
    ['thumbnails an object', { ...MINIMAL, thumbnails: {} }, 'VideoItem.thumbnails: expected array of objects, got object'],
    ['coverImages missing', { properties: {}, thumbnails: [] }, 'VideoItem.coverImages: expected array of objects, got nothing'],
    ['storyResource not an object', { ...MINIMAL, storyResource: [] }, 'VideoItem.storyResource: expected object, got array'],
    ['mediaStream not an object', { ...MINIMAL, mediaStream: 'x' }, 'VideoItem.mediaStream: expected object, got text'],
    ['thumbnailStyle a text', { ...MINIMAL, thumbnailStyle: '2' }, 'VideoItem.thumbnailStyle: expected int, got text'],
    ['title a number', { ...MINIMAL, title: 3 }, 'VideoItem.title: expected text, got number'],
    ['changeBlock a text', { ...MINIMAL, properties: { changeBlock: 'no' } }, 'Properties.changeBlock: expected bool, got text'],
    ['duration a float', { ...MINIMAL, mediaStream: { duration: 1.5 } }, 'MediaStream.duration: expected int, got number'],
  ])('fails when %s', (_case, json, message) => {
    // With a text argument toThrow looks for a part of the message, so a path placed before the
    // expected words would still pass.
    expect(() => VideoItem.fromJson(json)).toThrow(message)
  })

  it('null counts as missing for the defaulted keys', () => {
    const v = VideoItem.fromJson({ ...MINIMAL, thumbnailStyle: null, title: null, mediaStream: null, properties: { changeBlock: null, text: null } })
    expect([v.thumbnailStyle, v.title, v.mediaStream.url, v.properties.changeBlock, v.properties.text]).toEqual([0, '', '', false, ''])
  })

  // orderTag is the lenient field: a text counts when all of it is an integer, so '-5' gives -5
  // but '5x' gives 0. A fraction is not rounded, so 7.5 gives 0 and not 7.
  it.each([
    [5, 5],
    ['5', 5],
    ['-5', -5],
    ['x', 0],
    ['5x', 0],
    [7.5, 0],
    [null, 0],
    [undefined, 0],
  ])('properties orderTag %j gives %j', (orderTag, expected) => {
    expect(Properties.fromJson({ orderTag }).orderTag).toBe(expected)
  })

  // The number 12 stays a number although the field is called text, and null still turns into the
  // default ''.
  it('keys of kind any stay as they came; unknown keys are dropped', () => {
    const p = Properties.fromJson({ text: 12, smallTitle: { a: [1] }, mapping: null, liveUrl: '/m/1.m3u8' })
    expect([p.text, p.smallTitle, p.mapping]).toEqual([12, { a: [1] }, ''])
    expect(p.toJson()).not.toHaveProperty('liveUrl')
  })

  it('writes 31 and 56 keys, and reading the map again gives an equal item', () => {
    // The sample is a list of entries, so it is made into an object first. Going through Story
    // gives the input the form that a converted story has.
    const v = VideoItem.fromJson(Story.fromJson(Object.fromEntries(STORY)).toJson())
    const json = v.toJson()
    expect(Object.keys(json)).toEqual(VIDEO_KEYS)
    expect(Object.keys(json.properties as object)).toHaveLength(56)
    // Checks the item as well as its map, so a value lost or changed by writing shows up on the
    // second reading.
    expect(VideoItem.fromJson(json)).toEqual(v)
    expect(VideoItem.fromJson(json).toJson()).toEqual(json)
  })
})

describe('from a story to a video item', () => {
  // storyIdColumn, language, specialId and content have no counterpart in VideoItem; they are here
  // so that a later case can see them dropped.
  const story = Story.fromJson({
    id: '100001',
    title: '澜江新桥今日合龙',
    url: '/a/100001.html',
    storyType: 'VIDEO',
    storyIdColumn: 'x',
    language: 'zh_CN',
    specialId: 's',
    content: '<p>正文</p>',
    mediaStream: { duration: 95, url: '/media/video/sample.mp4', type: 'video' },
    properties: Object.fromEntries(PROPERTIES),
  })

  it('keeps title, address and media stream; null texts become empty', () => {
    const v = VideoItem.fromJson(story.toJson())
    expect([v.title, v.url, v.mediaStream.url, v.mediaStream.duration]).toEqual(['澜江新桥今日合龙', '/a/100001.html', '/media/video/sample.mp4', 95])
    expect([v.oid, v.author, v.thumbnailStyle, v.source, v.summary]).toEqual(['', '', 0, '', ''])
    // Every credit starts with two spaces, the first one included, and the order is fixed by the
    // credits code, not by the order of the keys.
    expect(v.getSufferInfo()).toBe('  文字：林晓  图片：赵摄  视频：陈川  音频：何音  制图：周遥  编辑：王编  责任编辑：李审')
  })

  it('drops the keys a video item does not have', () => {
    const json = VideoItem.fromJson(story.toJson()).toJson()
    for (const key of ['storyIdColumn', 'language', 'specialName', 'specialId', 'content']) expect(json).not.toHaveProperty(key)
  })

  it('converts the story properties: ISO jianbaoTime, "null" description, false flags, 0 orderTag', () => {
    const v = VideoItem.fromJson(story.toJson())
    expect(v.properties.jianbaoTime).toBe('2026-12-21T10:30:00.000')
    // Empty properties are enough for the conversion, and they show what the story writes for
    // values it never received.
    const bare = VideoItem.fromJson(Story.fromJson({ properties: {} }).toJson())
    // The second value is the four-letter text 'null', not a null; a check for emptiness will not
    // catch it.
    expect([bare.properties.jianbaoTime, bare.properties.subscriptionEnterdescribe]).toEqual(['', 'null'])
    expect([bare.properties.todoPublish, bare.properties.changeBlock, bare.properties.orderTag]).toEqual([false, false, 0])
    expect(bare.mediaStream.toJson()).toEqual({ type: '', duration: 0, url: '' })
  })

  it('a story without properties cannot be converted', () => {
    // The story writes its absent properties as an explicit null, hence "got null" where a bare
    // object without the key reports "got nothing".
    expect(() => VideoItem.fromJson(Story.fromJson({ title: 'x' }).toJson())).toThrow('VideoItem.properties: expected object, got null')
  })
})

describe('VideoItem.getSufferInfo', () => {
  // Empty texts are left out together with their label, a number is printed as text (3 gives
  // "制图：3"), and no credits at all give ''.
  it.each([
    [{ video: 'x' }, '  视频：x'],
    [{ mapping: 3 }, '  制图：3'],
    [{ text: '', reviewEditor: 'y' }, '  责任编辑：y'],
    [{}, ''],
  ])('properties %j give %j', (properties, expected) => {
    expect(VideoItem.fromJson({ ...MINIMAL, properties }).getSufferInfo()).toBe(expected)
  })
})
