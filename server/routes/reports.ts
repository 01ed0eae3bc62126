/*
 * Serves report lists, editors' answers and uploaded files out of tables held on the server state,
 * with times in Unix seconds. An upload first has its member checked, is then read whole and
 * logged, and then has its parts checked. Only after the last check do its files and its record
 * enter the tables that the list and file routes read. Reports and answers are joined by a clue
 * id, and a record points to its uploaded files by path.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { MultipartFile, MultipartValue } from '@fastify/multipart'
import { failReply, type RouteContext } from '../app.ts'
import { members } from '../members.ts'
import { table, type ServerState } from '../state.ts'

// Citizen reports: the public square of published tip-offs, a member's own tip-offs and contributions,
// the editors' answers to a report, and the two multipart uploads. Uploaded files are kept in memory and
// served back under "/report/files/".

type Json = Record<string, unknown>

export const CATEGORIES = ['社会', '民生', '交通', '教育', '突发', '玩乐', '政务', '房产', '大湾区']
/**
 * Checks the shape only: optional plus signs and parentheses, one to four digits, then digits,
 * spaces, dots, dashes or slashes. 12345 matches, so upload adds its own length limit of 9 to 16.
 */
const PHONE = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/

export interface StoredFile {
  id: string
  name: string
  type: string
  bytes: Buffer
}

/** One upload as it arrived (the browser scenarios read it back). */
export interface ReceivedUpload {
  kind: 'presentation' | 'contribution'
  memberId: string
  fields: [string, string][]
  files: { field: string; fileName: string; contentType: string; size: number }[]
}

interface Answer {
  id: string
  answerContent: string
  department: string
  created: number
}

const DAY = 86_400
/**
 * Whole seconds, not milliseconds, in the same unit as DAY.
 */
const NOW = () => Math.floor(Date.now() / 1000)
const pic = (name: string) => `/media/pics/${name}`

const SQUARE_TOPICS: [string, string, string[]][] = [
  ['江滨路夜间施工噪音扰民', '江滨路三号桥附近的道路施工每晚十一点后仍在作业，打桩声持续到凌晨，附近居民难以入睡，希望有关部门核实施工许可时间。', ['bridge_photo.jpg']],
  ['青秀小学门口早高峰拥堵', '每天早上七点半到八点，青秀小学门口接送车辆乱停，公交车也被堵住，建议增设临时停车点并安排交警疏导。', ['school_photo.jpg', 'metro_photo.jpg']],
  ['南湖公园步道路灯不亮', '南湖公园东侧环湖步道有一段约三百米的路灯连续一周不亮，晚上散步的老人孩子很多，存在安全隐患。', ['lake_photo.jpg']],
  ['农贸市场占道经营', '朝阳农贸市场外的人行道被摊位占满，行人只能走机动车道，雨天地面湿滑更危险。', ['market_photo.jpg', 'market_tall.jpg', 'market_wide.jpg']],
  ['小区二次供水水质发黄', '澜湾花园三期近三天自来水发黄，物业称在检修，但一直没有张贴通知，请供水公司帮忙查看。', []],
  ['地铁二号线出口缺少遮雨棚', '地铁二号线民族广场站C出口没有遮雨棚，下雨天乘客出站全部淋湿，扶梯台阶也容易打滑。', ['metro_wide.jpg', 'metro_tall.jpg', 'train_photo.jpg', 'train_wide.jpg']],
  ['老旧小区电梯加装进度', '建政路老旧小区加装电梯的公示已经过去半年，工程一直没有动工，居民想了解最新进展。', ['skyline_photo.jpg']],
  ['山区道路塌方阻断通行', '大明山景区公路十二公里处昨夜发生小规模塌方，目前只能单向通行，提醒过往车辆注意安全。', ['mountain_photo.jpg', 'mountain_wide.jpg', 'forest_photo.jpg', 'forest_wide.jpg', 'forest_tall.jpg']],
]
/**
 * Every field is optional and one author has none, so records appear with and without name,
 * contact and picture. Seven authors against eight topics pair differently through all 45 records,
 * since the cycle repeats only after 56.
 */
const AUTHORS: { nickName?: string; contact?: string; headImage?: string }[] = [
  { nickName: '江畔听风', headImage: pic('avatar_2.webp') },
  { contact: '13977125566' },
  { nickName: '邕城老李', headImage: pic('avatar_3.webp') },
  { nickName: '青山绿水' },
  { contact: '18607712345', headImage: pic('avatar_4.webp') },
  {},
  { nickName: '南湖晨跑团', headImage: pic('avatar_5.webp') },
]

