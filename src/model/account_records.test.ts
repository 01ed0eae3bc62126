/*
 * Passes sample records through fromJson and toJson and compares what comes out with what went in.
 * The samples are lists of pairs, not objects, because the order of the written keys is checked as
 * well as the values. Further cases start from empty or nearly empty input to pin down the
 * defaults.
 */
import { describe, expect, it } from 'vitest'
import { Comment } from './comment'
import { Subscriber } from './subscrible'
import { CHANNEL, keysOf, only, reversed, type Entries } from './test_samples'
import { UserInfo, WechatInfo } from './user_info'

const WECHAT: Entries = [
  ['unionid', 'un1'],
  ['address', '澜州'],
  ['openid', 'op1'],
  ['nickname', '澜小舟'],
]

/**
 * The order of these pairs is the expected order of the written keys. Null, 0 and empty text are
 * all present, since each must come back as it is and not be replaced by another.
 */
const MEMBER: Entries = [
  ['useDisabled', 0],
  ['qq', null],
  ['fileName', 'avatar_1.svg'],
  ['pwdType', '1'],
  ['pass', 'e10adc3949ba59abbe56e057f20f883e'],
  ['nickName', '澜小舟'],
  ['created', '2026-03-08 09:00:00'],
  ['wechat', 'wx1'],
  ['memberName', 'lz001'],
  ['scoreNow', '120'],
  ['appleId', null],
  ['head', '/media/pics/avatar_1.svg'],
  ['pushFlag', 1],
  ['bindPass', true],
  ['weibo', ''],
  ['phone', '13800000001'],
  ['memberId', 'm10001'],
  ['wechatInfo', Object.fromEntries(WECHAT)],
  ['userTag', '达人'],
  ['commentCount', 8],
]

/**
 * Position matters: the first eight pairs are the ones written back, the last three are only read.
 */
const COMMENT: Entries = [
  ['comment_time', '2026-12-21 09:12:33'],
  ['thumbsUpNum', 12],
  ['nick_name', '澜小舟'],
  ['comment_content', '新桥通车，上班近多了！'],
  ['id', 'c1'],
  ['member_head', '/media/pics/avatar_1.svg'],
  ['thumbsUp', '1'],
  ['leave_comments', '感谢关注'],
  ['comment_title', '澜江新桥今日合龙'],
  ['comment_cover', '/media/pics/bridge_wide.jpg'],
  ['comment_url', '/a/100001.html'],
]

const SUBSCRIBER: Entries = [
  ['backgroundUrl', '/media/pics/acc_bg_1.svg'],
  ['enterDescribe', '澜州市政府新闻办官方账号'],
  ['columnId', 'col-a1'],
  ['columns', [Object.fromEntries(CHANNEL)]],
  ['articleId', 'col-a1'],
  ['videoId', 'col-a2'],
  ['numOfSubscriptions', 10240],
  ['enterLittleImage', '/media/pics/acc_1.svg'],
  ['levelInfo', '政务'],
  ['isSubscribed', 1],
  ['typeId', 't1'],
  ['id', 'acc-1'],
  ['enterName', '澜州发布'],
]

describe('member record', () => {
  it('writes all 20 keys in order, but never keeps the password', () => {
    const m = UserInfo.fromJson(reversed(MEMBER))
    // The sample carries a value here, so null shows it is dropped on reading, before anything is
    // written.
    expect(m.pass).toBeNull()
    // The class is checked by itself because toEqual does not compare classes.
    expect(m.wechatInfo).toBeInstanceOf(WechatInfo)
    const json = m.toJson()
    // toEqual also ignores key order, so the order needs its own assertion.
    expect(Object.keys(json)).toEqual(keysOf(MEMBER))
    expect(json).toEqual({ ...Object.fromEntries(MEMBER), pass: null })
  })

  it('an empty object is the empty member record: all null, commentCount 0', () => {
    const empty = UserInfo.fromJson({})
    expect(empty).toEqual(new UserInfo())
    const json = empty.toJson()
    expect(Object.keys(json)).toHaveLength(20)
    // Of the 20 keys, 19 are null and filtered out, which leaves the counter alone.
    expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([['commentCount', 0]])
  })
})

describe('comment', () => {
  it('writes only the first 8 keys, losing the commented story', () => {
    const c = Comment.fromJson(reversed(COMMENT))
    // The address is read into the record, so its absence below comes from toJson and not from
    // fromJson.
    expect(c.comment_url).toBe('/a/100001.html')
    const json = c.toJson()
    expect(Object.keys(json)).toEqual(keysOf(COMMENT).slice(0, 8))
    expect(json).toEqual(only(COMMENT, keysOf(COMMENT).slice(0, 8)))
  })
})

describe('media account', () => {
  it('writes its 13 keys in order with the columns as channels', () => {
    const json = Subscriber.fromJson(reversed(SUBSCRIBER)).toJson()
    expect(Object.keys(json)).toEqual(keysOf(SUBSCRIBER))
    expect(json).toEqual(Object.fromEntries(SUBSCRIBER))
  })

  it('defaults: "" texts, 0 counters, no columns; type_name is not kept', () => {
    const s = Subscriber.fromJson({ type_name: '政务' })
    expect([s.isSubscribed, s.numOfSubscriptions, s.enterName, s.columns]).toEqual([0, 0, '', []])
    // Equality with a record read from an empty object shows the unknown key left no trace.
    expect(s).toEqual(Subscriber.fromJson({}))
    expect(s.toJson()).not.toHaveProperty('type_name')
  })
})
