import type { FastifyInstance, FastifyReply } from 'fastify'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { failReply, type RouteContext } from '../app.ts'

// Live TV and radio: the TV column tree, each column's programme files by day, the live TV streams (a
// live playlist that slides over the sample segments as the clock runs) and the TV share page.

type Json = Record<string, unknown>

interface Programme {
  channel: string
  column: string
  episode: string
  minutes: number
  picture: string
}

/** Days back from today (Beijing time) that have programmes; older days of the strip are empty. */
export const PROGRAMME_DAYS = 7
/** Stories on page 0 and page 1 of a day; page 2 is empty, later pages do not exist. */
export const PAGE_SIZES = [10, 5, 0]

const BEIJING_MS = 8 * 3600_000
const DAY_MS = 24 * 3600_000

/** Today's date in Beijing as yyyyMMdd. */
function dayText(ms: number): string {
  const d = new Date(ms + BEIJING_MS)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}`
}

/** Midnight (Beijing) of a yyyyMMdd day in epoch milliseconds, or null for a text that is no day. */
function dayStart(text: string): number | null {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(text)
  if (!m) return null
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) - BEIJING_MS
  return dayText(ms) === text ? ms : null
}

const serverTime = (ms: number) => new Date(ms).toISOString().slice(0, 23)

/** The programme stories of one column on one day, newest first. */
export function programmeStories(uuid: string, p: Programme, day: string, page: number): Json[] {
  const start = dayStart(day)!
  const size = PAGE_SIZES[page] ?? 0
  const before = PAGE_SIZES.slice(0, page).reduce((a, b) => a + b, 0)
  const label = `${day.slice(0, 4)}年${Number(day.slice(4, 6))}月${Number(day.slice(6))}日`
  return Array.from({ length: size }, (_, i) => {
    const n = before + i
    // the day's airings, every 90 minutes back from 22:00
    const aired = start + 22 * 3600_000 - n * 90 * 60_000
    const id = `7${uuid.slice(-4)}${day}${String(n).padStart(2, '0')}`
    const title = n === 0 ? p.episode.replace('{date}', label) : `${p.episode.replace('{date}', label)}（第${n + 1}段）`
    return {
      id,
      title,
      summary: `${p.channel}《${p.column}》${label}节目回放`,
      source: p.channel,
      storyType: 'VIDEO',
      contentType: 1,
      thumbnailStyle: 1,
      publishTime: serverTime(aired),
      columnId: uuid,
      columnName: p.column,
      sourceId: id,
      url: '/media/video/sample.mp4',
      coverImages: [{ url: `/media/pics/${p.picture}_photo.jpg` }],
      thumbnails: [{ proportion: '16:9', url: `/media/pics/${p.picture}_wide.jpg` }],
      mediaStream: { url: '/media/video/sample.mp4', duration: p.minutes * 60, type: 'video' },
      properties: { video: '澜州广电', editor: '蒋正', allowShare: 'true', needLogin: 'false', shareCover: 'true', showPosterCover: '0' },
    }
  })
}

// The sample segments of the stand-in, played one after the other for ever; each restart of the first one
// begins a new timeline.
const SEGMENTS = [
  { file: 'seg_0.ts', seconds: 10 },
  { file: 'seg_1.ts', seconds: 2 },
]
const CYCLE = SEGMENTS.reduce((a, s) => a + s.seconds, 0)
const WINDOW = 3

/** The live playlist at `ms`: the last segments of the endless sequence, sliding with the clock. */
export function livePlaylist(ms: number): string {
  const t = ms / 1000
  const cycles = Math.floor(t / CYCLE)
  let inCycle = t - cycles * CYCLE
  let k = cycles * SEGMENTS.length
  for (const s of SEGMENTS.slice(0, -1)) {
    if (inCycle < s.seconds) break
    inCycle -= s.seconds
    k++
  }
  const first = Math.max(0, k - WINDOW + 1)
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${Math.max(...SEGMENTS.map((s) => s.seconds))}`, `#EXT-X-MEDIA-SEQUENCE:${first}`]
  lines.push(`#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / SEGMENTS.length)}`)
  for (let n = first; n <= k; n++) {
    const seg = SEGMENTS[n % SEGMENTS.length]
    if (n > first && n % SEGMENTS.length === 0) lines.push('#EXT-X-DISCONTINUITY')
    lines.push(`#EXTINF:${seg.seconds.toFixed(3)},`, `/media/live/${seg.file}`)
  }
  return lines.join('\n') + '\n'
}

export const TV_STREAMS = ['XWTV', 'WLTV', 'YSTV', 'GGTV']

export async function register(app: FastifyInstance, ctx: RouteContext) {
  const dir = join(ctx.fixturesDir, 'broadcast')
  const read = (name: string) => {
    const path = join(dir, name)
    return existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as unknown) : null
  }
  const tree = read('tv_tree.json') ?? { code: '1', data: [] }
  const lineup = (read('programmes.json') ?? {}) as Record<string, Programme>
  const json = (reply: FastifyReply, body: unknown) => reply.type('application/json; charset=utf-8').header('cache-control', 'no-cache').send(body)
  const missing = (reply: FastifyReply) => failReply(reply, '文件不存在', '404', 404)

  app.get('/api/site/kwapp/column/tv/tree', async (_req, reply) => json(reply, tree))

  app.get<{ Params: { uuid: string; day: string; file: string } }>('/channels/kwapp/:uuid/tvnews/:day/stories/:file', async (req, reply) => {
    const { uuid, day, file } = req.params
    const programme = lineup[uuid]
    const m = /^more_(\d{1,4})\.json$/.exec(file)
    const start = dayStart(day)
    if (!programme || !m || start === null) return missing(reply)
    const page = Number(m[1])
    const today = dayStart(dayText(Date.now()))!
    // no programme files for days to come, nor for pages past the day's last
    if (start > today || page >= PAGE_SIZES.length) return missing(reply)
    if (today - start >= PROGRAMME_DAYS * DAY_MS) return json(reply, [])
    return json(reply, programmeStories(uuid, programme, day, page))
  })

  app.get<{ Params: { file: string } }>('/live/tv/:file', async (req, reply) => {
    const m = /^([A-Z]{2,8})\.m3u8$/.exec(req.params.file)
    if (!m || !TV_STREAMS.includes(m[1])) return missing(reply)
    return reply.type('application/vnd.apple.mpegurl').header('cache-control', 'no-cache').send(livePlaylist(Date.now()))
  })

  // the page a shared TV channel link opens outside the app
  app.get('/dianshi', async (req, reply) => {
    const index = Number((req.query as Json).dsIndex)
    const names = ((tree as { data?: { name?: string }[] }).data ?? []).map((n) => n.name ?? '')
    const name = Number.isInteger(index) && index >= 0 && index < names.length ? names[index] : '澜州电视'
    const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${esc(name)}</title></head>` +
          `<body style="margin:0;font-family:sans-serif;text-align:center;padding:48px 16px"><h1 style="font-size:20px">${esc(name)}正在直播</h1><p style="color:#666">打开Orvane客户端，观看澜州电视直播</p></body></html>`,
      )
  })
}
