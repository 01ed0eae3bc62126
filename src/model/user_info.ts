import { any, discardedText, int, jsonRecord, record, text } from './codec'

export class WechatInfo extends jsonRecord('WechatInfo', {
  unionid: text(),
  address: text(),
  openid: text(),
  nickname: text(),
}) {}

/** The member record; `new UserInfo()` is the empty record of a signed-out user. */
export class UserInfo extends jsonRecord('UserInfo', {
  useDisabled: int(),
  qq: any(),
  /** Stored name of the head image: base name, a dot, an extension. */
  fileName: text(),
  pwdType: text(),
  // the password (or its hash) is checked for its kind but never kept
  pass: discardedText(),
  nickName: text(),
  created: text(),
  wechat: text(),
  memberName: any(),
  scoreNow: text(),
  appleId: any(),
  head: text(),
  pushFlag: any(),
  bindPass: any(),
  weibo: any(),
  phone: text(),
  /** null: no member. */
  memberId: text(),
  wechatInfo: record(() => WechatInfo),
  userTag: text(),
  commentCount: int({ or: 0 }),
}) {}
