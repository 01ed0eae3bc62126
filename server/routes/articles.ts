/*
 * Turns story records from the channel files into HTML pages, JSON and plain text, and notes which
 * stories were read. Templates, scripts, written bodies and accounts are loaded when the routes
 * are registered, while the story map is filled by the first request that needs it and then shared
 * by the handlers. A request finds its story in that map, takes the written body or a generated
 * one, and passes the blocks to an HTML or text renderer. The app page and the share page go
 * through the same render step, which leaves out the app parts for sharing.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { failReply, SERVER_DIR, type RouteContext } from '../app.ts'
import { table, type ServerState } from '../state.ts'
import { storyIndex } from '../story_index.ts'
import { mediaAccounts } from '../media_accounts.ts'
import { appOrigins } from '../app_origins.ts'

// The article pages under "/a/" (and their share form under "/s/"), the single-story lookup, the plain
// text of a story, the reading history and the media-account state of an article.

type Json = Record<string, unknown>
/**
 * The kinds carry no tag: a renderer tells them apart by whether the value is a string, has `img`,
 * or else is a video.
 */
type Block = string | { img: string; caption?: string } | { video: string; poster?: string }

/** One reading of a story by a member ("" for a guest), most recent last. */
export interface ReadRecord {
  masterId: string
  storyId: string
  /**
   * Epoch milliseconds on the server's clock.
   */
  at: number
}

/** The reading history the article pages record. */
export const readHistory = (state: ServerState) => table(state, 'readHistory', () => [] as ReadRecord[])

/**
 * The capture is the story id, so "1000001.html" gives "1000001"; a name that does not match ends
 * in the not-found page.
 */
const PAGE_NAME = /^([A-Za-z0-9_-]{1,80})\.html$/
const AGENT_PATH = '/a/js/frame-agent.js'

/**
 * Null and undefined become empty text. Both kinds of quote are replaced, so the result also fits
 * inside a quoted attribute. One pass does all the characters, so the "&" of a fresh "&lt;" is not
 * escaped again.
 */
