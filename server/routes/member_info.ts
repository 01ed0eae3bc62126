/*
 * Answers the lookup of one member and serves head images. The lookup turns the stored account
 * into the record the app reads, with a comment count taken from the posted comments. Pictures
 * come from the uploads that member_account.ts keeps in memory, or else from the fixtures folder
 * on disk. Neither route changes any state.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { RouteContext } from '../app.ts'
import { members, type MemberAccount } from '../members.ts'
import { postedComments } from './comments.ts'
import { uploadedHeads } from './member_account.ts'

// The member lookup, and the member-file server's head images (served here, as the app's build setting
// for that origin defaults to the content server).

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Uses the server's local time zone, so the same moment reads differently on a machine set to
 * another zone. `getMonth` starts at 0, hence the + 1.
 */
function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * The account stores '' for a value that is not set; the record says null instead.
 */
const orNull = (s: string) => (s === '' ? null : s)

/** The member record as the app decodes it; the password is never part of it. */
export function memberRecord(m: MemberAccount, commentCount: number): Record<string, unknown> {
  // `extra` holds whatever was put there, so the record below passes on a plain object only; an
  // array or a missing value becomes null.
  const wechatInfo = m.extra.wechatInfo
  return {
    useDisabled: 0,
    qq: orNull(m.qq),
    fileName: orNull(m.fileName),
    pwdType: m.password === '' ? '0' : '1',
    nickName: m.nickName,
    created: timeText(m.createdAt),
    wechat: orNull(m.wechat),
    memberName: orNull(m.phone),
    scoreNow: String(m.score),
    appleId: null,
    head: orNull(m.headImg),
    pushFlag: '1',
    bindPass: m.password === '' ? '0' : '1',
    weibo: null,
    phone: orNull(m.phone),
    memberId: m.memberId,
    wechatInfo: wechatInfo && typeof wechatInfo === 'object' && !Array.isArray(wechatInfo) ? wechatInfo : null,
    userTag: null,
    commentCount,
  }
}

const ok = (reply: FastifyReply, data: unknown) => reply.type('application/json; charset=utf-8').send({ code: '1', message: '成功', msg: '成功', data })

const IMAGE_TYPES: Record<string, string> = { '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp' }

export async function register(app: FastifyInstance, ctx: RouteContext) {
  const { state } = ctx

  // "data" null is the service's "no such member" (also for an empty or missing id)
  app.get('/member/api/v1/member/memberDetails', async (req, reply) => {
    const id = (req.query as Record<string, unknown>).id
    const m = typeof id === 'string' && id !== '' ? members(state).get(id) : undefined
    if (!m) return ok(reply, null)
    // Counted from the posted comments at each request, so no stored counter can go stale.
    const count = postedComments(state).filter((c) => c.memberId === m.memberId).length
    return ok(reply, memberRecord(m, count))
  })

  // "/member/api/v1/member/get/<base>?type=.<ext>": a member's head image
  app.get<{ Params: { base: string } }>('/member/api/v1/member/get/:base', async (req, reply) => {
    const type = (req.query as Record<string, unknown>).type
    // Includes the dot, as in ".webp". Lower-casing lets ".WEBP" through, and files on disk are
    // then looked up with a lower-case extension.
    const ext = typeof type === 'string' ? type.toLowerCase() : ''
    const base = req.params.base
    const mime = IMAGE_TYPES[ext]
    // Runs before a path is built from `base`. The pattern allows no dot or slash, so a name such
    // as `../config` never reaches the `join` below.
    if (!mime || !/^[\w-]+$/.test(base)) return reply.code(404).type('application/json; charset=utf-8').send({ code: '404', message: '未找到', data: null })
    const uploaded = uploadedHeads(state).get(base)
    if (uploaded) {
      // An upload answers only to the extension found from its bytes: a JPEG is stored as "jpg",
      // so asking for ".jpeg" gives 404, although that type is in the table above.
      if (`.${uploaded.ext}` !== ext) return reply.code(404).type('application/json; charset=utf-8').send({ code: '404', message: '未找到', data: null })
      // These bytes came from a member, so the browser is told to keep to the stated type and not
      // to guess another from the content.
      return reply.type(uploaded.mime).header('x-content-type-options', 'nosniff').send(uploaded.bytes)
    }
    const file = join(ctx.fixturesDir, 'content', 'pics', base + ext)
    if (!existsSync(file)) return reply.code(404).type('application/json; charset=utf-8').send({ code: '404', message: '未找到', data: null })
    return reply.type(mime).send(await readFile(file))
  })
}
