import { int, jsonRecord, text } from './codec'

/** One comment of a comment list. */
export class Comment extends jsonRecord('Comment', {
  comment_time: text(),
  thumbsUpNum: int(),
  nick_name: text(),
  comment_content: text(),
  id: text(),
  member_head: text(),
  /** "1" when the signed-in member liked it. */
  thumbsUp: text(),
  /** The editor's reply. */
  leave_comments: text(),
  // the commented story, read by the member's own comment list only
  comment_title: text({ write: false }),
  comment_cover: text({ write: false }),
  comment_url: text({ write: false }),
}) {}
