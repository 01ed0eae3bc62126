import { int, jsonRecord, text } from './codec'

/** One system message of the message centre. */
export class EtcMessage extends jsonRecord('EtcMessage', {
  id: int(),
  senderId: text(),
  memberId: text(),
  content: text(),
  sendTime: text(),
  readTime: text(),
  /** 0 unread, 1 read; set to 1 once the server marked it read. */
  readStatus: int({ mutable: true }),
  msgType: text(),
  url: text(),
  title: text(),
  description: text(),
  deleted: int(),
}) {}
