// Writes the broadcast fixtures of the stand-in server: the TV column tree, the programme line-up of each
// column, the radio stations' comment boards and the stations' streams (generated tones).
// Run: npx tsx server/fixtures_tool/broadcast.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { programmeStories } from '../routes/broadcast.ts'

/**
 * Resolved from this module's own location, so the output lands in server/fixtures whatever
 * directory the script is started from.
 */
const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures')

/**
 * Takes a path relative to the fixtures folder, creates the missing parent folders first and
 * replaces an existing file. It is synchronous, so a failed write throws and stops the script
 * before the next fixture.
 */
const write = (rel: string, data: string | Buffer) => {
  const path = join(FIXTURES, rel)
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, data)
}

// --- the TV column tree: one node per channel (named as the channel settings name it), its columns below

interface Column {
  /**
   * Copied into both the tree node and the line-up entry, so the two files agree on the column's
   * name.
   */
  name: string
  seoTitle?: string
  seoKeywords?: string
  seoDescription?: string
  /** The programme's own title form; "{date}" becomes the day. */
  episode: string
  /**
   * Goes into the line-up only; the tree nodes carry no length.
   */
  minutes: number
}

/**
 * Order is significant: positions here become the uuids and pick the pictures. Inserting a column
 * in the middle renumbers those after it in its channel, while inserting a channel renumbers every
 * later one; appending leaves existing ids alone.
 */
const CHANNELS: [string, Column[]][] = [
  [
    '澜州新闻综合频道',
    [
      { name: '澜州新闻', seoTitle: '澜州新闻综合频道', seoKeywords: '每天 18:30', seoDescription: '澜州本地最权威的新闻播报，聚焦全市重大时政、民生热点与城乡发展。', episode: '《澜州新闻》{date}', minutes: 30 },
      { name: '民生直通车', seoTitle: '澜州新闻综合频道', seoKeywords: '每天 19:20', seoDescription: '倾听市民呼声，直击身边难题，记者帮您跑腿问到底。', episode: '民生直通车 {date} 老旧小区加装电梯进展', minutes: 25 },
      { name: '澜州早新闻', seoTitle: '澜州新闻综合频道', seoKeywords: '每天 07:00', seoDescription: '清晨半小时，带您了解澜州昨夜今晨的大事小情。', episode: '澜州早新闻 {date}', minutes: 30 },
      { name: '法治在线', episode: '法治在线 {date} 以案说法：电信诈骗新套路', minutes: 20 },
      { name: '天气预报', seoTitle: '澜州新闻综合频道', seoKeywords: '每天 18:58', seoDescription: '澜州及各区县未来三天天气趋势。', episode: '澜州天气 {date}', minutes: 5 },
    ],
  ],
  [
    '澜州文旅频道',
    [
      { name: '周末去哪儿', seoTitle: '澜州文旅频道', seoKeywords: '每周五 20:00', seoDescription: '吃住行游购娱，一站式周末出游指南。', episode: '周末去哪儿 {date} 澜湖湿地观鸟季', minutes: 28 },
      { name: '老街记忆', seoTitle: '澜州文旅频道', seoKeywords: '每周六 21:00', seoDescription: '走进澜州老街巷，讲述城市的前世今生。', episode: '老街记忆 {date} 南门码头的故事', minutes: 24 },
      { name: '非遗里的澜州', episode: '非遗里的澜州 {date} 澜州竹编', minutes: 18 },
      { name: '美食地图', seoTitle: '澜州文旅频道', seoKeywords: '每天 12:10', seoDescription: '寻访澜州街头巷尾的地道味道。', episode: '美食地图 {date} 一碗鱼粉的讲究', minutes: 15 },
    ],
  ],
  [
    '澜州影视频道',
    [
      { name: '午间剧场', seoTitle: '澜州影视频道', seoKeywords: '每天 12:30', seoDescription: '精选热播剧集，陪您度过午间时光。', episode: '午间剧场 {date} 第12集', minutes: 45 },
      { name: '电影之夜', seoTitle: '澜州影视频道', seoKeywords: '每周六 22:00', seoDescription: '经典与新片，周末夜晚的光影之约。', episode: '电影之夜 {date} 江城往事', minutes: 95 },
      { name: '幕后故事', episode: '幕后故事 {date} 澜州取景地探访', minutes: 20 },
    ],
  ],
  [
    '澜州公共频道',
    [
      { name: '社区好声音', seoTitle: '澜州公共频道', seoKeywords: '每周日 19:30', seoDescription: '社区居民的才艺舞台，唱出邻里好日子。', episode: '社区好声音 {date} 东城街道专场', minutes: 40 },
      { name: '健康大讲堂', seoTitle: '澜州公共频道', seoKeywords: '每天 10:00', seoDescription: '三甲医院专家坐诊，讲透常见病防治知识。', episode: '健康大讲堂 {date} 冬季心脑血管保健', minutes: 30 },
      { name: '农事通', seoTitle: '澜州公共频道', seoKeywords: '每天 06:30', seoDescription: '种养技术、市场行情，农民朋友的好帮手。', episode: '农事通 {date} 大棚蔬菜防冻', minutes: 15 },
      { name: '少儿乐园', episode: '少儿乐园 {date}', minutes: 20 },
    ],
  ],
]

