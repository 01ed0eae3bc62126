// The requests of the questions to officials and the rules of their lists and form, apart from the screens.
import { DioHelper } from '@/http/http'
import { contentOrigin } from '@/http/origin'
import { isJsonObject, listFromJson } from '@/model/codec'
import { Quez } from '@/model/quez'
import { QuesInfo, QuezInfo } from '@/model/quez_info'
import { MediaFileHelper } from '@/utils/mediafilehelper'
import { extensionOf, type PickedFile } from '@/utils/picked_files'

export const PAGE_SIZE = 10

/** The two lists by category: list key (also the page title) to the path of its request. */
export const LIST_PATHS = {
  最新回复: '/qams/rest/question/reply/latest/list',
  问政广场: '/qams/rest/question/process/latest/list',
} as const
export type ListKey = keyof typeof LIST_PATHS

const dataOf = (reply: unknown): Record<string, unknown> | null => (isJsonObject(reply) && isJsonObject(reply.data) ? reply.data : null)

/** The hot question; null when the reply has no "data" (an absent "question" is an empty record). */
export async function fetchHotQuestion(): Promise<Quez | null> {
  const data = dataOf(await DioHelper.get('/qams/rest/question/getHot'))
  return data ? Quez.fromJson(data.question ?? {}) : null
}

/**
 * One page of a list, decoded in full before anyone sees it; null when the reply carries no list.
 * A browser cannot send a body with a GET, so the paging goes in the query.
 */
export async function fetchQuestionPage(key: ListKey, pageNum: number): Promise<Quez[] | null> {
  const data = dataOf(await DioHelper.get(LIST_PATHS[key], { params: { pageNum, pageSize: PAGE_SIZE } }))
  if (!data) return null
  return data.questionList == null ? [] : listFromJson(Quez, data.questionList)
}

/** A question in full; null when there is no id to ask for or the reply has no "data" map. */
export async function fetchQuestionDetail(questionId: string | null, uid: string): Promise<QuezInfo | null> {
  if (!questionId) return null
  const data = dataOf(await DioHelper.get('/qams/rest/question/detail/' + encodeURIComponent(questionId), { params: { uid } }))
  return data ? QuezInfo.fromJson(data) : null
}

/** The like of an official answer: "0" liked, "-7" liked already. */
export async function likeAnswer(uid: string, answerId: string): Promise<{ code: string; msg: string }> {
  const reply = await DioHelper.post('/qams/rest/action/like', { data: { uid, systemType: 'android', version: 'V1', answerId } })
  const body = isJsonObject(reply) ? reply : {}
  return { code: typeof body.code === 'string' ? body.code : '', msg: typeof body.msg === 'string' ? body.msg : '' }
}

/** The toast of a like reply. */
export function likeToast(code: string, msg: string): string {
  if (code === '0') return '点赞成功'
  if (code === '-7') return '您已经点赞了'
  return '点赞失败, ' + msg
}

export type CodeTable = 'QAMS_MESSAGE_TYPE' | 'QAMS_LOCATION'

/** The entries of a code table in the server's order; empty unless "code" is the number 200. */
export async function fetchCodeTable(name: CodeTable): Promise<QuesInfo[]> {
  const reply = await DioHelper.get('/newskorv/api/repthes/code/' + name)
  if (!isJsonObject(reply) || reply.code !== 200) return []
  const data = isJsonObject(reply.data) ? reply.data : {}
  return data.codeMasterList == null ? [] : listFromJson(QuesInfo, data.codeMasterList)
}

/** Status text of a question to the badge's state. */
export enum Status {
  not_replied,
  replied,
  rejected,
}

export function statusOf(text: string | null | undefined): Status {
  if (text === '1') return Status.replied
  if (text === '2') return Status.rejected
  return Status.not_replied
}

/** How wide a title is on one line at 14 px. */
function titleWidth(title: string): number {
  if (typeof document !== 'undefined') {
    const ctx = document.createElement('canvas').getContext?.('2d')
    if (ctx && typeof ctx.measureText === 'function') {
      ctx.font = '14px sans-serif'
      const width = ctx.measureText(title).width
      if (width > 0 || title === '') return width
    }
  }
  // no canvas: CJK characters are as wide as the font size, the rest about half of it
  return [...title].reduce((sum, c) => sum + (/[\u2e80-\uffff]/.test(c) ? 14 : 7.5), 0)
}

/** The list card's height: 70 per question, 20, and 15 more per title longer than 0.8 of the screen. */
export function listCardHeight(titles: readonly (string | null)[], screenWidth: number, measure: (t: string) => number = titleWidth): number {
  const long = titles.filter((t) => measure(t ?? '') > 0.8 * screenWidth).length
  return 70 * titles.length + 20 + 15 * long
}

/** The index of a picker that means nothing is chosen. */
export const NOTHING_CHOSEN = 999

export const isChosen = (index: number, length: number): boolean => index >= 0 && index < length

/** Where the wheel opens: the third entry, or the last of a shorter list. */
export const wheelStart = (length: number): number => Math.max(0, Math.min(2, length - 1))

export const PICTURE_LIMIT = 6

export interface QuestionFields {
  title: string
  content: string
  name: string
  phone: string
  identity: string
  address: string
  messageType: string | null
  district: string | null
}

/** The first check that stops a submission, as its toast; null when the question may be sent. */
export function questionProblem(f: QuestionFields): string | null {
  if (f.title === '') return '标题不能为空'
  if (f.content === '') return '内容不能为空'
  if (f.messageType === null) return '请选择留言类型'
  if (f.district === null) return '请选择所在区县'
  if (f.name === '') return '请填写您的真实姓名'
  if (f.phone === '') return '请填写您的电话号码'
  if (f.identity === '') return '请填写您的身份证号码'
  if (f.address === '') return '请填写事发地址'
  return null
}

/** What a picked file needs before it is sent: pictures compressed, gifs and other images as picked, videos through the video compressor. */
export function preparationOf(file: Pick<PickedFile, 'name' | 'type'>): 'picture' | 'as-picked' | 'video' {
  const ext = extensionOf(file.name).toLowerCase()
  if (ext === 'jpg' || ext === 'jpeg' || ext === 'png') return 'picture'
  if (ext === 'gif' || file.type.startsWith('image/')) return 'as-picked'
  return 'video'
}

/** The picked files as they are sent, prepared one after another. */
export async function preparePictures(files: readonly PickedFile[]): Promise<PickedFile[]> {
  const out: PickedFile[] = []
  for (const f of files) {
    const need = preparationOf(f)
    out.push(need === 'picture' ? await MediaFileHelper.imageCompress(f) : need === 'video' ? await MediaFileHelper.videoCompress(f) : f)
  }
  return out
}

/** The multipart form of a question: the text parts in order, then one "imageFileArray" part per picture. District and ID-card number stay on the phone. */
export function questionForm(uid: string, f: QuestionFields, files: readonly PickedFile[]): FormData {
  const form = new FormData()
  form.append('uid', uid)
  form.append('title', f.title)
  form.append('textContent', f.content)
  form.append('systemType', 'android')
  form.append('version', 'v1')
  form.append('address', f.address)
  form.append('realName', f.name)
  form.append('phone', f.phone)
  form.append('messageType', f.messageType ?? '')
  for (const file of files) form.append('imageFileArray', file.file, file.name)
  return form
}

export const questionSubmitUrl = (): string => contentOrigin() + '/qams/rest/question/submit'