function fileRecords(names: string[], owner: string): Json[] {
  return names.map((n, i) => ({ id: `${owner}-f${i + 1}`, fileName: n, filePath: pic(n), fileInfo: [] }))
}

/** The published tip-offs of the square, newest first: 45 of them, so the square pages. */
function squareRecords(): Json[] {
  // Read once, so that the ages of all records count from the same second.
  const base = NOW()
  return Array.from({ length: 45 }, (_, i) => {
    const [title, content, pics] = SQUARE_TOPICS[i % SQUARE_TOPICS.length]
    const author = AUTHORS[i % AUTHORS.length]
    const id = `sq${String(i + 1).padStart(3, '0')}`
    // Record i was created i * 7 + 2 hours ago and updated one hour later: i = 0 is 2 hours old, i
    // = 8 is 58 and has （2） in its title. clueId must match the keys of the answers map, such as
    // clue-sq001.
    return {
      id,
      memberId: String(20000 + i),
      presentationTitle: i < SQUARE_TOPICS.length ? title : `${title}（${Math.floor(i / SQUARE_TOPICS.length) + 1}）`,
      presentationContent: content,
      ...(author.contact ? { contact: author.contact } : {}),
      ...(author.nickName ? { nickName: author.nickName } : {}),
      ...(author.headImage ? { headImage: author.headImage } : {}),
      syncStatus: 1,
      visibleFlag: '1',
      created: base - 3600 * (i * 7 + 2),
      updated: base - 3600 * (i * 7 + 1),
      clueId: `clue-${id}`,
      fileInfo: fileRecords(pics, id),
    }
  })
}

interface ReportTables {
  square: Json[]
  presentations: Json[]
  contributions: Json[]
  answers: Map<string, Answer[]>
  /**
   * Keyed by the id of the stored file, which is the :id of the file route. Only accepted uploads
   * get in.
   */
  files: Map<string, StoredFile>
  received: ReceivedUpload[]
  /**
   * Shared by file ids and record ids. In a fresh state, a contribution of member 10001 with one
   * file makes file up1 and record ct-10001-u2.
   */
  nextId: number
}

function seed(): ReportTables {
  const base = NOW()
  const square = squareRecords()
  const presentations: Json[] = [
    {
      id: 'rp-10001-1', memberId: '10001', presentationTitle: '城东菜市场排水沟堵塞', presentationContent: '菜市场后门的排水沟被垃圾堵住，一下雨污水就漫到路面，气味很大。', contact: '13800138000', nickName: '澜州小记者', headImage: pic('avatar_1.webp'),
      created: base - 2 * DAY, updated: base - DAY, clueId: 'clue-rp-10001-1', visibleFlag: '0', syncStatus: 1, fileInfo: fileRecords(['market_photo.jpg', 'market_wide.jpg'], 'rp-10001-1'),
    },
    {
      id: 'rp-10001-2', memberId: '10001', presentationTitle: '公交站台广告牌松动', presentationContent: '友爱路口公交站的广告牌一角已经松脱，刮风时晃得厉害，担心掉下来砸到候车的人。', nickName: '澜州小记者', headImage: pic('avatar_1.webp'),
      created: base - 9 * DAY, updated: base - 8 * DAY, clueId: 'clue-rp-10001-2', visibleFlag: '1', syncStatus: 1, fileInfo: [],
    },
  ]
  const contributions: Json[] = [
    {
      id: 'ct-10001-1', memberId: '10001', contributeTitle: '南湖荷花节航拍', contributeContent: '周末在南湖拍到的荷花节全景，游客很多，分享给大家。', nickName: '澜州小记者', headImage: pic('avatar_1.webp'),
      created: base - 3 * DAY, updated: base - 3 * DAY + 600, clueId: 'clue-ct-10001-1', syncStatus: 1, fileInfo: fileRecords(['lake_wide.jpg', 'festival_photo.jpg', 'festival_wide.jpg', 'lantern_photo.jpg', 'lake_tall.jpg'], 'ct-10001-1'),
    },
    {
      id: 'ct-10001-2', memberId: '10001', presentationTitle: '马拉松志愿者的一天', contributeTitle: '马拉松志愿者', contributeContent: '凌晨四点集合，给选手递水、加油，记录下这些温暖的瞬间。', nickName: '澜州小记者',
      created: base - 12 * DAY, updated: base - 11 * DAY, clueId: 'clue-ct-10001-2', syncStatus: 1, fileInfo: fileRecords(['marathon_photo.jpg'], 'ct-10001-2'),
    },
  ]
  const answers = new Map<string, Answer[]>()
  // The key is a record's clueId, not its id. Answers are sent in the order stored here, oldest
  // first.
  answers.set('clue-sq001', [
    { id: 'an-1', answerContent: '经核实，该路段施工许可时间为早七点至晚十点，已责令施工单位整改，夜间停止高噪音作业。', department: '市住房和城乡建设局', created: base - 3600 },
  ])
  answers.set('clue-sq002', [
    { id: 'an-2', answerContent: '交警大队已在早高峰安排警力疏导，并在学校东侧设置临时停车区。', department: '市公安局交通警察支队', created: base - 5 * 3600 },
    { id: 'an-3', answerContent: '学校已通知家长错峰接送，感谢市民监督。', department: '青秀区教育局', created: base - 4 * 3600 },
  ])
  answers.set('clue-rp-10001-1', [{ id: 'an-4', answerContent: '您反映的问题已转交市场监管部门，预计三个工作日内清理完毕。', department: '城东街道办事处', created: base - DAY }])
  return { square, presentations, contributions, answers, files: new Map(), received: [], nextId: 1 }
}

