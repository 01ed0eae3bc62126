import { DioHelper } from '@/http/http'
import { DateTimeUtil } from '@/utils/date_time_util'

/** One daily task of the points summary; every field may be missing. */
export interface Task {
  title: string | null
  limit: string | null
  scoreChange: string | null
  finished: number | null
  operation: string | null
}

/** The member's points summary. */
export interface IntegralInfo {
  hasPhone: boolean | null
  hasChangeNickname: boolean | null
  hasChangeAvatar: boolean | null
  result: Task[]
  score: number | null
  scoreHistoryMax: string
}

const emptyTask = (): Task => ({ title: null, limit: null, scoreChange: null, finished: null, operation: null })

function nullable<T>(v: unknown, kind: 'string' | 'number' | 'boolean', key: string): T | null {
  if (v == null) return null
  if (typeof v !== kind || (kind === 'number' && !Number.isInteger(v))) throw new TypeError(`${key}: not a ${kind}`)
  return v as T
}

function taskFromJson(json: unknown): Task {
  if (!json || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('task: not an object')
  const j = json as Record<string, unknown>
  return {
    title: nullable<string>(j.title, 'string', 'title'),
    limit: nullable<string>(j.limit, 'string', 'limit'),
    scoreChange: nullable<string>(j.scoreChange, 'string', 'scoreChange'),
    finished: nullable<number>(j.finished, 'number', 'finished'),
    operation: nullable<string>(j.operation, 'string', 'operation'),
  }
}

/** Reads a summary; one without "scoreHistoryMax" (or with a wrong type anywhere) is unreadable as a whole. */
export function integralInfoFromJson(json: unknown): IntegralInfo {
  if (!json || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('summary: not an object')
  const j = json as Record<string, unknown>
  if (typeof j.scoreHistoryMax !== 'string') throw new TypeError('summary: no scoreHistoryMax')
  if (j.result != null && !Array.isArray(j.result)) throw new TypeError('summary: result is not a list')
  return {
    hasPhone: nullable<boolean>(j.hasPhone, 'boolean', 'hasPhone'),
    hasChangeNickname: nullable<boolean>(j.hasChangeNickname, 'boolean', 'hasChangeNickname'),
    hasChangeAvatar: nullable<boolean>(j.hasChangeAvatar, 'boolean', 'hasChangeAvatar'),
    result: ((j.result as unknown[] | undefined) ?? []).map(taskFromJson),
    score: nullable<number>(j.score, 'number', 'score'),
    scoreHistoryMax: j.scoreHistoryMax,
  }
}

/** What the summary writes back: only "hasPhone", "result" and "score". */
export function integralInfoToJson(info: IntegralInfo): Record<string, unknown> {
  return { hasPhone: info.hasPhone, result: info.result.map((t) => ({ ...t })), score: info.score }
}

export function getTaskByOperation(info: IntegralInfo, operation: string): Task {
  return info.result.find((t) => t.operation === operation) ?? emptyTask()
}

// a missing or non-numeric count counts as none
const num = (s: string | number | null): number => {
  if (s == null) return 0
  const n = typeof s === 'number' ? s : /^\s*-?\d+\s*$/.test(s) ? Number(s) : NaN
  return Number.isFinite(n) ? n : 0
}

/** Points earned today and the most that can be earned today, over every task. */
export function taskSums(info: IntegralInfo): { earned: number; most: number } {
  let earned = 0
  let most = 0
  for (const t of info.result) {
    earned += num(t.scoreChange) * num(t.finished)
    most += num(t.limit) * num(t.scoreChange)
  }
  return { earned, most }
}

export const TASK_OPERATIONS = ['ope_compo', 'ope_listen', 'ope_video', 'ope_share', 'ope_comment', 'ope_raise'] as const

export async function fetchIntegralInfo(memberId: string): Promise<IntegralInfo> {
  const reply = (await DioHelper.get('/member/api/v1/member/score/taskInfoList', { params: { memberId } })) as { data?: unknown } | null
  const data = reply?.data
  if (!data || typeof data !== 'object' || Array.isArray(data)) throw new TypeError('summary: no data object')
  return integralInfoFromJson(data)
}

/** The month's sign-ins as the card shows them. */
export interface SignState {
  /** Days in reply order, the first entry of a day kept. */
  record: { day: Date; signed: boolean }[]
  today: Date
  signedToday: boolean
  signedDays: number
  streak: number
  /** Day of the month the running streak ends on; 0 when it is broken. */
  streakEndDay: number
}

/**
 * Counts a sign record reply ("yyyy-MM-dd" -> signed) against `now`. `previous` gives what a reply
 * without an entry for today (or without a record day) leaves as it was.
 */
export function countSignRecord(data: Record<string, unknown>, now: Date, previous: Pick<SignState, 'signedToday' | 'streakEndDay'>): SignState {
  const state: SignState = { record: [], today: now, signedToday: previous.signedToday, signedDays: 0, streak: 0, streakEndDay: previous.streakEndDay }
  const seen = new Set<string>()
  for (const [key, value] of Object.entries(data)) {
    let day: Date
    try {
      day = DateTimeUtil.parseDateTime(key)
    } catch {
      continue
    }
    // anything but true is an unsigned day
    const signed = value === true
    if (DateTimeUtil.isSameDay(day, now)) state.signedToday = signed
    if (day.getTime() <= now.getTime()) {
      if (signed) {
        state.streak++
        state.signedDays++
        state.streakEndDay = day.getDate()
      } else {
        state.streak = 0
        state.streakEndDay = 0
      }
    }
    const k = DateTimeUtil.apiDayFormat(day)
    if (!seen.has(k)) {
      seen.add(k)
      state.record.push({ day, signed })
    }
  }
  return state
}

export async function fetchSignMonth(memberId: string): Promise<Record<string, unknown>> {
  const reply = (await DioHelper.get('/member/api/v1/member/score/getSignMonth', { params: { memberId } })) as { data?: unknown } | null
  const data = reply?.data
  if (!data || typeof data !== 'object' || Array.isArray(data)) throw new TypeError('sign record: no data object')
  return data as Record<string, unknown>
}

export type CellKind = 'today' | 'pastUnsigned' | 'future' | 'past'

export function cellKind(day: Date, signed: boolean, today: Date): CellKind {
  if (DateTimeUtil.isSameDay(day, today)) return 'today'
  if (DateTimeUtil.isBefore(day, today) && !signed) return 'pastUnsigned'
  if (DateTimeUtil.isAfter(day, today)) return 'future'
  return 'past'
}
