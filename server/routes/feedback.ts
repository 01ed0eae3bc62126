/*
 * Takes in the feedback form of a known member and keeps it in the server state. The handler first
 * reads the multipart stream to its end into local variables, because a field may arrive after the
 * picture, and only then runs its checks one after another, answering with the first that fails.
 * Nothing is stored before the last check has passed, so the list that opinions returns holds no
 * partial entries.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { failReply, type RouteContext } from '../app.ts'
import { members } from '../members.ts'
import { table, type ServerState } from '../state.ts'

// The feedback form (意见反馈): one multipart request with at most one picture named "image.jpg".

const OPINION_MAX = 500
const PICTURE_MAX = 10 * 1024 * 1024

export interface Opinion {
  memberId: string
  opinions: string
  feedbackType: string
  contactInformation: string
  /**
   * Null unless a non-empty file came in the part named "files".
   */
  picture: { name: string; bytes: Buffer } | null
  at: number
}

/** Every feedback received while the server runs, oldest first. */
export const opinions = (state: ServerState) => table(state, 'opinions', () => [] as Opinion[])

const ok = (reply: FastifyReply, message: string) => reply.type('application/json; charset=utf-8').send({ code: '1', message, msg: message, data: null })

export async function register(app: FastifyInstance, ctx: RouteContext) {
  const { state } = ctx

  app.post('/member/api/v1/member/masterOpinions', async (req, reply) => {
    if (!req.isMultipart()) return failReply(reply, '请求参数错误')
    const fields: Record<string, string> = {}
    let picture: Opinion['picture'] = null
    let tooLarge = false
    try {
      for await (const part of req.parts({ limits: { fileSize: PICTURE_MAX, files: 1 } })) {
        if (part.type === 'file') {
          const bytes = await part.toBuffer()
          if (part.file.truncated) tooLarge = true
          else if (part.fieldname === 'files' && bytes.length > 0) picture = { name: part.filename, bytes }
        } else if (typeof part.value === 'string') {
          fields[part.fieldname] = part.value
        }
      }
    } catch {
      return failReply(reply, '请求参数错误')
    }
    if (!members(state).has(fields.memberId ?? '')) return failReply(reply, '请先登录')
    if (tooLarge) return failReply(reply, '图片不能超过10M')
    const text = fields.opinions ?? ''
    if (text === '' && !picture) return failReply(reply, '请填写要反馈内容或者图片')
    // Spreading the string counts code points rather than UTF-16 units, so 500 emoji with a length
    // of 1000 still pass, while 501 plain letters are refused.
    if ([...text].length > OPINION_MAX) return failReply(reply, `反馈内容不能超过${OPINION_MAX}字`)
    const type = fields.feedbackType ?? '-1'
    // A missing type has become '-1' by now. The anchors leave '-1' and the single digits 0 to 5,
    // so '6' and '05' are refused.
    if (!/^(-1|[0-5])$/.test(type)) return failReply(reply, '反馈类型不正确')
    const contact = (fields.contactInformation ?? '').trim()
    if (contact === '') return failReply(reply, '请填写联系方式')
    opinions(state).push({ memberId: fields.memberId, opinions: text, feedbackType: type, contactInformation: contact, picture, at: Date.now() })
    return ok(reply, '反馈成功')
  })
}
