import type { ServerState } from './state.ts'
import { table } from './state.ts'

/** A member account of the stand-in; the record sent to the app is built from it by the member routes. */
export interface MemberAccount {
  memberId: string
  phone: string
  /** Stored as the peer stores it; never logged. */
  password: string
  nickName: string
  headImg: string
  fileName: string
  wechat: string
  qq: string
  score: number
  createdAt: number
  extra: Record<string, unknown>
}

const SEED: Omit<MemberAccount, 'createdAt' | 'extra'>[] = [
  { memberId: '10001', phone: '13800138000', password: 'Orvane123', nickName: '澜州小记者', headImg: '/media/pics/avatar_1.webp', fileName: 'avatar_1.webp', wechat: '', qq: '', score: 120 },
  { memberId: '10002', phone: '13900139000', password: 'Lanzhou2026', nickName: '江畔听风', headImg: '/media/pics/avatar_2.webp', fileName: 'avatar_2.webp', wechat: '', qq: '', score: 36 },
  // the member with a points history (a month of sign-ins, tasks done today)
  { memberId: '10003', phone: '13700137000', password: 'Points2026', nickName: '陌上花开', headImg: '', fileName: '', wechat: '', qq: '', score: 258 },
]

/** The members of the running server, shared by every member-related route module. */
export function members(state: ServerState): Map<string, MemberAccount> {
  return table(state, 'members', () => new Map(SEED.map((m) => [m.memberId, { ...m, createdAt: Date.now(), extra: {} }])))
}

export function findMemberByPhone(state: ServerState, phone: string): MemberAccount | undefined {
  for (const m of members(state).values()) if (m.phone === phone) return m
  return undefined
}

export function createMember(state: ServerState, init: Partial<MemberAccount>): MemberAccount {
  const all = members(state)
  const memberId = String(Math.max(10000, ...[...all.keys()].map(Number).filter(Number.isFinite)) + 1)
  const m: MemberAccount = { memberId, phone: '', password: '', nickName: `澜州网友${memberId.slice(-4)}`, headImg: '', fileName: '', wechat: '', qq: '', score: 0, createdAt: Date.now(), extra: {}, ...init }
  all.set(m.memberId, m)
  return m
}
