// Media accounts, members and comments of the fixtures.
import { ACCOUNT_COLUMNS, channelJson } from './channels'
import { picUrl } from './pics'

export interface AccountDef {
  /**
   * Chooses the account's pictures: 2 gives "acc_2" for the logo and "acc_bg_2" for the
   * background.
   */
  n: 1 | 2 | 3 | 4
  id: string
  name: string
  describe: string
  typeId: string
  typeName: string
  levelInfo: string
  followers: number
  /** Column uuids: articles, then videos when the account has them. */
  columns: string[]
}

/**
 * Columns are taken by position from `ACCOUNT_COLUMNS`, so reordering that list hands them to
 * other accounts. The fourth account takes two, positions 3 and 4, with the articles first.
 */
export const ACCOUNTS: AccountDef[] = [
  { n: 1, id: 'acc-1', name: '澜州发布', describe: '澜州市人民政府新闻办公室官方账号', typeId: 'type-gov', typeName: '政务', levelInfo: '政务号', followers: 186_320, columns: [ACCOUNT_COLUMNS[0].uuid] },
  { n: 2, id: 'acc-2', name: '滨江发布', describe: '滨江区融媒体中心', typeId: 'type-gov', typeName: '政务', levelInfo: '区县号', followers: 42_815, columns: [ACCOUNT_COLUMNS[1].uuid] },
  { n: 3, id: 'acc-3', name: '澜州交警', describe: '澜州市公安局交通警察支队', typeId: 'type-service', typeName: '服务', levelInfo: '服务号', followers: 97_502, columns: [ACCOUNT_COLUMNS[2].uuid] },
  { n: 4, id: 'acc-4', name: '澜州文旅', describe: '澜州市文化广电和旅游局', typeId: 'type-culture', typeName: '文旅', levelInfo: '文旅号', followers: 63_240, columns: [ACCOUNT_COLUMNS[3].uuid, ACCOUNT_COLUMNS[4].uuid] },
]

export const accountPics = (a: AccountDef) => ({ logo: picUrl(`acc_${a.n}`), background: picUrl(`acc_bg_${a.n}`) })

/** The account as the media-account services send it (with a "type_name" the app does not keep). */
export function subscriberJson(a: AccountDef, isSubscribed: 0 | 1): Record<string, unknown> {
  // Looks up the full definitions in the order of `a.columns`, so articles stay ahead of videos.
  // The `!` relies on each uuid coming from `ACCOUNT_COLUMNS`, as it does in `ACCOUNTS`.
  const cols = a.columns.map((u) => ACCOUNT_COLUMNS.find((c) => c.uuid === u)!)
  // The first column fills both `columnId` and `articleId`, and the second, when there is one,
  // `videoId`. Of the accounts above, only "acc-4" gets a video column; the others send an empty
  // `videoId`. Whether the reader follows the account is not part of the definition, so the caller
  // passes it in.
  return {
    backgroundUrl: accountPics(a).background,
    enterDescribe: a.describe,
    columnId: a.columns[0],
    columns: cols.map((c, i) => channelJson(c, i)),
    articleId: a.columns[0],
    videoId: a.columns[1] ?? '',
    numOfSubscriptions: a.followers,
    enterLittleImage: accountPics(a).logo,
    levelInfo: a.levelInfo,
    isSubscribed,
    typeId: a.typeId,
    id: a.id,
    enterName: a.name,
    type_name: a.typeName,
  }
}

/** The media-account anchor carried in a story's properties. */
export function tagAnchorJson(a: AccountDef): Record<string, unknown> {
  // Describes the same account as `subscriberJson` and shares its picture and name fields, so a
  // change to one of those usually belongs in both. It carries only the first column's id, not the
  // column list, and its two show flags are the strings '0' and '1', not numbers. For "acc-1" the
  // `user_id` is "u-acc-1".
  return {
    backgroundUrl: accountPics(a).background,
    user_id: `u-${a.id}`,
    enterDescribe: a.describe,
    columnId: a.columns[0],
    level_url: picUrl('icon_gov'),
    id: a.id,
    enterName: a.name,
    numOfSubscriptions: a.followers,
    enterLittleImage: accountPics(a).logo,
    question_is_show: '0',
    trend_is_show: '1',
  }
}

