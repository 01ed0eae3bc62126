import { any, custom, int, jsonRecord, text, JsonKindError, type Json, type JsonMap } from './codec'

/** The fields of a report (or of one of its files) as the lists and the detail read them. */
export interface ReportInfoData {
  readonly id: string | null
  readonly fileName: string | null
  readonly filePath: string | null
  readonly memberId: string | null
  readonly presentationContent: string | null
  readonly presentationTitle: string | null
  readonly contact: string | null
  readonly syncStatus: Json
  readonly updated: Json
  readonly updateBy: Json
  readonly created: number | null
  readonly createBy: Json
  readonly clueId: string | null
  readonly visibleFlag: string | null
  readonly fileInfo: ReportInfoData[]
  readonly headImage: string | null
  readonly contributeTitle: string | null
  readonly contributeContent: string | null
  readonly nickName: string | null
  toJson(): JsonMap
}

let decodeFile: (json: unknown) => ReportInfoData = () => {
  throw new Error('ReportInfo not ready')
}

const files = custom<ReportInfoData[]>(
  'array of objects',
  (v, where, failWith) => {
    if (!Array.isArray(v)) return failWith('array of objects')
    return v.map((e: unknown, i: number) => {
      try {
        return decodeFile(e)
      } catch (err) {
        throw err instanceof JsonKindError ? err.within(`${where}[${i}]`) : err
      }
    })
  },
  (list) => list.map((f) => f.toJson()),
  () => [],
)

/** One report, or one file attached to a report (the same record serves both). */
export class ReportInfo extends jsonRecord('ReportInfo', {
  id: text(),
  fileName: text(),
  filePath: text(),
  memberId: text(),
  presentationContent: text(),
  presentationTitle: text(),
  contact: text(),
  syncStatus: any(),
  updated: any(),
  updateBy: any(),
  created: int(),
  createBy: any(),
  clueId: text(),
  visibleFlag: text(),
  fileInfo: files,
  headImage: text(),
  contributeTitle: text({ write: false }),
  contributeContent: text({ write: false }),
  nickName: text({ write: false }),
}) {}

decodeFile = (json) => ReportInfo.fromJson(json)

/** The contact with its 4th to 7th characters masked (only those that exist; 3 or fewer stay as they are). */
export function maskContact(contact: string): string {
  if (contact.length <= 3) return contact
  const chars = [...contact]
  for (let i = 3; i < Math.min(7, chars.length); i++) chars[i] = '*'
  return chars.join('')
}

/** The author as the lists show them: the nickname, else the masked contact, else "". */
export function displayName(r: ReportInfoData): string {
  if (r.nickName != null) return r.nickName
  return r.contact ? maskContact(r.contact) : ''
}

/** The addresses of the report's pictures, in file order. */
export function picturesOf(r: ReportInfoData): string[] {
  return r.fileInfo.map((f) => f.filePath).filter((p): p is string => p != null && p !== '')
}

export const titleOf = (r: ReportInfoData): string => r.presentationTitle ?? r.contributeTitle ?? ''
export const textOf = (r: ReportInfoData): string => r.presentationContent ?? r.contributeContent ?? ''

/** Epoch seconds of a time field, or null when it is missing or not an integer. */
export function secondsOf(v: Json | number | null): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null
}