export const reportTables = (state: ServerState) => table(state, 'reports', seed)

const ok = (reply: FastifyReply, data: unknown) => reply.type('application/json; charset=utf-8').send({ code: '1', message: '成功', msg: '成功', data })

const intOf = (v: unknown): number | null => (typeof v === 'string' && /^\d{1,6}$/.test(v) ? Number(v) : null)

/** The member id of "selectAll?memberId=..." (query); "" when absent. */
function memberQuery(req: FastifyRequest): string | null {
  // An absent memberId becomes '' and later an empty list. A repeated one arrives as an array and
  // becomes null, which is refused.
  const v = (req.query as Json).memberId
  if (v === undefined) return ''
  return typeof v === 'string' ? v : null
}

/**
 * Records of the same second compare as 0, and the stable sort then keeps their order of arrival.
 */
const newestFirst = (a: Json, b: Json) => Number(b.created) - Number(a.created)

async function readUpload(req: FastifyRequest, state: ServerState, kind: ReceivedUpload['kind'], memberId: string) {
  const t = reportTables(state)
  const fields: [string, string][] = []
  const files: ReceivedUpload['files'] = []
  const stored: StoredFile[] = []
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      const f = part as MultipartFile
      const bytes = await f.toBuffer()
      files.push({ field: f.fieldname, fileName: f.filename, contentType: f.mimetype, size: bytes.length })
      // Only the field named files is kept for serving, while files under other names are just
      // logged. The counter moves on even if the upload is refused later, so ids may have gaps.
      if (f.fieldname === 'files') stored.push({ id: `up${t.nextId++}`, name: f.filename, type: f.mimetype, bytes })
    } else {
      const v = part as MultipartValue
      fields.push([v.fieldname, String(v.value)])
    }
  }
  // Logged before upload checks the parts, so refused ones show up too. The bytes are only handed
  // back here, not yet put into the files table.
  t.received.push({ kind, memberId, fields, files })
  return { fields, files, stored }
}

