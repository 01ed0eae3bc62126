import { DioHelper } from '@/http/http'
import { SpUtil } from '@/utils/sputil'
import { EtcMessage } from '@/model/etc_message'
import { isJsonObject } from '@/model/codec'

export const MESSAGE_PAGE = 20

/** One page of messages; fails (the list stays as it was) on a reply without a "data" object. */
export async function fetchMessages(page: number): Promise<EtcMessage[]> {
  const reply = await DioHelper.get('/member/api/message/list', { params: { page, size: MESSAGE_PAGE, memberId: SpUtil.getStringValue('memberId') } })
  const data = isJsonObject(reply) ? reply.data : undefined
  if (!isJsonObject(data)) throw new TypeError('message list: no data object')
  const content = data.content ?? []
  if (!Array.isArray(content)) throw new TypeError('message list: content is not a list')
  return content.map((j) => EtcMessage.fromJson(j))
}

/** Marks a message read on the server; true when it answered "1". */
export async function markRead(id: number | null): Promise<boolean> {
  const reply = (await DioHelper.post('/member/api/message/read', { data: { memberId: SpUtil.getStringValue('memberId'), id } })) as { code?: unknown } | null
  return reply?.code === '1'
}

/** How many of the loaded messages are unread ("readStatus" 0). */
export const unreadCount = (messages: EtcMessage[]) => messages.filter((m) => m.readStatus === 0).length

/** "sendTime" in local time as yyyy/MM/dd HH:mm; empty when it is missing or no date. */
export function sendTimeText(text: string | null): string {
  if (!text) return ''
  const t = new Date(text)
  if (Number.isNaN(t.getTime())) return ''
  const p = (n: number) => String(n).padStart(2, '0')
  return `${t.getFullYear()}/${p(t.getMonth() + 1)}/${p(t.getDate())} ${p(t.getHours())}:${p(t.getMinutes())}`
}
