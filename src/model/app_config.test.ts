/*
 * Checks that configuration records survive decoding and encoding with the key order, defaults and
 * left-out keys that their field tables declare. The samples are ordered key-value lists that
 * serve both sides, as input for fromJson and as the expected keys and values. Smaller samples are
 * built into larger ones (ADV_SUB into ADVERT, ADVERT and STYLE into CONFIG), so each must be
 * defined before its user.
 */
import { describe, expect, it } from 'vitest'
import { Advertisement, AppConfig, Channel, ColumnClass } from './app_config'
import { CHANNEL, keysOf, only, reversed, type Entries } from './test_samples'

const ADV_SUB: Entries = [
  ['advertisementUrl', '/a/300001.html'],
  ['advertisementDuration', 3],
  ['advertisementImg', '%VQ-CMS-SITE%/media/pics/splash_1.svg'],
  ['path', ''],
]

/**
 * needLogin has to stay last: slice(0, 17) elsewhere cuts exactly this 18th entry, the one key
 * toJson does not write.
 */
const ADVERT: Entries = [
  ['advertisementImg', '/media/pics/adv_home.svg'],
  ['updatedBy', 'admin'],
  ['created', 1766275200000],
  ['advertisementList', [Object.fromEntries(ADV_SUB)]],
  ['type', '1'],
  ['uuid', 'adv-1'],
  ['deleted', false],
  ['createdBy', 'admin'],
  ['advertisementUrl', '/a/300001.html'],
  ['tenantId', 't1'],
  ['startTime', '2026-12-01 00:00:00'],
  ['endTime', '2027-01-01 00:00:00'],
  ['updated', 1766275200000],
  ['advertisingUrl', ''],
  ['width', 300],
  ['ImgMd5', 'abc'],
  ['height', 400],
  ['needLogin', true],
]

const STYLE: Entries = [
  ['skin', 'default'],
  ['uuid', 'st-1'],
  ['updatedBy', 'admin'],
  ['isAnswerQuestion', '1'],
  ['created', 1],
  ['appStore', 0],
  ['createdBy', 'admin'],
  ['tenantId', 't1'],
  ['gdy_accessId', 'AID'],
  ['style', 'red'],
  ['gdy_accessKey', 'AKEY'],
  ['updated', 2],
  ['status', '1'],
]

/**
 * Nested values must already look as toJson writes them, hence the adverts without needLogin and
 * the date with "T" and three fraction digits.
 */
const CONFIG: Entries = [
  ['columnClass', [{ id: 'cls-1', name: '资讯', updated: '2026-11-02T08:00:00.000', status: true }]],
  ['bannerAdvertisement', Object.fromEntries(ADVERT.slice(0, 17))],
  ['advertisement', Object.fromEntries(ADVERT.slice(0, 17))],
  ['column', [Object.fromEntries(CHANNEL)]],
  ['style', Object.fromEntries(STYLE)],
  ['homeFloatAdvertisement', null],
  ['cityWeather', { temperature: '12℃', type: '晴' }],
  ['homeAdvertisement', Object.fromEntries(ADVERT.slice(0, 17))],
  ['deployInfo', [{ code: 'mantleSwitch', value: '0' }]],
]

describe('configuration records', () => {
  it.each([
    ['AppConfig', AppConfig, CONFIG, keysOf(CONFIG)],
    ['Advertisement', Advertisement, ADVERT, keysOf(ADVERT).slice(0, 17)],
    ['Channel', Channel, CHANNEL, keysOf(CHANNEL)],
  ] as const)('%s writes its keys in order', (_name, type, entries, written) => {
    const json = type.fromJson(reversed(entries)).toJson()
    // toEqual on objects ignores key order, so the order is compared as an array of names.
    expect(Object.keys(json)).toEqual(written)
    expect(json).toEqual(only(entries, written))
  })

  it('an empty configuration has empty lists and null records, and writes all nine keys', () => {
    expect(AppConfig.fromJson({}).toJson()).toEqual({
      columnClass: [],
      bannerAdvertisement: null,
      advertisement: null,
      column: [],
      style: null,
      homeFloatAdvertisement: null,
      cityWeather: null,
      homeAdvertisement: null,
      deployInfo: [],
    })
    expect(Advertisement.fromJson({}).advertisementList).toEqual([])
    // Object.values sees the defaults because fromJson sets absent keys too, instead of leaving
    // them out.
    expect(Object.values(Channel.fromJson({})).every((v) => v === null)).toBe(true)
  })

  it('an advert restored from the cached copy has lost its login gate', () => {
    const fresh = Advertisement.fromJson({ uuid: 'a', needLogin: true })
    expect(fresh.needLogin).toBe(true)
    // toJson gives no needLogin key, so the second decoding falls back to the field's default,
    // null.
    expect(Advertisement.fromJson(fresh.toJson()).needLogin).toBeNull()
  })

  it('a class date is parsed, kept and written back as ISO text', () => {
    const c = ColumnClass.fromJson({ id: 'c', updated: '2026-11-02 08:00:00', status: true })
    // getMonth counts from 0, so 10 is November.
    expect(c.updated?.toDate().getMonth()).toBe(10)
    expect(c.toJson()).toEqual({ id: 'c', name: null, updated: '2026-11-02T08:00:00.000', status: true })
  })
})
