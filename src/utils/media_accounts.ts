// The media-account services: account types, the accounts of a type, the followed accounts, one account,
// its follow state and the recommended accounts.
import { DioHelper } from '@/http/http'
import { isJsonObject, listFromJson } from '@/model/codec'
import { Subscriber } from '@/model/subscrible'
import { SpUtil } from '@/utils/sputil'

const BASE = '/entering/api/v1/entering'
const seg = encodeURIComponent
const memberId = (): string => SpUtil.getStringValue('memberId')

/** One account type as the server sends it. */
export interface AccountType {
  id: string
  name: string | null
}

/** The "data" list of a reply, read without a code test; a missing "data" is an empty list. */
export function accountsOf(reply: unknown): Subscriber[] {
  const data = isJsonObject(reply) ? reply.data : undefined
  return data === undefined || data === null ? [] : listFromJson(Subscriber, data)
}

/** The account types, or null when the server did not answer with code "1". */
export async function fetchTypeList(): Promise<AccountType[] | null> {
  const reply = await DioHelper.get(`${BASE}/getTypeList?districtType=0`)
  if (!isJsonObject(reply) || reply.code !== '1') return null
  const data = Array.isArray(reply.data) ? reply.data : []
  return data.filter(isJsonObject).map((t) => ({ id: typeof t.id === 'string' ? t.id : String(t.id ?? ''), name: typeof t.name === 'string' ? t.name : null }))
}

/** The accounts of one type, with the member's follow marks ("0" stands for nobody signed in). */
export async function fetchTypeAccounts(typeId: string): Promise<Subscriber[]> {
  return accountsOf(await DioHelper.get(`${BASE}/${seg(memberId() || '0')}/subscribe/more.json`, { params: { typeId } }))
}

/** The accounts the member follows: one page of ten, or all of them without a page number. */
export async function fetchFollowedAccounts(page?: number): Promise<Subscriber[]> {
  const params = page === undefined ? undefined : { num: 10, page }
  return accountsOf(await DioHelper.post(`${BASE}/${seg(memberId())}/subscribed.json`, { params }))
}

const infoPath = (enterId: string) => `${BASE}/getSubscriptionInfo?memberId=${seg(memberId())}&enterId=${seg(enterId)}`

/** One account, or null when the server did not answer with code "1". */
export async function fetchSubscriptionInfo(enterId: string): Promise<Subscriber | null> {
  const reply = await DioHelper.get(infoPath(enterId))
  return isJsonObject(reply) && reply.code === '1' ? Subscriber.fromJson(reply.data) : null
}

/** Whether the member follows the account, or null when the server did not answer with code "1". */
export async function fetchFollowState(enterId: string): Promise<boolean | null> {
  const reply = await DioHelper.post(infoPath(enterId))
  if (!isJsonObject(reply) || reply.code !== '1') return null
  return isJsonObject(reply.data) && reply.data.isSubscribed === 1
}

/** The accounts the server recommends to the member ("0000" stands for nobody signed in). */
export async function fetchRecommendedAccounts(): Promise<Subscriber[]> {
  return accountsOf(await DioHelper.get(`${BASE}/${seg(memberId() || '0000')}/recommend.json`))
}
