/*
 * Adds reward points to members and reports on them. A grant first passes its checks, then raises
 * the member's score and appends a log entry, and later checks and summaries count those entries
 * instead of keeping counters. Sign-ins and make-ups also record the signed day, and a make-up
 * records the day it was done for the weekly limit. Days are compared as "yyyy-MM-dd" texts or as
 * day numbers, both taken from the server's local calendar. All checks come before the first
 * write, because nothing is rolled back.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { failReply, type RouteContext } from '../app.ts'
import { members } from '../members.ts'
import { table, type ServerState } from '../state.ts'

// Reward points: score changes for member actions, the daily sign-in and the make-up sign-in.

export interface PointRule {
  title: string
  score: number
  /** Grants per day; `once` rules are granted once ever. */
  limit: number
  /**
   * With this set, the limit is compared with all entries of the member for the operation, not
   * just today's.
   */
  once?: boolean
}

/**
 * An operation brings at most score times limit a day, so sharing gives up to 2 * 5 = 10 points.
 */
export const POINT_RULES: Record<string, PointRule> = {
  ope_compo: { title: '阅读文章', score: 1, limit: 10 },
  ope_listen: { title: '听新闻', score: 1, limit: 10 },
  ope_video: { title: '观看视频', score: 1, limit: 10 },
  ope_share: { title: '分享', score: 2, limit: 5 },
  ope_comment: { title: '评论', score: 2, limit: 5 },
  ope_raise: { title: '点赞', score: 1, limit: 10 },
  ope_dyh: { title: '订阅', score: 1, limit: 5 },
  ope_change_nickname: { title: '修改昵称', score: 5, limit: 1, once: true },
  ope_change_avatar: { title: '修改头像', score: 5, limit: 1, once: true },
}

/**
 * Sign-ins have no rule in the table above. The set of signed days keeps them to one grant per
 * day.
 */
export const SIGN_SCORE = 5
export const RESIGN_SCORE = 5

export interface ScoreEntry {
  memberId: string
  operation: string
  /**
   * What the grant was for: the text sent by the client, or the signed day for sign-ins and
   * make-ups. Likes and follows are checked for repeats by this text.
   */
  description: string
  score: number
  /**
   * The day whose limit the entry counts against. For a make-up this is the day of the request,
   * and the description holds the day made up.
   */
  day: string
  at: number
}

/** Every grant of points, oldest first. */
export const scoreLog = (state: ServerState) => table(state, 'scoreLog', () => seedScoreLog(new Date()))
/** Signed days ("yyyy-MM-dd") of each member, sign-ins and make-ups alike. */
export const signDays = (state: ServerState) => table(state, 'signDays', () => seedSignDays(new Date()))

// The third seed member has a history: this month signed in with a gap three days back (the two days
// before today signed), and part of today's tasks done.
const SEEDED = '10003'
/**
 * Days that fall into the previous month are left out. On 3 May, 4 days back is 29 April, so only
 * the 2nd and the 1st remain.
 */
function seedSignDays(now: Date): Map<string, Set<string>> {
  const days = new Set<string>()
  for (const back of [1, 2, 4, 5, 7]) {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back)
    if (d.getMonth() === now.getMonth()) days.add(dayText(d))
  }
  return new Map([[SEEDED, days]])
}
/**
 * Writes 3 + 5 + 10 + 1 = 19 entries dated now. They fill the log only: the member's score is not
 * raised by them.
 */
function seedScoreLog(now: Date): ScoreEntry[] {
  const day = dayText(now)
  const done: [string, number][] = [['ope_compo', 3], ['ope_share', 5], ['ope_raise', 10], ['ope_change_nickname', 1]]
  return done.flatMap(([operation, n]) =>
    Array.from({ length: n }, (_, i) => ({ memberId: SEEDED, operation, description: `${day}-${i}`, score: POINT_RULES[operation].score, day, at: now.getTime() })),
  )
}

/**
 * The operations shown as daily tasks, in the order of the answer. Follows and the one-time
 * rewards earn points but are not listed.
 */
const TASK_OPERATIONS = ['ope_compo', 'ope_listen', 'ope_video', 'ope_share', 'ope_comment', 'ope_raise']