export async function register(app: FastifyInstance, ctx: RouteContext) {
  const { state } = ctx

  app.get('/report/api/v1/report/presentation/announce', async (req, reply) => {
    const q = req.query as Json
    const pageNum = intOf(q.pageNum)
    const pageSize = intOf(q.pageSize)
    // A page holds 1 to 100 records. memberId only has its form checked, and the square is the
    // same for everybody.
    if (pageNum === null || pageSize === null || pageSize < 1 || pageSize > 100 || (q.memberId !== undefined && typeof q.memberId !== 'string')) {
      return failReply(reply, '参数错误')
    }
    const all = reportTables(state).square
    // Page 1 of size 30 asks for records 30 to 59 and gets the last 15 of 45.
    return ok(reply, all.slice(pageNum * pageSize, (pageNum + 1) * pageSize))
  })

  const ownList = (pick: (t: ReportTables) => Json[]) => async (req: FastifyRequest, reply: FastifyReply) => {
    const id = memberQuery(req)
    if (id === null) return failReply(reply, '参数错误')
    // filter makes a copy, so the in-place sort does not reorder the table.
    return ok(reply, id === '' ? [] : pick(reportTables(state)).filter((r) => r.memberId === id).sort(newestFirst))
  }
  app.get('/report/api/v1/report/presentation/selectAll', ownList((t) => t.presentations))
  app.get('/report/api/v1/report/contribution/selectAll', ownList((t) => t.contributions))

  app.get<{ Params: { clueId: string } }>('/report/api/clues/answer/:clueId', async (req, reply) => {
    // A report without answers and an unknown clue both get an empty list, not an error.
    return ok(reply, reportTables(state).answers.get(req.params.clueId) ?? [])
  })

  app.get<{ Params: { id: string; name: string } }>('/report/files/:id/:name', async (req, reply) => {
    const f = reportTables(state).files.get(req.params.id)
    // The route parameter is already decoded, so it is compared with the raw file name. Both id
    // and name must fit.
    if (!f || f.name !== req.params.name) return reply.code(404).type('application/json; charset=utf-8').send({ code: '404', message: '未找到', data: null })
    return reply.type(f.type || 'application/octet-stream').send(f.bytes)
  })

  const upload = (kind: ReceivedUpload['kind']) => async (req: FastifyRequest<{ Params: { memberId: string } }>, reply: FastifyReply) => {
    const memberId = req.params.memberId
    // Runs before the body is read, so uploads for unknown members do not reach the received log.
    if (!members(state).has(memberId)) return failReply(reply, '用户不存在')
    if (!req.isMultipart()) return failReply(reply, '请求格式错误')
    const { fields, stored } = await readUpload(req, state, kind, memberId)
    const field = (k: string) => fields.filter(([n]) => n === k).map(([, v]) => v)
    // Null stands for missing as well as repeated, so a title sent twice is refused like an empty
    // one.
    const one = (k: string) => (field(k).length === 1 ? field(k)[0] : null)
    const title = one('title')
    const content = one('content')
    const nickName = one('nickName')
    const contact = field('contact')
    const type = field('type')
    if (!title) return failReply(reply, '标题不能为空')
    if (!content) return failReply(reply, '内容不能为空')
    // The part must be there but may be empty, in which case the record takes the member's own
    // name.
    if (nickName === null) return failReply(reply, '缺少昵称')
    // The contact may be left out, but an empty contact part is refused, because its length of 0
    // is below 9.
    if (contact.length > 1 || (contact.length === 1 && !(contact[0].length >= 9 && contact[0].length <= 16 && PHONE.test(contact[0])))) return failReply(reply, '联系方式格式错误')
    if (kind === 'presentation' && type.length > 0) return failReply(reply, '报料不需要素材分类')
    if (kind === 'contribution') {
      // Splitting an empty type gives one empty word, which is no category and fails the next
      // test. One unknown word refuses the whole list: 社会,火星 fails for its second word.
      const chosen = type.length === 1 ? type[0].split(',') : []
      if (chosen.length === 0 || chosen.some((c) => !CATEGORIES.includes(c))) return failReply(reply, '请选择至少一个素材分类')
      if (stored.length === 0) return failReply(reply, '请至少上传一个图片或者视频')
    }
    const t = reportTables(state)
    // Nothing below refuses the upload any more, so files become reachable only together with a
    // record that points to them.
    for (const f of stored) t.files.set(f.id, f)
    const id = `${kind === 'presentation' ? 'rp' : 'ct'}-${memberId}-u${t.nextId++}`
    const now = NOW()
    const m = members(state).get(memberId)
    // A new record starts with syncStatus 0 and visibleFlag '0'. encodeURIComponent keeps a file
    // name with a slash or a space within one path segment, as the file route expects.
    const record: Json = {
      id,
      memberId,
      ...(kind === 'presentation' ? { presentationTitle: title, presentationContent: content } : { contributeTitle: title, contributeContent: content }),
      ...(contact.length ? { contact: contact[0] } : {}),
      nickName: nickName || m?.nickName || '',
      ...(m?.headImg ? { headImage: m.headImg } : {}),
      created: now,
      updated: now,
      clueId: `clue-${id}`,
      visibleFlag: '0',
      syncStatus: 0,
      fileInfo: stored.map((f) => ({ id: f.id, fileName: f.name, filePath: `/report/files/${f.id}/${encodeURIComponent(f.name)}`, fileInfo: [] })),
    }
    // Kept as the one comma-joined text that was sent, not as a list.
    if (kind === 'contribution') record.type = type[0]
    ;(kind === 'presentation' ? t.presentations : t.contributions).push(record)
    return reply.type('application/json; charset=utf-8').send({ code: '1', message: '提交成功', msg: '提交成功', data: { id } })
  }
  app.post('/report/api/v1/report/presentation/:memberId', upload('presentation'))
  app.post('/report/api/v1/report/contribution/:memberId', upload('contribution'))

  // what arrived, for the browser scenarios (loopback only)
  app.get('/__test/reports/received', async (req, reply) => {
    // Lets in 127.x, exactly ::1 and the ::ffff:127. form; other addresses get a 403.
    if (!/^(127\.|::1$|::ffff:127\.)/.test(req.ip)) return reply.code(403).send({ code: '403', message: '仅限本机' })
    return reportTables(state).received
  })
}
