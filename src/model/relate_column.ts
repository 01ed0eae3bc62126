import { int, jsonRecord, text } from './codec'

/** One related-column section of a channel page. */
export class RelatedColumn extends jsonRecord('RelatedColumn', {
  uuid: text(),
  channelId: text(),
  columnId: text(),
  style: text(),
  name: text(),
  // the feed fills in a missing offset and keeps it in the record
  offset: int({ mutable: true }),
  targetColumnId: text(),
  iconUrl: text(),
}) {}