/** The points summary of a member: today's finishes of each task and the one-time rewards used. */
export function taskInfo(state: ServerState, memberId: string): Record<string, unknown> {
  // May be undefined for an unknown id. The fallbacks below then give no phone and a score of 0.
  const m = members(state).get(memberId)
  const today = dayText(new Date())
  const mine = scoreLog(state).filter((e) => e.memberId === memberId)
  // Limit and score change go out as text, while finished is a number.
  const result = TASK_OPERATIONS.map((operation) => {
    const rule = POINT_RULES[operation]
    return {
      title: rule.title,
      limit: String(rule.limit),
      scoreChange: String(rule.score),
      finished: mine.filter((e) => e.operation === operation && e.day === today).length,
      operation,
    }
  })
  return {
    hasPhone: (m?.phone ?? '') !== '',
    hasChangeNickname: mine.some((e) => e.operation === 'ope_change_nickname'),
    hasChangeAvatar: mine.some((e) => e.operation === 'ope_change_avatar'),
    result,
    score: m?.score ?? 0,
    scoreHistoryMax: String(m?.score ?? 0),
  }
}

/** The days of the current month from the 1st, in date order, each signed or not. */
export function signMonth(state: ServerState, memberId: string, now = new Date()): Record<string, boolean> {
  const days = signDays(state).get(memberId) ?? new Set<string>()
  const out: Record<string, boolean> = {}
  // Day 0 of the next month is the last day of this one, so for May this gives 31, and leap years
  // need no special case.
  const last = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate()
  for (let d = 1; d <= last; d++) {
    const text = dayText(new Date(now.getFullYear(), now.getMonth(), d))
    out[text] = days.has(text)
  }
  return out
}
/** Days made up by each member. */
const resignDays = (state: ServerState) => table(state, 'resignDays', () => new Map<string, Set<string>>())

const ok = (reply: FastifyReply, data: unknown, message = '成功') =>
  reply.type('application/json; charset=utf-8').send({ code: '1', message, msg: message, data })

const str = (v: unknown): string => (typeof v === 'string' ? v : '')

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses local fields, so the day changes at midnight in the server's time zone.
 */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** A calendar day "yyyy-MM-dd" as a local date at midnight, or null. */
function parseDay(s: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s)
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  // Date moves impossible days on: "2024-02-30" becomes 1 March, whose text differs from the
  // input, so the result is null.
  return dayText(d) === s ? d : null
}

const DAY_MS = 86_400_000
/**
 * Numbers the calendar days. The local date is read as if it were UTC, where each day has exactly
 * 24 hours, so a daylight saving change cannot shift a difference between two days.
 */
function dayIndex(d: Date): number {
  return Math.round((Date.UTC(d.getFullYear(), d.getMonth(), d.getDate())) / DAY_MS)
}

/** Monday of the week that holds `d`. */
function weekStart(d: Date): number {
  // getDay counts from Sunday as 0, and the shift makes Monday 0 and Sunday 6. Wednesday 15 May
  // 2024 gives (3 + 6) % 7 = 2, so the week starts on the 13th.
  return dayIndex(d) - ((d.getDay() + 6) % 7)
}

/**
 * Stores a new set in the map before returning it, so what the caller adds is kept.
 */
function setOf(map: Map<string, Set<string>>, key: string): Set<string> {
  let s = map.get(key)
  if (!s) map.set(key, (s = new Set()))
  return s
}

/**
 * Compares the Mondays of both days, which also works for a week that spans two months or years.
 */
function hadResignThisWeek(state: ServerState, memberId: string, today: Date): boolean {
  const start = weekStart(today)
  for (const day of resignDays(state).get(memberId) ?? []) {
    const d = parseDay(day)
    if (d && weekStart(d) === start) return true
  }
  return false
}