/**
 * Channel and column share one number: channel 2, column 3 gives 203, padded to 000000000203.
 * Column 0 is the channel's own node. A channel can hold at most 99 columns, since column 100 of
 * channel 1 would equal channel 2's own id (200).
 */
const uuid = (channel: number, column: number) => `7c000000-0000-4000-8000-${String(channel * 100 + column).padStart(12, '0')}`

/**
 * Both levels count from 1, leaving column 0 free for the channel node. A column without SEO texts
 * gets no such keys at all, rather than empty ones.
 */
const tree = CHANNELS.map(([name, columns], c) => ({
  uuid: uuid(c + 1, 0),
  name,
  pageCache: 0,
  type: 1,
  columns: columns.map((col, i) => ({
    uuid: uuid(c + 1, i + 1),
    name: col.name,
    pageCache: 0,
    type: 2,
    ...(col.seoTitle ? { seoTitle: col.seoTitle } : {}),
    ...(col.seoKeywords ? { seoKeywords: col.seoKeywords } : {}),
    ...(col.seoDescription ? { seoDescription: col.seoDescription } : {}),
  })),
}))
write('broadcast/tv_tree.json', JSON.stringify({ code: '1', message: '成功', data: tree }, null, 1) + '\n')

// the line-up the server turns into each day's programme files
const PICTURES = ['studio', 'skyline', 'river', 'market', 'festival', 'museum', 'lake', 'tea', 'train', 'concert', 'hospital', 'farm']
/**
 * Keyed by the same uuid formula as the tree, so a column's uuid in the tree finds its programme
 * here; channel nodes have no entry. Pictures rotate with a shift of five per channel: the second
 * column of the fourth channel gets (3 * 5 + 1) % 12 = 4, 'festival'.
 */
const lineup = Object.fromEntries(
  CHANNELS.flatMap(([channel, columns], c) =>
    columns.map((col, i) => [
      uuid(c + 1, i + 1),
      { channel, column: col.name, episode: col.episode, minutes: col.minutes, picture: PICTURES[(c * 5 + i) % PICTURES.length] },
    ]),
  ),
)
write('broadcast/programmes.json', JSON.stringify(lineup, null, 1) + '\n')

// each TV column is a column of the content server too: its file lists the latest programmes (the video
// pager reads it for the videos after the one opened)
const LATEST_DAY = '20261225'
// Uses the very entries written to programmes.json, so ids, titles and lengths match between the
// two. Inside the loop `uuid` is the column's key and hides the function of that name.
for (const [uuid, p] of Object.entries(lineup)) {
  write(`content/channels/kwapp/columns/${uuid}/stories.json`, JSON.stringify({ stories: programmeStories(uuid, p, LATEST_DAY, 0).slice(0, 6) }) + '\n')
}

// --- the stations' comment boards

const NICKS = ['澜小舟', '江畔听风', '东城老王', '晨跑的猫', '交通台忠实听众', '阿青', '南门码头', '夜班司机老李', '听雨', '澜湖边的树', '小满', '退休教师张']
/**
 * A station may be left out here only while its count below is 0: picking a line takes the index
 * modulo the number of lines, which needs at least one.
 */
const LINES: Record<string, string[]> = {
  K990GB: [
    '每天早上开车都听新闻综合，播报很及时！',
    '今天关于地铁三号线的报道很详细，点赞。',
    '希望多报道一下老城区改造的进展。',
    '主持人声音真好听，早高峰的好陪伴。',
    '请问今晚的访谈节目几点重播？',
    '天气预报提醒很实用，出门带伞了。',
    '听了关于医保新政的解读，终于明白了。',
    '节目信号在北郊有点弱，希望改善。',
  ],
  K1074GB: ['堵车的时候全靠交通音乐广播了', '刚才那首歌叫什么名字？', '路况播报很准，绕开了拥堵路段。', '晚高峰的点歌环节太喜欢了', '感谢主播提醒澜江大桥施工绕行'],
  K895GB: ['评书时间是我每天最期待的', '戏曲专场请多安排几期！', '文艺广播陪伴我很多年了'],
}
/**
 * This table decides which stations get a board. K1049GB with 0 still gets a file holding an empty
 * list, which gives the empty board a fixture of its own.
 */
