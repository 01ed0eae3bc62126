/*
 * Answers a question-and-answer API from tables held on the server state. Seeding builds a short
 * form for the lists and a long form for the detail of each question from one index, so their ids
 * and answer texts agree. A list request passes a paging check, then a row picker, then the cut. A
 * like changes the stored answer and a set of keys, and the detail reads both back for the asking
 * member. Submitted questions are logged and checked but do not join the lists.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { MultipartFile, MultipartValue } from '@fastify/multipart'
import { failReply, type RouteContext } from '../app.ts'
import { members } from '../members.ts'
import { table, type ServerState } from '../state.ts'

// Questions to officials (问政): the hot question, the latest replies, the square, the detail with the
// official answers, the like of an answer, the code tables of the question form and the question upload.

type Json = Record<string, unknown>

const pic = (name: string) => `/media/pics/${name}`
const pad = (n: number) => String(n).padStart(2, '0')
/** A server time text "yyyy-MM-dd HH:mm:ss", hours before now. */
function timeText(hoursAgo: number): string {
  // One hour is 3,600,000 ms. The getters below read the local time zone of the process, and
  // getMonth counts from 0, hence the + 1.
  const t = new Date(Date.now() - hoursAgo * 3_600_000)
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`
}

/**
 * Feeds the code table and also the check of messageType on submit, so a type added here is
 * offered and accepted together.
 */
export const MESSAGE_TYPES = ['咨询', '建议', '投诉', '求助', '表扬']
export const LOCATIONS = ['青秀区', '兴宁区', '江南区', '西乡塘区', '良庆区', '邕宁区', '武鸣区']

/** Title, text, the answering body (null: not answered yet), status, pictures. */
const TOPICS: [string, string, string | null, '0' | '1' | '2', string[]][] = [
  ['江滨路夜市油烟扰民何时整治', '江滨路夜市每晚烧烤摊油烟很大，临街住户不敢开窗，请问相关部门有没有整治计划？', '青秀区城市管理局', '1', ['market_photo.jpg']],
  ['青秀小学周边能否增设斑马线', '青秀小学东门外没有斑马线，孩子上学要横穿四车道，建议增设斑马线和信号灯。', '市公安局交通警察支队', '1', ['school_photo.jpg', 'school_wide.jpg']],
  ['南湖公园公厕长期关闭', '南湖公园北门公厕关闭两个多月，游客如厕很不方便，请问什么时候重新开放？', null, '0', []],
  ['老旧小区加装电梯补贴怎么申请', '我家小区建于1995年，想申请加装电梯，请问补贴标准和申请流程是什么？', '市住房和城乡建设局', '1', []],
  ['地铁三号线末班车能否延长', '三号线末班车22点半就结束了，加班族回家很不方便，建议延长到23点半。', '市轨道交通集团', '1', ['metro_photo.jpg']],
  ['农贸市场电子秤缺斤少两', '朝阳农贸市场有几家摊位电子秤不准，买两斤少了二两，希望加强检查。', null, '0', ['market_wide.jpg']],
  ['小区门口违停占用消防通道', '澜湾花园正门消防通道每天晚上停满私家车，物业管不了，存在安全隐患。', '兴宁区消防救援大队', '1', ['skyline_photo.jpg', 'skyline_wide.jpg', 'skyline_tall.jpg']],
  ['希望增开至大明山的旅游专线', '周末去大明山只能自驾，建议开通从市区出发的旅游专线公交。', null, '2', []],
  ['江南区部分路段夜间路灯不亮', '江南区壮锦大道辅路有一段路灯连续一周不亮，晚上骑车很危险。', '江南区市政管理所', '1', ['bridge_photo.jpg']],
  ['医保异地备案线上怎么办理', '父母长期在外地随子女居住，想办理医保异地就医备案，线上有没有办理渠道？', '市医疗保障局', '1', []],
  ['居民楼二次供水水质发黄', '西乡塘区某小区近几天自来水发黄，烧开后有沉淀，请供水部门检测。', null, '0', ['river_photo.jpg']],
  ['建议在体育中心周边增设共享单车停放点', '体育中心举办比赛时单车乱停，建议划定停放区域。', '市交通运输局', '1', ['stadium_photo.jpg']],
]

function answersFor(i: number, org: string): Json[] {
  const qid = questionId(i)
  // Entries run oldest first and a2 must stay last, because seedQuestions takes the last entry's
  // text for the summary. The record without an id goes in at index 1 to keep the time order. For
  // i = 3 the question is 21 hours old, a1 18, the inserted record 17 and a2 16.
  const steps: Json[] = [
    { questionId: qid, answerId: `${qid}-a1`, textContent: '您的留言已收到，已转交相关职能部门办理，请耐心等待答复。', created: timeText(i * 5 + 3), likeNum: 2 + (i % 4), userId: 'op-01', orgId: 'org-hub', orgName: '网上问政平台', likeStatus: false },
    { questionId: qid, answerId: `${qid}-a2`, textContent: `经核实，您反映的问题属实。${org}已安排专人现场查看，并制定整改方案，预计一周内完成处理。感谢您对城市建设的关注与支持。`, created: timeText(i * 5 + 1), likeNum: 4 + i, userId: 'op-02', orgId: `org-${i}`, orgName: org, likeStatus: false },
  ]
  // an entry the service left without an id is not shown by the app
  if (i % 3 === 0) steps.splice(1, 0, { questionId: qid, textContent: '内部流转记录', created: timeText(i * 5 + 2), likeNum: 0, orgName: '网上问政平台' })
  return steps
}

const questionId = (i: number) => `q${String(i + 1).padStart(3, '0')}`

interface QuestionRow {
  summary: Json
  detail: Json
  /**
   * Null marks a question without an answer. The reply list filters and sorts by this number,
   * which is fixed at seeding.
   */
  repliedHoursAgo: number | null
}

/** 36 questions, newest first: the topics in rounds, so every list runs over several pages. */
function seedQuestions(): QuestionRow[] {
  return Array.from({ length: 36 }, (_, i) => {
    const [baseTitle, text, org, status, pics] = TOPICS[i % TOPICS.length]
    // With 12 topics, i = 14 takes topic 2 in round 1, so its title ends in （2）. Round 0 keeps the
    // plain title.
    const round = Math.floor(i / TOPICS.length)
    const title = round === 0 ? baseTitle : `${baseTitle}（${round + 1}）`
    const id = questionId(i)
    const created = timeText(i * 5 + 6)
    // Checking org here also narrows it to a string wherever answered is true, which answersFor
    // needs. Eight of the 12 topics pass, so 24 of the 36 questions count as replied.
    const answered = org !== null && status === '1'
    const avatars = [pic('avatar_2.webp'), pic('avatar_3.webp'), pic('avatar_4.webp')].slice(0, 1 + (i % 3))
    const answers = answered ? answersFor(i, org) : []
    const summary: Json = {
      questionId: id,
      discussAnswerCount: 3 + i * 2,
      questionTitle: title,
      created,
      orgName: answered ? org : status === '2' ? '网上问政平台' : '',
      answerEntity: answered
        ? { answerId: `${id}-a2`, answerTextContent: answers[answers.length - 1].textContent, likeStatus: false, answerCreated: timeText(i * 5 + 1), thumbnailImgList: [], detailImgList: [], shareImgList: [], answerUserInfo: { uid: `org-${i}`, nickname: org, levelName: '政务号', img: pic('icon_gov.webp') }, answerStatistics: { likeNum: 4 + i, targetLikeNum: 0 } }
        : null,
      discussUserAvatarList: avatars,
      filesList: pics.map((p, k) => ({ uuid: `${id}-f${k}`, resourceId: `res-${id}-${k}`, resourceType: 'image', imageName: p, imageType: 'svg', sort: k, originalImageSize: 20480, created: created, url: pic(p), thumbnailUrl: pic(p) })),
      disscussAnswerList: [],
      fileType: pics.length ? 'image' : 'text',
      linkUrl: '',
      userType: 'member',
      approvedStatus: status,
    }
    // officialAnswerList holds the very objects that a like later changes, including entries
    // without an id, while answerIdList leaves those out. For q001 that is three entries against
    // two ids.
    const detail: Json = {
      title,
      textContent: text,
      created,
      districtId: `d-${i % LOCATIONS.length}`,
      linkUrl: '',
      districtType: 'county',
      userType: 'member',
      imgList: pics.map((p, k) => ({ uuid: `${id}-f${k}`, url: pic(p), thumbnailUrl: pic(p) })),
      questionUserInfo: i % 5 === 4 ? { uid: `u${i}`, nickname: '热心市民', levelName: '普通用户', img: '' } : { uid: `u${i}`, nickname: ['江畔听风', '邕城老李', '青山绿水', '南湖晨跑团'][i % 4], levelName: '普通用户', img: pic(`avatar_${2 + (i % 4)}.webp`) },
      shareUrl: `/qams/share/${id}`,
      answerIdList: answers.filter((a) => a.answerId).map((a) => String(a.answerId)),
      answerInfoPage: '',
      questionTitle: title,
      questionId: id,
      officialAnswerList: answers,
    }
    return { summary, detail, repliedHoursAgo: answered ? i * 5 + 1 : null }
  })
}

/** A question as it arrived (the browser scenarios read it back). */
export interface ReceivedQuestion {
  fields: [string, string][]
  files: { field: string; fileName: string; contentType: string; size: number }[]
}

interface QuestionTables {
  questions: QuestionRow[]
  likes: Set<string>
  received: ReceivedQuestion[]
}

/**
 * The routes count on getting the same object back for the same state, as likes and received
 * uploads are kept nowhere else.
 */
export const questionTables = (state: ServerState) => table<QuestionTables>(state, 'questions', () => ({ questions: seedQuestions(), likes: new Set(), received: [] }))

const json = (reply: FastifyReply) => reply.type('application/json; charset=utf-8')
const ok = (reply: FastifyReply, data: unknown) => json(reply).send({ code: '0', msg: '成功', message: '成功', data })

/**
 * Text must be one to six digits, so '', '-1', '1.5' and 'x' give null. A number, as a JSON body
 * can hold, must be an integer.
 */
const intOf = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : typeof v === 'string' && /^\d{1,6}$/.test(v) ? Number(v) : null)

/** The paging of a list: from the query, or from a JSON body when one comes. */
function paging(req: FastifyRequest): { pageNum: number; pageSize: number } | null {
  const q = req.query as Json
  let body: unknown = req.body
  // A body may arrive as raw text. Broken JSON then counts as bad paging and is refused instead of
  // throwing.
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return null
    }
  }
  // The query wins as a whole once it names either number. The two sources are not mixed, so a
  // query with pageNum alone fails even if the body has a pageSize.
  const from = q.pageNum !== undefined || q.pageSize !== undefined ? q : body && typeof body === 'object' ? (body as Json) : {}
  const pageNum = intOf(from.pageNum)
  const pageSize = intOf(from.pageSize)
  if (pageNum === null || pageSize === null || pageSize < 1 || pageSize > 50) return null
  return { pageNum, pageSize }
}

/**
 * Codes come from the position: the third message type gets code 03 and displayOrder 3. Reordering
 * a list therefore changes the codes that clients see.
 */
function codeEntries(name: string, values: string[]): Json[] {
  return values.map((value, i) => ({
    dataId: `${name}-${i + 1}`,
    dataClassify: name,
    code: String(i + 1).padStart(2, '0'),
    value,
    unit: '',
    displayOrder: String(i + 1),
    delFlag: '0',
    creater: 'admin',
    createTime: '2024-03-01 09:00:00',
    updater: 'admin',
    updateTime: '2024-05-01 08:30:00',
  }))
}

const TEXT_PARTS = ['uid', 'title', 'textContent', 'systemType', 'version', 'address', 'realName', 'phone', 'messageType']

export async function register(app: FastifyInstance, ctx: RouteContext) {
  const { state } = ctx
  // The separator keeps the pairs apart. Without it, u1 with 1a and u11 with a would both become
  // u11a.
  const likeKey = (uid: string, answerId: string) => `${uid}\u0000${answerId}`

  app.get('/qams/rest/question/getHot', async (_req, reply) => {
    const hot = questionTables(state).questions[1]
    return ok(reply, { question: hot.summary })
  })

  const list = (pick: (rows: QuestionRow[]) => QuestionRow[]) => async (req: FastifyRequest, reply: FastifyReply) => {
    const p = paging(req)
    if (!p) return failReply(reply, '参数错误', '-1')
    const rows = pick(questionTables(state).questions)
    // pageNum 3 with pageSize 10 asks for rows 30 to 39 and gets the last 6 of 36. total counts
    // the picked rows before the cut.
    return ok(reply, { questionList: rows.slice(p.pageNum * p.pageSize, (p.pageNum + 1) * p.pageSize).map((r) => r.summary), total: rows.length })
  }
  // filter makes a new array, so the in-place sort leaves the seeded order alone, which the other
  // list and questions[1] rely on. Fewest hours first means latest reply first: 1, 6, 16 and so
  // on.
  app.get('/qams/rest/question/reply/latest/list', list((rows) => rows.filter((r) => r.repliedHoursAgo !== null).sort((a, b) => Number(a.repliedHoursAgo) - Number(b.repliedHoursAgo))))
  app.get('/qams/rest/question/process/latest/list', list((rows) => rows))

  app.get<{ Params: { id: string } }>('/qams/rest/question/detail/:id', async (req, reply) => {
    const uid = (req.query as Json).uid
    if (uid !== undefined && typeof uid !== 'string') return failReply(reply, '参数错误', '-1')
    const row = questionTables(state).questions.find((r) => r.summary.questionId === req.params.id)
    if (!row) return json(reply).send({ code: '-1', msg: '问题不存在', message: '问题不存在', data: null })
    const likes = questionTables(state).likes
    // Each answer is copied before likeStatus is set. Writing to the stored object would show one
    // member's like to everybody. An empty or absent uid matches no like.
    const answers = (row.detail.officialAnswerList as Json[]).map((a) => {
      const liked = typeof uid === 'string' && uid !== '' && typeof a.answerId === 'string' && likes.has(likeKey(uid, a.answerId))
      return { ...a, likeStatus: liked }
    })
    return ok(reply, { ...row.detail, officialAnswerList: answers })
  })

  app.post('/qams/rest/action/like', async (req, reply) => {
    const b = req.body
    if (!b || typeof b !== 'object') return failReply(reply, '参数错误', '-1')
    const { uid, systemType, version, answerId } = b as Json
    if (typeof uid !== 'string' || typeof answerId !== 'string' || systemType !== 'android' || version !== 'V1') return failReply(reply, '参数错误', '-1')
    if (!members(state).has(uid)) return json(reply).send({ code: '-3', msg: '用户不存在' })
    const t = questionTables(state)
    const answer = t.questions.flatMap((r) => r.detail.officialAnswerList as Json[]).find((a) => a.answerId === answerId)
    if (!answer) return json(reply).send({ code: '-5', msg: '回复不存在' })
    const key = likeKey(uid, answerId)
    if (t.likes.has(key)) return json(reply).send({ code: '-7', msg: '已经点过赞了' })
    // No await lies between the has check and this add, so two requests for the same like cannot
    // both count. The next line raises the stored answer, for q001-a2 from 4 to 5, and the detail
    // then sends the new number.
    t.likes.add(key)
    answer.likeNum = Number(answer.likeNum ?? 0) + 1
    return json(reply).send({ code: '0', msg: '点赞成功' })
  })

  app.get<{ Params: { name: string } }>('/newskorv/api/repthes/code/:name', async (req, reply) => {
    const values = req.params.name === 'QAMS_MESSAGE_TYPE' ? MESSAGE_TYPES : req.params.name === 'QAMS_LOCATION' ? LOCATIONS : null
    // The 404 stands only in the body, and the HTTP status stays 200.
    if (!values) return json(reply).send({ code: 404, message: '代码表不存在', data: null })
    return json(reply).send({ code: 200, message: '成功', data: { codeMasterList: codeEntries(req.params.name, values) } })
  })

  app.post('/qams/rest/question/submit', async (req, reply) => {
    const refuse = (message: string) => json(reply).code(400).send({ code: '-1', message })
    if (!req.isMultipart()) return refuse('请求格式错误')
    const fields: [string, string][] = []
    const files: ReceivedQuestion['files'] = []
    // Parts come in the order they were sent. Each file is read to its end inside the loop,
    // because the iteration cannot go on past an unread file stream.
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        const f = part as MultipartFile
        const bytes = await f.toBuffer()
        files.push({ field: f.fieldname, fileName: f.filename, contentType: f.mimetype, size: bytes.length })
      } else {
        const v = part as MultipartValue
        fields.push([v.fieldname, String(v.value)])
      }
    }
    // Logged before the checks below, so refused multipart uploads can be read back too.
    questionTables(state).received.push({ fields, files })
    const names = fields.map(([n]) => n)
    // Compares names and order in one go, so a missing, extra, repeated or swapped part is
    // refused. fromEntries keeps only the last of equal names, and after this test there are no
    // repeats for it to drop.
    if (names.join(',') !== TEXT_PARTS.join(',')) return refuse('参数不完整')
    const value = Object.fromEntries(fields)
    if (!members(state).has(value.uid)) return refuse('用户不存在')
    if (value.systemType !== 'android' || value.version !== 'v1') return refuse('参数错误')
    // The order decides which message a form with several blank parts gets: title first, address
    // last. trim makes spaces alone count as blank.
    for (const [k, message] of [['title', '标题不能为空'], ['textContent', '内容不能为空'], ['realName', '请填写您的真实姓名'], ['phone', '请填写您的电话号码'], ['address', '请填写事发地址']] as const) {
      if (value[k].trim() === '') return refuse(message)
    }
    if (!MESSAGE_TYPES.includes(value.messageType)) return refuse('留言类型不存在')
    // Having no picture is fine. Otherwise up to six are taken, all under the one field name and
    // none of them empty.
    if (files.length > 6 || files.some((f) => f.field !== 'imageFileArray' || f.size === 0)) return refuse('图片不符合要求')
    return json(reply).send({ code: '0', message: '提交成功' })
  })

  // what arrived, for the browser scenarios (loopback only)
  app.get('/__test/questions/received', async (req, reply) => {
    // Matches 127.x, exactly ::1, and IPv4 loopback in the ::ffff: form that a dual-stack socket
    // reports.
    if (!/^(127\.|::1$|::ffff:127\.)/.test(req.ip)) return reply.code(403).send({ code: '403', message: '仅限本机' })
    return questionTables(state).received
  })
}
