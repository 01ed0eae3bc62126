// The report form's and lists' rules, apart from their screens.
import { contentOrigin } from '@/http/origin'
import { DateTimeUtil } from '@/utils/date_time_util'
import { isPictureName, isVideoName, type PickedFile } from '@/utils/picked_files'
import dayjs from 'dayjs'

/** 0 = tip-off (报料), 1 = contribution (投稿). */
export type ReportKind = 0 | 1

export const kindName = (kind: ReportKind): string => (kind === 0 ? '报料' : '投稿')

export const CATEGORIES = ['社会', '民生', '交通', '教育', '突发', '玩乐', '政务', '房产', '大湾区'] as const

const PHONE = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/

/** The navigation library's phone-number check: 9 to 16 characters of the phone pattern. */
export function isPhoneNumber(text: string): boolean {
  return text.length >= 9 && text.length <= 16 && PHONE.test(text)
}

export const VIDEO_COMPRESS_FROM = 3 * 1024 * 1024
export const PICTURE_COMPRESS_FROM = 1024 * 1024

/** What a picked file needs before it is sent: large videos and pictures are compressed, the rest sent as picked. */
export function compressionOf(file: Pick<PickedFile, 'name' | 'size'>): 'video' | 'picture' | null {
  if (isVideoName(file.name)) return file.size >= VIDEO_COMPRESS_FROM ? 'video' : null
  if (isPictureName(file.name)) return file.size >= PICTURE_COMPRESS_FROM ? 'picture' : null
  return null
}

/** The upload address of a tip-off or a contribution of the member. */
export function reportUploadUrl(kind: ReportKind, memberId: string): string {
  const path = kind === 0 ? '/report/api/v1/report/presentation/' : '/report/api/v1/report/contribution/'
  return contentOrigin() + path + encodeURIComponent(memberId)
}

export interface ReportFields {
  title: string
  content: string
  contact: string
  nickName: string
  categories: readonly string[]
}

/** The first check that stops a submission, as its toast; null when the form may be sent. */
export function submissionProblem(kind: ReportKind, f: ReportFields, mediaCount: number): string | null {
  if (f.title === '') return '标题不能为空'
  if (f.content === '') return '内容不能为空'
  if (kind === 1 && f.categories.length === 0) return '请选择至少一个素材分类'
  if (kind === 1 && mediaCount === 0) return '请至少上传一个图片或者视频'
  return null
}

/** The multipart form of the report: its text parts, then one "files" part per prepared file in order. */
export function reportForm(kind: ReportKind, f: ReportFields, files: readonly PickedFile[]): FormData {
  const form = new FormData()
  form.append('title', f.title)
  form.append('content', f.content)
  if (isPhoneNumber(f.contact)) form.append('contact', f.contact)
  form.append('nickName', f.nickName)
  if (kind === 1) form.append('type', f.categories.join(','))
  for (const file of files) form.append('files', file.file, file.name)
  return form
}

/** Picture grid columns of the detail page: 1 for one picture, 2 for 2 to 4, 3 for more. */
export function gridColumns(count: number): number {
  if (count <= 1) return 1
  return count <= 4 ? 2 : 3
}

/** Epoch seconds as local "yyyy-MM-dd HH:mm:ss"; "" for a missing time. */
export function localTimeText(seconds: number | null): string {
  return seconds === null ? '' : dayjs(seconds * 1000).format('YYYY-MM-DD HH:mm:ss')
}

/** The square's relative time: the seconds written as UTC ISO text, as the relative-day rule reads server times. */
export function squareTimeText(seconds: number | null, now: Date = new Date()): string {
  if (seconds === null) return ''
  return DateTimeUtil.parseDay(new Date(seconds * 1000).toISOString().slice(0, 19), now)
}

/** The detail page's creation day (a missing time counts as 0). */
export function detailDayText(seconds: number | null): string {
  return DateTimeUtil.apiDayFormat(new Date((seconds ?? 0) * 1000))
}