const COUNTS: Record<string, number> = { K990GB: 45, K1074GB: 8, K1049GB: 0, K895GB: 3 }
const stationComments = Object.fromEntries(
  Object.entries(COUNTS).map(([code, count]) => {
    const lines = LINES[code] ?? []
    const start = Date.UTC(2026, 11, 25, 12, 0, 0)
    return [
      code,
      Array.from({ length: count }, (_, i) => {
        // Newest first, each comment 37 minutes older than the one before. The 8 hours are added
        // up front and the UTC getters read the result, so the text is UTC+8 on any machine:
        // comment 0 shows 20:00 and comment 1 shows 19:23.
        const at = new Date(start - i * 37 * 60_000 + 8 * 3600_000)
        const p = (n: number) => String(n).padStart(2, '0')
        // Steps of 5 through 12 nicknames share no factor, so twelve comments in a row have
        // different names. Texts repeat once the lines run out, with a round number added: with 8
        // lines, i = 8 reuses the first line and appends （2）. Every fourth comment has no avatar.
        return {
          id: `rc-${code}-${i + 1}`,
          nick_name: NICKS[(i * 5 + code.length) % NICKS.length],
          member_head: i % 4 === 3 ? null : `/media/pics/avatar_${(i % 6) + 1}.webp`,
          comment_content: lines[i % lines.length] + (i >= lines.length ? `（${Math.floor(i / lines.length) + 1}）` : ''),
          comment_time: `${at.getUTCFullYear()}-${p(at.getUTCMonth() + 1)}-${p(at.getUTCDate())} ${p(at.getUTCHours())}:${p(at.getUTCMinutes())}:00`,
          thumbsUp: '0',
          thumbsUpNum: (i * 7) % 23,
          leave_comments: null,
        }
      }),
    ]
  }),
)
// each station's board is the comment file of its code, beside the stories' own
for (const [code, list] of Object.entries(stationComments)) write(`comments/${code}.json`, JSON.stringify(list, null, 1) + '\n')

// --- the stations' streams: a few seconds of tones each, 8 kHz, 8-bit mono WAV

const RATE = 8000

/**
 * Builds a 44-byte header followed by one byte per sample; the input is expected to lie around -1
 * to 1.
 */
function wav(samples: Float32Array): Buffer {
  const b = Buffer.alloc(44 + samples.length)
  b.write('RIFF', 0)
  // The RIFF size leaves out the first 8 bytes of the file: 160000 samples give 160036 here and a
  // file of 160044 bytes.
  b.writeUInt32LE(36 + samples.length, 4)
  b.write('WAVEfmt ', 8)
  b.writeUInt32LE(16, 16)
  b.writeUInt16LE(1, 20)
  b.writeUInt16LE(1, 22)
  b.writeUInt32LE(RATE, 24)
  // Bytes per second equal the sample rate only because a frame is one byte; 16-bit or stereo
  // output would change this, the block size and the data size together.
  b.writeUInt32LE(RATE, 28)
  b.writeUInt16LE(1, 32)
  b.writeUInt16LE(8, 34)
  b.write('data', 36)
  b.writeUInt32LE(samples.length, 40)
  // 8-bit WAV samples are unsigned with silence at 128, so -1 to 1 maps to 28 to 228. The clamp
  // matters for louder input, because a Buffer keeps just the low 8 bits and would wrap round into
  // noise.
  for (let i = 0; i < samples.length; i++) b[44 + i] = Math.max(0, Math.min(255, Math.round(128 + 100 * samples[i])))
  return b
}

/** A melody of notes (semitones above A3, null = rest), each `beat` seconds, over a soft drone. */
function tune(notes: (number | null)[], beat: number, drone: number, seconds: number): Float32Array {
  const out = new Float32Array(Math.round(seconds * RATE))
  // 12 semitones double the frequency: 0 is 220 Hz, 12 is 440 Hz and -12 is 110 Hz.
  const hz = (semi: number) => 220 * 2 ** (semi / 12)
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE
    // The melody repeats until the time is up: eight notes of 0.5 s make a 4 s pattern, heard five
    // times in 20 s.
    const n = Math.floor(t / beat) % notes.length
    const local = (t % beat) / beat
    const note = notes[n]
    // a quick rise and a slow fall per note, so nothing clicks
    const env = Math.min(1, local * 20) * (1 - local) ** 1.5
    let v = 0.12 * Math.sin(2 * Math.PI * hz(drone) * t)
    // Compared with null and not by truth value, because 0 is a real note (A3). The sine runs on
    // the time of the whole stream, so a new note may start at any phase; the envelope is near 0
    // there and hides the jump.
    if (note !== null) v += 0.55 * env * (Math.sin(2 * Math.PI * hz(note) * t) + 0.3 * Math.sin(4 * Math.PI * hz(note) * t))
    // Ramps over the first and last quarter second, which keeps the steady drone from starting or
    // stopping abruptly.
    const fade = Math.min(1, t * 4, (seconds - t) * 4)
    out[i] = v * fade
  }
  return out
}

/**
 * Each row holds code, notes, seconds per note and the drone's semitone. The codes match the keys
 * of COUNTS, so each station has both a board and a stream.
 */
const STATIONS: [string, (number | null)[], number, number][] = [
  ['K990GB', [12, 16, 19, 24, null, 19, 16, 12], 0.5, 0],
  ['K1074GB', [7, 11, 14, 11, 7, 14, 19, null], 0.25, -5],
  ['K1049GB', [3, 5, 7, 10, 12, 10, 7, 5], 0.4, -9],
  ['K895GB', [0, 2, 4, 7, 9, 7, 4, 2, 0, null], 0.6, -12],
]
for (const [code, notes, beat, drone] of STATIONS) write(`media/radio/${code}.wav`, wav(tune(notes, beat, drone, 20)))

console.log('broadcast fixtures written')
