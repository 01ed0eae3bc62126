/*
 * Reads the stored member's collections, reading history and comments page by page, and clears the
 * history. Each reply passes through dataList, which throws on a wrong shape and gives null when
 * data is absent; the entries then become model objects.
 */
import { DioHelper } from '@/http/http'
import { SpUtil } from '@/utils/sputil'
import { Story } from '@/model/news_data'
import { Comment } from '@/model/comment'
import { isJsonObject } from '@/model/codec'
import { dataList } from './member_list'

/**
 * Read on every call, so a request after a change of member carries the new id.
 */
const memberId = () => SpUtil.getStringValue('memberId')
const seg = encodeURIComponent
type Reply = { code?: unknown } | null

/**
 * Null is passed on, as it means no data rather than an empty page; entries that are not JSON
 * objects are dropped.
 */
function records<T>(list: unknown[] | null, read: (json: Record<string, unknown>) => T): T[] | null {
  return list == null ? null : list.filter(isJsonObject).map(read)
}

export const COLLECTION_PAGE = 20
export const HISTORY_PAGE = 10
export const COMMENT_PAGE = 20

export async function fetchCollections(page: number): Promise<Story[] | null> {
  const reply = await DioHelper.get(`/member/api/v1/member/collection/story/list?memberId=${seg(memberId())}`, { params: { page, num: COLLECTION_PAGE } })
  return records(dataList(reply), (j) => Story.fromJson(j))
}

export async function fetchHistory(page: number): Promise<Story[] | null> {
  const reply = await DioHelper.get(`/member/api/v1/member/readHistory?masterId=${seg(memberId())}`, { params: { page, num: HISTORY_PAGE } })
  return records(dataList(reply), (j) => Story.fromJson(j))
}

/** true when the server cleared the history. */
export async function clearHistory(): Promise<boolean> {
  const reply = (await DioHelper.get('/member/api/v1/member/deleteHistory', { params: { masterId: memberId() } })) as Reply
  // Only the text '1' counts; a number 1 gives false.
  return reply?.code === '1'
}

export async function fetchMyComments(page: number): Promise<Comment[] | null> {
  const reply = await DioHelper.get(`/comment/api/v1/comment/${seg(memberId())}/myComment2.json?type=story`, { params: { page, num: COMMENT_PAGE } })
  return records(dataList(reply), (j) => Comment.fromJson(j))
}