export async function register(app: FastifyInstance, ctx: RouteContext) {
  const { state } = ctx

  app.post('/member/api/v1/member/score/change', async (req, reply) => {
    const body = req.body as Record<string, unknown> | undefined
    if (!body || typeof body !== 'object') return failReply(reply, '请求参数错误')
    const memberId = str(body.memberId)
    const operation = str(body.operation)
    const description = str(body.description)
    const m = members(state).get(memberId)
    if (!m) return failReply(reply, '用户不存在')
    const rule = POINT_RULES[operation]
    if (!rule || body.changeType !== 'type_add' || body.frequencyType !== 'type_every_day') return failReply(reply, '请求参数错误')
    if (description === '') return failReply(reply, '请求参数错误')
    const today = dayText(new Date())
    // The entries that count against the limit: today's for a daily rule, those of all days for a
    // one-time rule.
    const mine = scoreLog(state).filter((e) => e.memberId === memberId && e.operation === operation && (rule.once || e.day === today))
    // Built here and not with failReply because the answer to a used-up reward carries the text
    // "false" as its data.
    const refuse = (message: string) => reply.type('application/json; charset=utf-8').send({ code: '0', message, msg: message, data: 'false' })
    if (mine.length >= rule.limit) return refuse(rule.once ? '该任务积分已领取' : '今日该任务积分已达上限')
    // a like or a follow of the same story or account earns once a day
    if ((operation === 'ope_raise' || operation === 'ope_dyh') && mine.some((e) => e.description === description)) {
      return refuse('今日已获得该积分')
    }
    // Score and log change together, and the handler awaits nothing between the count and these
    // writes, so two requests cannot both take the last grant.
    m.score += rule.score
    scoreLog(state).push({ memberId, operation, description, score: rule.score, day: today, at: Date.now() })
    return ok(reply, 'true', `${rule.title}+${rule.score}`)
  })

  app.get('/member/api/v1/member/score/sign', async (req, reply) => {
    const q = req.query as Record<string, unknown>
    const memberId = str(q.memberId)
    const m = members(state).get(memberId)
    if (!m) return failReply(reply, '用户不存在')
    const day = parseDay(str(q.date))
    // the phone's own day counts, within a day of the server's (time zones)
    if (!day || Math.abs(dayIndex(day) - dayIndex(new Date())) > 1) return failReply(reply, '签到日期无效')
    // Reached only with a known member and a valid date, so refused requests leave no empty sets
    // behind.
    const days = setOf(signDays(state), memberId)
    const text = dayText(day)
    if (days.has(text)) return failReply(reply, '今日已签到')
    days.add(text)
    m.score += SIGN_SCORE
    // Logged under the day the client sent, which can differ by one from the server's.
    scoreLog(state).push({ memberId, operation: 'sign', description: text, score: SIGN_SCORE, day: text, at: Date.now() })
    return ok(reply, { score: SIGN_SCORE }, '签到成功')
  })

  app.get('/member/api/v1/member/score/reSign', async (req, reply) => {
    const q = req.query as Record<string, unknown>
    const memberId = str(q.memberId)
    const m = members(state).get(memberId)
    if (!m) return failReply(reply, '用户不存在')
    const day = parseDay(str(q.date))
    const now = new Date()
    // The day must lie before today and in the current month, so on the 1st no day can be made up.
    if (!day || dayIndex(day) >= dayIndex(now) || day.getFullYear() !== now.getFullYear() || day.getMonth() !== now.getMonth()) {
      return failReply(reply, '补签日期无效')
    }
    const days = setOf(signDays(state), memberId)
    const text = dayText(day)
    // Checked before the weekly limit, so a signed day gets this answer even when the week's
    // make-up is used.
    if (days.has(text)) return failReply(reply, '该日已签到')
    if (hadResignThisWeek(state, memberId, now)) return failReply(reply, '本周已补签')
    days.add(text)
    // Stores today and not the day made up, because the weekly check asks when a make-up was done.
    // Making up 2 May on 15 May stores "2024-05-15", which blocks the week of the 13th.
    setOf(resignDays(state), memberId).add(dayText(now))
    m.score += RESIGN_SCORE
    scoreLog(state).push({ memberId, operation: 'resign', description: text, score: RESIGN_SCORE, day: dayText(now), at: Date.now() })
    return ok(reply, { score: RESIGN_SCORE }, '补签成功')
  })

  // an unknown member (also the empty id of a signed-out user) gets an empty summary and month
  app.get('/member/api/v1/member/score/taskInfoList', async (req, reply) => {
    return ok(reply, taskInfo(state, str((req.query as Record<string, unknown>).memberId)))
  })

  app.get('/member/api/v1/member/score/getSignMonth', async (req, reply) => {
    return ok(reply, signMonth(state, str((req.query as Record<string, unknown>).memberId)))
  })

  app.get('/member/api/v1/member/score/hasReplenishSign', async (req, reply) => {
    const memberId = str((req.query as Record<string, unknown>).memberId)
    if (!members(state).has(memberId)) return failReply(reply, '用户不存在')
    // Uses the same check as the make-up route, so this flag and that route's weekly refusal
    // agree.
    return ok(reply, { hasSign: hadResignThisWeek(state, memberId, new Date()) })
  })
}
