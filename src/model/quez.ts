// A question to officials as every question list carries it, with its answer and attached files.
import { any, bool, custom, int, jsonRecord, JsonKindError, list, record, text, textList, type Json, type JsonMap } from './codec'
import { dateTime } from './iso_date_time'

/** A JSON list whose elements are kept as received. */
function anyList() {
  // Elements are not looked at here: [1, null, 'x'] decodes without complaint, and just a value
  // that is not an array fails. Writing copies the outer array but shares its elements with the
  // record.
  return custom<Json[]>('array', (v, _where, failWith) => (Array.isArray(v) ? (v as Json[]) : failWith('array')), (v) => [...v], () => [])
}

export class AnswerStatistics extends jsonRecord('AnswerStatistics', {
  likeNum: int(),
  targetLikeNum: int(),
}) {}

export class AnswerUserInfo extends jsonRecord('AnswerUserInfo', {
  uid: text(),
  nickname: text(),
  levelName: text(),
  img: text(),
}) {}

export class AnswerEntity extends jsonRecord('AnswerEntity', {
  answerId: text(),
  answerTextContent: text(),
  topStatus: text(),
  likeStatus: bool(),
  answerCreated: text(),
  userType: text(),
  thumbnailImgList: anyList(),
  detailImgList: anyList(),
  shareImgList: anyList(),
  answerUserInfo: record(() => AnswerUserInfo),
  answerStatistics: record(() => AnswerStatistics),
}) {}

export class FilesList extends jsonRecord('FilesList', {
  uuid: text(),
  resourceId: text(),
  resourceType: text(),
  imageName: text(),
  imageType: text(),
  description: any(),
  sort: int(),
  originalImageSize: int(),
  cutTpye: any(),
  created: dateTime({ strict: true }),
  url: text(),
  thumbnailUrl: text(),
  showType: text(),
  thumbShowType: any(),
  size: any(),
}) {}

// the discussion holds questions of the same kind, decoded by the same rules
let decodeQuez: (json: unknown) => unknown = () => {
  // `discussion` has to exist before the Quez class that uses it, so it calls through this
  // variable. Until the last line of the module sets it, decoding a discussion entry throws.
  throw new Error('Quez not ready')
}
const discussion = custom<unknown[]>(
  'array of objects',
  (v, where, failWith) => {
    if (!Array.isArray(v)) return failWith('array of objects')
    return v.map((e: unknown, i: number) => {
      // Checked before decoding, so a null in third place is reported at index 2 of the field.
      if (e === null || typeof e !== 'object' || Array.isArray(e)) throw new JsonKindError(`${where}[${i}]: expected object`)
      try {
        return decodeQuez(e)
      } catch (err) {
        // Kind errors gain the element's position on the way out; other errors pass through
        // unchanged.
        throw err instanceof JsonKindError ? err.within(`${where}[${i}]`) : err
      }
    })
  },
  (items) => items.map((q) => (q as { toJson(): JsonMap }).toJson()),
  () => [],
)

export class Quez extends jsonRecord('Quez', {
  questionId: text(),
  discussAnswerCount: int(),
  questionTitle: text(),
  created: text(),
  orgName: text(),
  answerEntity: record(() => AnswerEntity),
  discussUserAvatarList: textList(),
  filesList: list(() => FilesList),
  disscussAnswerList: discussion,
  fileType: text(),
  linkUrl: text(),
  userType: text(),
  approvedStatus: text(),
}) {}

/**
 * Merges with the class and narrows the unknown[] that `discussion` yields. This is a type-level
 * promise, true because decodeQuez is Quez.fromJson.
 */
export interface Quez {
  readonly disscussAnswerList: Quez[]
}

// Must stay below the class, which cannot be read before its declaration has run.
decodeQuez = (json) => Quez.fromJson(json)