export const esc = (s: unknown): string =>
  String(s ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

// JSON inside a script element: nothing in it may close the element.
export const scriptJson = (v: unknown): string => JSON.stringify(v).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029')

/**
 * Anything but a string counts as empty, so a numeric id or title in a record is treated as
 * absent.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '')

/** Server times are UTC; the page shows Beijing time. */
function shownTime(text: string): string {
  // A text without a zone would be read in the machine's own zone, so "Z" is added:
  // "2024-05-01T20:30:00" is taken as UTC and shown as "2024-05-02 04:30".
  const t = Date.parse(text.endsWith('Z') ? text : text + 'Z')
  if (Number.isNaN(t)) return ''
  // Shifting by eight hours and then reading the UTC fields keeps the result independent of the
  // server's time zone.
  const d = new Date(t + 8 * 3600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`
}

/**
 * Each key is a name in the story's `properties`; the order here is the order of the credits line.
 */
const CREDIT_LABELS: [string, string][] = [
  ['text', '文字：'],
  ['photo', '图片：'],
  ['video', '视频：'],
  ['audio', '音频：'],
  ['mapping', '制图：'],
  ['editor', '编辑：'],
  ['reviewEditor', '责任编辑：'],
]

/** Paragraphs for stories without a written body: the summary, then what a short news item says. */
function generatedBody(story: Json): Block[] {
  const title = str(story.title)
  const summary = str(story.summary)
  const source = str(story.source) || '澜州广电融媒体中心'
  const column = str(story.columnName) || '本地'
  // Null or empty `coverImages` leaves this undefined, and the figure is then left out.
  const cover = (story.coverImages as { url?: string }[] | null)?.[0]?.url
  const blocks: Block[] = [
    `记者从${source}获悉，${title.replace(/\s+/g, '，')}。${summary}`,
    `据介绍，这是今年澜州${column}领域的又一项重要进展。相关部门表示，将持续做好跟踪服务，及时回应市民关切，让更多群众共享发展成果。`,
  ]
  if (cover) blocks.push({ img: cover, caption: title })
  blocks.push('下一步，有关方面将进一步总结经验、完善举措，推动各项工作落细落实。更多详细信息，请关注澜州广电融媒体后续报道。')
  if (story.storyType === 'VIDEO') {
    const stream = (story.mediaStream as { url?: string } | null)?.url
    // An empty poster is falsy, so bodyHtml writes no `poster` attribute for it.
    blocks.push({ video: stream || '/media/video/sample.mp4', poster: cover ?? '' })
  }
  return blocks
}

function bodyHtml(blocks: Block[]): string {
  return blocks
    .map((b) => {
      // Strings must be handled first, because the `in` test below throws on a string.
      if (typeof b === 'string') return `    <p>${esc(b)}</p>`
      if ('img' in b) return `    <figure><img src="${esc(b.img)}" alt="">${b.caption ? `<figcaption>${esc(b.caption)}</figcaption>` : ''}</figure>`
      return `    <video controls preload="none" src="${esc(b.video)}"${b.poster ? ` poster="${esc(b.poster)}"` : ''}></video>`
    })
    .join('\n')
}

/**
 * The title is the first line; pictures with their captions and videos are dropped.
 */
function plainText(story: Json, blocks: Block[]): string {
  return [str(story.title), ...blocks.filter((b): b is string => typeof b === 'string')].join('\n')
}

/**
 * The files are read once here, so a changed template or script shows only after the routes are
 * registered again.
 */
export async function register(app: FastifyInstance, ctx: RouteContext) {
  const dir = join(ctx.fixturesDir, 'articles')
  // A missing file reads as empty text, so registration goes on without it.
  const readText = (path: string) => (existsSync(path) ? readFileSync(path, 'utf8') : '')
  const template = readText(join(dir, 'article.html'))
  const pageScript = readText(join(dir, 'page.js'))
  const headScript = readText(join(dir, 'head.js'))
  // audio stories have a page of their own, around their player
  const audioTemplate = readText(join(dir, 'audio.html'))
  const audioScript = readText(join(dir, 'audio_page.js'))
  const agent = readText(join(SERVER_DIR, '..', 'src', 'pages', 'browser', 'bridge', 'frame_agent.js'))
  // A missing file becomes an empty object, while malformed JSON throws and makes registration
  // fail.
  const written = JSON.parse(readText(join(dir, 'bodies.json')) || '{}') as Record<string, Block[]>
  const accounts = mediaAccounts(ctx.fixturesDir).accounts

  // Every story of the channel files whose page is "/a/<id>.html", read once on first use.
  let index: Map<string, Json> | null = null
  function stories(): Map<string, Json> {
    if (index) return index
    index = new Map()
    for (const { story } of storyIndex(ctx.fixturesDir)) {
      const id = str(story.id)
      // Stories with any other address are left out, so every route here treats them as unknown.
      if (str(story.url) === `/a/${id}.html`) index.set(id, story)
    }
    return index
  }

  // Only a missing entry falls back to the generated text; a written body that is an empty list
  // stays empty.
  const blocksOf = (story: Json): Block[] => written[str(story.id)] ?? generatedBody(story)

  function accountHtml(story: Json): string {
    const enterId = str((story.properties as Json | null)?.subscriptionId)
    const account = accounts.find((a) => a.id === enterId)
    if (!account) return ''
    return `<div class="account"><img id="subscriptionImg" src="${esc(account.enterLittleImage)}" alt=""><button type="button" class="name" id="accountName">${esc(account.enterName)}</button><button type="button" class="follow" id="followButton">+ 关注</button></div>`
  }

  function relatedHtml(story: Json): string {
    const column = str(story.columnId)
    // Comparing by identity works because `story` came from this same map. At most three articles
    // of the column are taken, in index order.
    const others = [...stories().values()].filter((s) => s !== story && str(s.columnId) === column && s.storyType === 'ARTICLE').slice(0, 3)
    return others
      .map((s) => {
        const pic = (s.coverImages as { url?: string }[] | null)?.[0]?.url
        return `    <a href="${esc(s.url)}">${pic ? `<img class="recommend-img" src="${esc(pic)}" alt="">` : ''}<span>${esc(s.title)}</span></a>`
      })
      .join('\n')
  }

  function render(story: Json, share: boolean): string {
    const props = (story.properties as Json | null) ?? {}
    const credits = CREDIT_LABELS.filter(([k]) => str(props[k]) !== '').map(([k, label]) => `${label}${str(props[k])}`).join('  ')
    // Without a stream of its own the story gets one of three samples by the last digit of its id:
    // 1000005 gives 5 % 3 + 1 = 3, so "3.mp3".
    const audio = (story.storyType === 'AUDIO' && (story.mediaStream as { url?: string } | null)?.url) || `/media/audio/${(Number(str(story.id).slice(-1)) % 3) + 1}.mp3`
    const values: Record<string, string> = {
      AGENT: share ? '' : `<script src="${AGENT_PATH}"></script>`,
      TITLE: esc(story.title),
      ID: esc(story.id),
      SOURCE: esc(story.source),
      TIME: esc(shownTime(str(story.publishTime))),
      ACCOUNT: share ? '' : accountHtml(story),
      AUDIO: esc(audio),
      BODY: bodyHtml(blocksOf(story)),
      CREDITS: esc(credits),
      RELATED: relatedHtml(story),
      DATA: scriptJson({ id: story.id, title: story.title, summary: story.summary ?? '' }),
      SHARE_BANNER: share ? '<div class="share-banner"><span>打开Orvane客户端，阅读更多澜州新闻</span><span>›</span></div>' : '',
      HEAD_SCRIPT: share ? '' : `<script>\n${headScript}</script>`,
      BRIDGE_SCRIPT: share ? '' : `<script>\n${pageScript}</script>`,
      COVER: esc((story.coverImages as { url?: string }[] | null)?.[0]?.url ?? '/media/pics/studio_photo.jpg'),
    }
    // A shared audio story falls through to the ordinary article template.
    if (story.storyType === 'AUDIO' && !share) {
      // The replacement is a function so that "$" sequences in scripts or story text are not read
      // as replacement patterns. Inserted text is not scanned again, and a key without a value
      // becomes empty.
      return audioTemplate.replace(/\{\{([A-Z_]+)\}\}/g, (_m, key: string) => (key === 'BRIDGE_SCRIPT' ? `<script>\n${audioScript}</script>` : (values[key] ?? '')))
    }
    return template.replace(/\{\{([A-Z_]+)\}\}/g, (_m, key: string) => values[key] ?? '')
  }

  const notFoundPage = (reply: FastifyReply) =>
    reply.code(404).type('text/html; charset=utf-8').send('<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>页面不存在</title><body><p>页面不存在或已下线</p></body></html>')

  // The agent answers only the app: its origins are written into it here, where no framing page can reach.
  app.get(AGENT_PATH, (req, reply) =>
    reply
      .type('application/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(agent.replace('/*app-origins*/ []', `/*app-origins*/ ${JSON.stringify(appOrigins(req))}`)),
  )

  // Builds one handler for each form of the page; a malformed name and an unknown id get the same
  // 404.
  const page = (share: boolean) => (req: FastifyRequest<{ Params: { file: string } }>, reply: FastifyReply) => {
    const m = PAGE_NAME.exec(req.params.file)
    const story = m ? stories().get(m[1]) : undefined
    if (!story) return notFoundPage(reply)
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(render(story, share))
  }
  app.get('/a/:file', page(false))
  app.get('/s/:file', page(true))

  // The story an address names; its id may still carry the address's query, which is not part of it.
  app.post('/channels/oneCollectStory', async (req, reply) => {
    const raw = str((req.query as Json).id)
    // "1000001?from=app#top" is cut to "1000001".
    const id = raw.split(/[?#]/)[0]
    const story = id ? stories().get(id) : undefined
    // The body goes into a copy, leaving the shared record unchanged. An unknown id answers an
    // empty list, not an error.
    const list = story ? [{ ...story, content: bodyHtml(blocksOf(story)) }] : []
    return reply.type('application/json; charset=utf-8').send(list)
  })

  app.get<{ Params: { id: string } }>('/content/:id/plainText.json', async (req, reply) => {
    const story = stories().get(req.params.id)
    if (!story) return failReply(reply, '未找到', '404', 404)
    return reply.type('application/json; charset=utf-8').send({ code: '1', message: '成功', data: { plainText: plainText(story, blocksOf(story)) } })
  })

  app.get('/member/api/v1/member/masterHistory', async (req, reply) => {
    const q = req.query as Json
    const storyId = str(q.storyId)
    // An unknown story is refused before anything is recorded, so the history holds only ids from
    // the index.
    if (storyId.trim() === '' || !stories().has(storyId)) return failReply(reply, '请求参数错误')
    readHistory(ctx.state).push({ masterId: str(q.masterId), storyId, at: Date.now() })
    return reply.type('application/json; charset=utf-8').send({ code: '1', message: '成功', msg: '成功', data: null })
  })
}
