// The published comments of the stand-in's comment lists: server/fixtures/comments/<story id>.json.
// Run with the other fixtures: npx tsx server/fixtures_tool/make.ts
import { picUrl } from './pics'

const NAMES = ['澜小舟', '江畔听风', '云岫山下', '白沙湾人', '老街阿婆', '青桐小学老师', '东城骑手', '滨江跑者', '港口老陈', '茶山姑娘', '地铁通勤族', '澜湖观鸟人']
const TEXTS = [
  '终于合龙了！以后去东城上班能省半小时。',
  '建设者们辛苦了，点赞！',
  '希望通车后桥上能有观景步道。',
  '从开工那天就在关注，见证历史。',
  '我家孙子在桥上工地干活，为他骄傲。',
  '带学生们去看过施工现场，孩子们都很激动。',
  '桥下的江滩公园什么时候开放？',
  '晚上的灯光效果一定很漂亮，期待。',
  '建议同步优化两岸的公交接驳线路。',
  '五一通车那天一定要去走一走。',
  '拍了好多施工照片，可以做个纪念展。',
  '新桥和老桥并排，江景更好看了。',
]
const REPLIES: Record<number, string> = {
  0: '感谢您的关注，新桥预计明年五一通车。',
  2: '您的建议已转交相关部门。',
  8: '已反馈给市交通运输局，谢谢您的建议。',
}

const pad = (n: number) => String(n).padStart(2, '0')

/** 45 comments of the bridge story (three pages of 20), newest first, times in UTC without a zone. */
function bridgeComments(): Record<string, unknown>[] {
  const start = Date.UTC(2026, 11, 21, 2, 12, 33)
  return Array.from({ length: 45 }, (_, i) => {
    const t = new Date(start - i * 37 * 60_000)
    const time = `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}`
    const c: Record<string, unknown> = {
      comment_time: time,
      thumbsUpNum: [128, 86, 41, 19, 203, 12, 7, 3, 0, 55][i % 10],
      nick_name: NAMES[i % NAMES.length],
      comment_content: TEXTS[i % TEXTS.length],
      id: `cmt-1000002-${i + 1}`,
      member_head: picUrl(`avatar_${(i % 6) + 1}`),
      thumbsUp: '0',
      leave_comments: REPLIES[i] ?? null,
    }
    // a member who never set a name, a text that looks like markup, a count the server left out
    if (i === 3) delete c.nick_name
    if (i === 5) c.comment_content = '<img src=x onerror=alert(1)> 这段文字<b>不是</b>网页'
    if (i === 6) delete c.thumbsUpNum
    if (i === 1) Object.assign(c, { comment_title: '地铁3号线二期全线“洞通”', comment_cover: picUrl('metro_photo'), comment_url: '/a/1000003.html' })
    return c
  })
}

/** The comment files by story id. */
export function commentFiles(): Map<string, Record<string, unknown>[]> {
  return new Map([['1000002', bridgeComments()]])
}
