/*
 * Tests how broadcast settings and the TV column tree are read. Station settings are saved as JSON
 * text through SpUtil under "<stem>Url" and read back by ChannelData, which turns bad input into
 * null fields or an empty record. TvColumnData is the strict opposite: a value of the wrong kind
 * throws a JsonKindError.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { SpUtil } from '@/utils/sputil'
import { ChannelData, RADIO_STATION_CODES, TV_CHANNEL_CODES } from '@/model/channel_data'
import { TvColumnData } from '@/model/tv_column_data'
import { JsonKindError } from '@/model/codec'

// Runs before each test so that no setting leaks into the next; the "absent" case relies on
// XWTVUrl not being stored.
beforeEach(async () => {
  localStorage.clear()
  await SpUtil.initialized()
})

describe('ChannelData', () => {
  it('reads a station setting and keeps the frequency both as number and as written', async () => {
    await SpUtil.saveStringValue('K990GBUrl', JSON.stringify({ name: '澜州新闻广播', value: 'https://live.example.cn/fm990.m3u8', channel: '99.0' }))
    const [first] = ChannelData.listOf(RADIO_STATION_CODES)
    expect(first).toMatchObject({ name: '澜州新闻广播', value: 'https://live.example.cn/fm990.m3u8', channel: 99, channelText: '99.0', code: 'K990GB' })
    // the dial's own arithmetic for 99.0 and 107.4 meets the parsed numbers exactly
    expect(first.channel).toBe(85 + 140 * 0.1)
  })

  // The rows reach null by two ways: a missing key or a non-text value becomes '' before parsing,
  // while "FM99" is text that fails the number pattern.
  it.each([
    ['empty text', { name: 'a', value: 'b', channel: '' }],
    ['missing key', { name: 'a', value: 'b' }],
    ['no number', { name: 'a', value: 'b', channel: 'FM99' }],
    ['a number, not a text', { name: 'a', value: 'b', channel: 99 }],
  ])('has no frequency for %s', async (_, setting) => {
    await SpUtil.saveStringValue('K1074GBUrl', JSON.stringify(setting))
    // fromCode takes the full setting name, "Url" included; only listOf appends it to a stem.
    const r = ChannelData.fromCode('K1074GBUrl')
    expect(r.channel).toBeNull()
    // A bad frequency costs only the channel field, and the rest of the record stays usable.
    expect(r.value).toBe('b')
  })

  it('reads decimals and integers as numbers', async () => {
    await SpUtil.saveStringValue('K1074GBUrl', JSON.stringify({ channel: '107.4' }))
    await SpUtil.saveStringValue('K895GBUrl', JSON.stringify({ channel: '89' }))
    // toBe allows no tolerance: 85 + 22.4 must give the same double as parsing "107.4".
    expect(ChannelData.fromCode('K1074GBUrl').channel).toBe(85 + 224 * 0.1)
    expect(ChannelData.fromCode('K895GBUrl').channel).toBe(89)
  })

  // "{name:" makes JSON.parse throw, whereas the list and the text parse well and are turned away
  // by the object check.
  it.each([
    ['absent', null],
    ['no JSON', '{name:'],
    ['a list', '[1,2]'],
    ['a text', '"XWTV"'],
  ])('gives an empty record for a setting that is %s', async (_, text) => {
    if (text !== null) await SpUtil.saveStringValue('XWTVUrl', text)
    const [tv] = ChannelData.listOf(TV_CHANNEL_CODES)
    // The code is set even here, because listOf assigns the stem after fromCode has returned its
    // empty record.
    expect(tv).toMatchObject({ name: null, value: null, channel: null, code: 'XWTV' })
    expect(tv.hasStream).toBe(false)
  })

  it('keeps the four stems of each page in their order', () => {
    expect(ChannelData.listOf(TV_CHANNEL_CODES).map((c) => c.code)).toEqual(['XWTV', 'WLTV', 'YSTV', 'GGTV'])
    expect(RADIO_STATION_CODES).toEqual(['K990GB', 'K1074GB', 'K1049GB', 'K895GB'])
  })
})

describe('TvColumnData', () => {
  // col-1 has no columns key and col-2 an empty list; both must read as an empty list.
  const tree = {
    uuid: 'tv-1',
    name: '新闻综合频道',
    pageCache: 1,
    type: 2,
    seoTitle: '新闻综合',
    columns: [
      { uuid: 'col-1', name: '澜州新闻联播', seoTitle: '新闻综合频道', seoKeywords: '每晚 19:00', seoDescription: '本地要闻' },
      { uuid: 'col-2', name: '民生直通车', columns: [] },
    ],
  }

  it('reads the tree and writes it back without the seo keys', () => {
    const node = TvColumnData.fromJson(tree)
    expect(node.columns.map((c) => c.name)).toEqual(['澜州新闻联播', '民生直通车'])
    expect(node.columns[0]).toMatchObject({ seoTitle: '新闻综合频道', seoKeywords: '每晚 19:00', seoDescription: '本地要闻', columns: [] })
    const back = node.toJson()
    expect(Object.keys(back)).toEqual(['uuid', 'name', 'pageCache', 'type', 'columns'])
    expect(JSON.stringify(back)).not.toContain('seo')
    // Absent pageCache and type come back as explicit nulls, not as missing keys.
    expect(back.columns[0]).toEqual({ uuid: 'col-1', name: '澜州新闻联播', pageCache: null, type: null, columns: [] })
  })

  it('fails on a wrong kind and names where it sat', () => {
    expect(() => TvColumnData.fromJson({ uuid: 'x', columns: [{ uuid: 7 }] })).toThrow(JsonKindError)
    // The path tells which list element failed, here index 0.
    expect(() => TvColumnData.fromJson({ uuid: 'x', columns: [{ uuid: 7 }] })).toThrow(/columns\[0\]/)
    expect(() => TvColumnData.fromJson({ columns: {} })).toThrow(/columns/)
  })
})
