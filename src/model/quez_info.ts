// A question to officials in full (asker, pictures, official answers), and one entry of a server code table.
import { any, bool, int, jsonRecord, list, record, text, textList } from './codec'
import { dateTime } from './iso_date_time'

/**
 * A missing or null value becomes ''. The two fields of kind any keep whatever else arrives, so a
 * numeric nickname stays a number.
 */
export class QuestionUserInfo extends jsonRecord('QuestionUserInfo', {
  uid: text({ or: '' }),
  nickname: any({ or: '' }),
  levelName: any({ or: '' }),
  img: text({ or: '' }),
}) {}

/**
 * These texts have no default, so unlike the asker's they can be null.
 */
export class Img extends jsonRecord('Img', {
  uuid: text(),
  url: text(),
  thumbnailUrl: text(),
}) {}

export class OfficialAnswer extends jsonRecord('OfficialAnswer', {
  questionId: text(),
  answerId: text(),
  textContent: text(),
  created: text(),
  likeNum: int({ mutable: true }),
  userId: text(),
  orgId: any(),
  orgName: text(),
  likeStatus: bool({ mutable: true }),
}) {}

/**
 * A missing questionUserInfo becomes an empty record whose fields are '', so its uid can be read
 * without a null check.
 */
export class QuezInfo extends jsonRecord('QuezInfo', {
  title: any({ or: '' }),
  textContent: text({ or: '' }),
  created: text({ or: '' }),
  districtId: any({ or: '' }),
  linkUrl: any({ or: '' }),
  districtType: any({ or: '' }),
  userType: any({ or: '' }),
  imgList: list(() => Img),
  questionUserInfo: record(() => QuestionUserInfo, { or: 'empty' }),
  shareUrl: text({ or: '' }),
  answerIdList: textList(),
  answerInfoPage: any({ or: '' }),
  questionTitle: text({ or: '' }),
  questionId: text({ or: '' }),
  officialAnswerList: list(() => OfficialAnswer),
}) {}

/**
 * displayOrder is a text: compared as it stands, "10" sorts before "2", so convert it before
 * ordering by it.
 */
export class QuesInfo extends jsonRecord('QuesInfo', {
  dataId: text(),
  dataClassify: text(),
  code: text(),
  value: text(),
  unit: text(),
  displayOrder: text(),
  delFlag: text(),
  creater: text(),
  createTime: dateTime({ strict: true }),
  updater: text(),
  updateTime: dateTime({ strict: true }),
}) {}