/** Member records as the member-details service sends them. */
export function memberSamples(): Record<string, unknown>[] {
  // The records differ in shape as well as in values: the first is largely filled, the second has
  // null in many fields, and the third leaves many keys out entirely. A reader of these has to
  // accept null and absent alike. Note that `scoreNow` is a string while `commentCount` is a
  // number.
  return [
    {
      useDisabled: 0,
      qq: null,
      fileName: 'avatar_1.webp',
      pwdType: '1',
      pass: '3f2a9c1be0d84d7f9a6e5b4c3d2e1f00',
      nickName: '澜小舟',
      created: '2025-03-08 09:12:40',
      wechat: 'oWx_lz_10001',
      memberName: 'lz10001',
      scoreNow: '1280',
      appleId: null,
      head: picUrl('avatar_1'),
      pushFlag: 1,
      bindPass: true,
      weibo: null,
      phone: '13800000001',
      memberId: 'm10001',
      wechatInfo: { unionid: 'uWx_lz_10001', address: '澜州 滨江区', openid: 'oWx_lz_10001', nickname: '澜小舟' },
      userTag: '热心读者',
      commentCount: 23,
    },
    {
      useDisabled: 0,
      qq: 'q-20002',
      fileName: 'avatar_2.webp',
      pwdType: '0',
      pass: null,
      nickName: '江畔听风',
      created: '2026-06-18 20:45:03',
      wechat: null,
      memberName: null,
      scoreNow: '36',
      appleId: null,
      head: picUrl('avatar_2'),
      pushFlag: 0,
      bindPass: false,
      weibo: null,
      // signed in through QQ and not yet bound to a phone
      phone: null,
      memberId: 'm10002',
      wechatInfo: null,
      userTag: null,
      commentCount: 2,
    },
    {
      fileName: 'avatar_3.webp',
      nickName: '云岫山下',
      created: '2026-12-20 07:30:00',
      scoreNow: '0',
      head: picUrl('avatar_3'),
      phone: '13900000003',
      memberId: 'm10003',
      commentCount: 0,
    },
  ]
}

/** Comments of a story's comment list, with the commented story as the member's own list carries it. */
export function commentSamples(story: { id: string; title: string; url: string; cover: string }): Record<string, unknown>[] {
  // Each row holds time, nickname, text, number of likes, whether the reader liked it ('1' or
  // '0'), and the reply or null. Rows run from newest to oldest, and the result keeps that order.
  const rows: [string, string, string, number, string, string | null][] = [
    ['2026-12-21 10:12:33', '澜小舟', '终于合龙了！以后去东城上班能省半小时。', 128, '1', '感谢您的关注，新桥预计明年五一通车。'],
    ['2026-12-21 09:58:02', '江畔听风', '建设者们辛苦了，点赞！', 86, '0', null],
    ['2026-12-21 09:40:17', '云岫山下', '希望通车后桥上能有观景步道。', 41, '0', '您的建议已转交相关部门。'],
    ['2026-12-21 09:21:45', '白沙湾人', '从开工那天就在关注，见证历史。', 19, '1', null],
    ['2026-12-20 22:05:11', '老街阿婆', '我家孙子在桥上工地干活，为他骄傲。', 203, '0', null],
    ['2026-12-20 21:33:08', '青桐小学老师', '带学生们去看过施工现场，孩子们都很激动。', 12, '0', null],
  ]
  // Ids combine the story's id with the row's place, so story "7001" gets "cmt-7001-1" to
  // "cmt-7001-6". They are the same on each call and differ between stories, but inserting a row
  // shifts the ids after it. Avatars run from 1 to 6 in step with the rows; a seventh row would
  // start again at "avatar_1".
  return rows.map(([time, nick, content, likes, liked, reply], i) => ({
    comment_time: time,
    thumbsUpNum: likes,
    nick_name: nick,
    comment_content: content,
    id: `cmt-${story.id}-${i + 1}`,
    member_head: picUrl(`avatar_${(i % 6) + 1}`),
    thumbsUp: liked,
    leave_comments: reply,
    comment_title: story.title,
    comment_cover: story.cover,
    comment_url: story.url,
  }))
}
