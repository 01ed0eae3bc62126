// Fixtures of the feed furniture: blocks of every style, related columns of every style, shortcuts of
// every kind, weather warnings of every level, the home adverts and a timeline channel.
// Self-contained: each function returns JSON as the app's records read it.
// Run `npx tsx server/fixtures_tool/furniture.ts` to write server/fixtures/furniture/.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { picUrl as pic } from './pics'

type Json = null | boolean | number | string | Json[] | { [k: string]: Json }

/** A story as `Story.fromJson` reads it (the keys the furniture uses). */
export interface StoryJson {
  [k: string]: Json
  id: string
  title: string
  subtitle: string | null
  summary: string
  url: string
  columnId: string | null
  columnName: string
  publishTime: string
  storyType: string
  contentType: number
  coverStyle: number
  thumbnailStyle: number
  source: string
  coverImages: { url: string }[]
  thumbnails: { proportion: string; url: string }[]
}

/** A block as `Block.fromJson` reads it. */
export interface BlockJson {
  [k: string]: Json
  uuid: string
  channelId: string
  name: string
  orderTag: number | null
  tagType: number
  size: number
  style: number
  offset: number
  comment: string
  disabled: boolean
  deleted: boolean
  sort: number
  stories: StoryJson[]
}

/** A related column as `RelatedColumn.fromJson` reads it (`offset` may be absent: the feed fills it in). */
export interface RelatedColumnJson {
  [k: string]: Json | undefined
  uuid: string
  channelId: string
  columnId: string
  style: string
  name: string
  offset?: number
  targetColumnId: string
  iconUrl: string
}

/** A shortcut as `MediaInfo.fromJson` reads it. */
export interface MediaInfoJson {
  [k: string]: Json
  mediaId: string
  mediaName: string
  mediaIcon: null
  migration_url: string | null
  displaySort: string
  status: string
  file: null
  mediaIcon_url: string
  columnId: string
  type: number | null
  typeName: string
  columnName: string
  path: string
}

/** A weather warning as `WeatherInfo.fromJson` reads it. */
export interface WeatherInfoJson {
  [k: string]: Json
  id: number
  sender: string | null
  sendTime: number | null
  severity: string | null
  msgType: string
  eventType: string
  headline: string
  description: string
}

/** An advert slot of the configuration as `Advertisement.fromJson` reads it. */
export interface AdvertJson {
  [k: string]: Json | undefined
  uuid: string
  type: string
  advertisementImg: string
  advertisementUrl: string
  advertisementList: { advertisementImg: string; advertisementUrl: string; advertisementDuration: number; path: string }[]
  width?: number
  needLogin?: boolean
}


/** The channels the related columns lead to (channels of the stand-in's configuration). */
export const RELATED_TARGETS = {
  lanzhou: 'c0a80001-0000-4000-8000-000000000003',
  video: 'c0a80001-0000-4000-8000-000000000004',
  minsheng: 'c0a80001-0000-4000-8000-000000000006',
  caijing: 'c0a80001-0000-4000-8000-000000000008',
  /** A column whose file has no stories: its section shows nothing. */
  empty: 'f0000000-0000-4000-8000-0000000000e0',
} as const

/** A timeline channel (contentShowType 1) with its own site id in its file paths. */
export const TIMELINE_SITE = 'kwtimeline'
export const TIMELINE_CHANNEL_UUID = 'f0000000-0000-4000-8000-0000000000a1'

const HOUR = 3_600_000
const pad = (n: number, l = 2) => String(n).padStart(l, '0')
/** The server's time text: UTC wall clock, no zone (cards show it 8 hours later). */
function serverTime(ms: number): string {
  const t = new Date(ms)
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}T${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}.000`
}

/** The fixtures are dated back from this moment: 2026-12-21 10:30 in Shanghai. */
export const FURNITURE_NOW = Date.UTC(2026, 11, 21, 2, 30)

let serial = 0
function story(title: string, scene: string | null, o: { sub?: string; summary?: string; column?: string | null; columnName?: string; hoursAgo?: number; id?: string } = {}): StoryJson {
  const id = o.id ?? `f${String(++serial).padStart(5, '0')}`
  const cover = scene ? pic(`${scene}_photo`) : null
  return {
    id,
    title,
    subtitle: o.sub ?? null,
    summary: o.summary ?? '',
    url: `/a/${id}.html`,
    columnId: o.column === undefined ? RELATED_TARGETS.lanzhou : o.column,
    columnName: o.columnName ?? '澜州',
    publishTime: serverTime(FURNITURE_NOW - (o.hoursAgo ?? serial) * HOUR),
    storyType: 'ARTICLE',
    contentType: 0,
    coverStyle: 0,
    thumbnailStyle: 1,
    source: '澜州融媒',
    coverImages: cover ? [{ url: cover }] : [],
    thumbnails: scene
      ? [
          { proportion: '16:9', url: pic(`${scene}_wide`) },
          { proportion: '3:2', url: pic(`${scene}_photo`) },
        ]
      : [],
  }
}

function block(channelUuid: string, n: number, style: number, name: string, stories: StoryJson[], orderTag: number | null = null): BlockJson {
  return {
    uuid: `${channelUuid.slice(0, 8)}-blk-${n}`,
    channelId: channelUuid,
    name,
    orderTag,
    tagType: 0,
    size: stories.length,
    style,
    offset: 2 + n * 3,
    comment: '',
    disabled: false,
    deleted: false,
    sort: n,
    stories,
  }
}

/** Blocks of every style for one channel, in the order a feed would place them. */
export function furnitureBlocks(channelUuid: string): BlockJson[] {
  serial = 0
  return [
    // picture banner: 16:9 pictures with captions; the banner's pictures are wide
    block(channelUuid, 1, 0, '头条焦点', [
      { ...story('澜江新桥今日合龙 两岸通行再提速', 'bridge'), coverImages: [{ url: pic('bridge_wide') }] },
      { ...story('云岫山秋色正浓 登山步道迎客', 'mountain', { sub: '云岫山秋色 步道迎客' }), coverImages: [{ url: pic('mountain_wide') }] },
      { ...story('澜湖湿地候鸟回归 数量创新高', 'lake'), coverImages: [{ url: pic('lake_wide') }] },
    ], 1001),
    // red headline strip of up to five headlines (seven given), two of them long enough to roll
    block(channelUuid, 2, 0, '快讯', [
      story('澜州地铁三号线东延段开通初期运营，沿线十二个站点同步启用并实现换乘', null),
      story('市民服务中心周末照常开放', null),
      story('全市中小学冬季作息时间调整，自下周一起统一推迟二十分钟到校并调整午休', null),
      story('澜州马拉松报名开启', null),
      story('老街夜市升级开街', null),
      story('第六条不会出现在红色快讯中', null),
      story('第七条也不会出现', null),
    ], 2001),
    block(channelUuid, 3, 1, '县区新闻', [
      story('滨江区老旧小区改造完工 居民乔迁新貌', 'skyline'),
      story('云岫县茶园迎来冬管时节', 'tea', { sub: '云岫茶园冬管忙' }),
      story('澜东镇乡村集市焕新亮相', 'market'),
    ]),
    block(channelUuid, 4, 2, '视听澜州', [
      story('一分钟看澜州东站新貌', 'train'),
      story('体育中心灯光秀上演', 'stadium'),
      story('澜江港夜景延时摄影', 'port'),
      story('初雪澜州', 'snow'),
      story('没有封面的竖版卡片', null),
    ]),
    block(channelUuid, 5, 3, '专题策划', [
      story('年终特别报道：澜州这一年', 'skyline', { summary: '回望城市变化的十二个瞬间' }),
      story('健康澜州在行动', 'hospital', { summary: '家门口的优质医疗' }),
      story('校园时光', 'school', { summary: '' }),
      story('澜州灯彩', 'lantern', { summary: '非遗灯彩里的年味' }),
    ]),
    block(channelUuid, 6, 4, '热点', [
      story('全市供暖季首周运行平稳', null),
      story('澜州发布冬季出行提示，雨雪天气请注意路面湿滑', null),
      story('经济观察：前三季度主要指标稳中有进', null),
    ]),
    block(channelUuid, 7, 5, '红色快讯', [story('市政府召开常务会议研究部署冬季安全生产工作，强调压实责任', null), story('澜州入选全国文明城市提名', null)]),
    block(channelUuid, 8, 6, '滚动', [story('寒潮蓝色预警发布', null), story('周末文化活动一览', null), story('澜江轮渡恢复夜航', null)]),
    // a style-0 block of no known kind and a style of no known kind: title row and divider only
    block(channelUuid, 9, 0, '待定栏目', [story('不会显示的内容', null)], 1002),
    block(channelUuid, 10, 7, '新样式栏目', [story('也不会显示的内容', null)]),
    // "更多 >>" of a block whose first story names no column
    block(channelUuid, 11, 1, '无栏目新闻', [story('这条新闻没有所属栏目', 'river', { column: null })]),
    block(channelUuid, 12, 1, '空区块', []),
  ]
}

function related(channelUuid: string, n: number, style: string, name: string, target: string, iconUrl: string, offset?: number): RelatedColumnJson {
  const out: RelatedColumnJson = { uuid: `${channelUuid.slice(0, 8)}-rel-${n}`, channelId: 'kwapp', columnId: channelUuid, style, name, targetColumnId: target, iconUrl }
  if (offset !== undefined) out.offset = offset
  return out
}

/** Related columns of every style for one channel. */
export function furnitureRelatedColumns(channelUuid: string): RelatedColumnJson[] {
  return [
    related(channelUuid, 1, '1', '澜州新闻', RELATED_TARGETS.lanzhou, pic('icon_city'), 2),
    related(channelUuid, 2, '2', '视频精选', RELATED_TARGETS.video, pic('icon_video'), 4),
    related(channelUuid, 3, '3', '民生专题', RELATED_TARGETS.minsheng, pic('icon_topic'), 6),
    related(channelUuid, 4, '4', '财经快报', RELATED_TARGETS.caijing, '', 8),
    // a style the app does not know: title row and divider only
    related(channelUuid, 5, '5', '更多澜州', RELATED_TARGETS.lanzhou, '', 10),
    // a target with no stories: nothing at all
    related(channelUuid, 6, '1', '暂无内容', RELATED_TARGETS.empty, ''),
  ]
}

/** The story files of related-column targets that only the furniture names. */
export function furnitureColumnFiles(): Record<string, Json> {
  return { [RELATED_TARGETS.empty]: { stories: [], blocks: [], relatedColumn: [], url: '' } }
}

function shortcut(n: number, name: string, icon: string, type: number | null, url: string | null, extra: Partial<MediaInfoJson> = {}): MediaInfoJson {
  return {
    mediaId: `m${n}`,
    mediaName: name,
    mediaIcon: null,
    migration_url: url,
    displaySort: String(n),
    status: '1',
    file: null,
    mediaIcon_url: pic(icon),
    columnId: '',
    type,
    typeName: '',
    columnName: '',
    path: '',
    ...extra,
  }
}

/** Shortcuts of every kind (the row shows those with status "1"). */
export function furnitureShortcuts(): MediaInfoJson[] {
  return [
    shortcut(1, '政务服务', 'icon_gov', 1, '/commandweb/shareChannel.html?columnId=gov'),
    shortcut(2, '澜州小程序', 'icon_city', 2, 'gh_lanzhou01', { path: 'pages/index/index?from=app' }),
    shortcut(3, '看电视', 'icon_tv', 0, null),
    shortcut(4, '听广播', 'icon_radio', 0, null),
    shortcut(5, '澜州频道', 'icon_finance', 0, `vaxoapp://get/column/${RELATED_TARGETS.lanzhou}`),
    shortcut(6, '短视频', 'icon_video', 0, 'vaxoapp://get/page/videostackpage'),
    shortcut(7, '我的', 'icon_topic', 0, 'vaxoapp://get/page/minepage'),
    // hidden: not shown in the row, kept in the cache
    shortcut(8, '已下线', 'icon_weather', 1, 'https://example.org/', { status: '0' }),
  ]
}

/** Weather warnings of every level, plus one whose level the app does not know. */
export function furnitureWeather(): WeatherInfoJson[] {
  const at = (h: number) => FURNITURE_NOW - h * HOUR
  const w = (id: number, severity: string | null, headline: string, description: string, sender: string | null, sendTime: number | null): WeatherInfoJson => ({
    id,
    sender,
    sendTime,
    severity,
    msgType: 'Alert',
    eventType: 'weather',
    headline,
    description,
  })
  return [
    w(1, 'Yellow', '澜州市气象台发布大风黄色预警', '受冷空气影响，预计今天夜间到明天白天我市将出现6至7级偏北大风，请注意防范。', '澜州市气象台', at(2)),
    w(2, 'Orange', '澜州市气象台发布寒潮橙色预警', '预计未来48小时我市最低气温将下降10℃以上，请做好防寒保暖工作。', '澜州市气象台', at(3)),
    w(3, 'Blue', '云岫县气象台发布道路结冰蓝色预警', '受降温影响，云岫县部分路段可能出现道路结冰，请谨慎驾驶。', '云岫县气象台', at(4)),
    w(4, 'red', '滨江区气象台发布暴雪红色预警', '预计未来6小时滨江区降雪量将达15毫米以上，请减少外出。', '滨江区气象台', at(1)),
    w(5, 'Red', '澜东镇气象站发布大雾提示', '今晨澜东镇部分地区能见度低于200米。', null, null),
  ]
}

/** The three home advert slots of the configuration. */
export function furnitureAdverts(): { bannerAdvertisement: AdvertJson; homeAdvertisement: AdvertJson; homeFloatAdvertisement: AdvertJson } {
  const sub = (img: string, url: string) => ({ advertisementImg: img, advertisementUrl: url, advertisementDuration: 0, path: '' })
  return {
    bannerAdvertisement: {
      uuid: 'adv-banner',
      type: 'banner',
      advertisementImg: '%VQ-CMS-SITE%/media/furniture/adv_strip.webp',
      advertisementUrl: '/a/adv-banner.html',
      advertisementList: [sub('%VQ-CMS-SITE%/media/furniture/adv_strip.webp', '/a/adv-banner-1.html'), sub('%VQ-CMS-SITE%/media/furniture/adv_strip_2.webp', '/a/adv-banner-2.html')],
    },
    homeAdvertisement: {
      uuid: 'adv-home',
      type: 'home',
      advertisementImg: '%VQ-CMS-SITE%/media/furniture/adv_home.webp',
      advertisementUrl: '/a/adv-home.html',
      advertisementList: [],
    },
    homeFloatAdvertisement: {
      uuid: 'adv-float',
      type: 'float',
      advertisementImg: '%VQ-CMS-SITE%/media/furniture/adv_float.webp',
      advertisementUrl: '/a/adv-float.html',
      advertisementList: [],
      width: 200,
      needLogin: true,
    },
  }
}

/** The timeline channel's first page and further pages: two stories a day, across a month boundary. */
export function timelineFiles(): { first: { [k: string]: Json; stories: StoryJson[] }; more: StoryJson[][] } {
  serial = 100
  const mk = (title: string, hoursAgo: number, scene: string | null) =>
    story(title, scene, { hoursAgo, column: TIMELINE_CHANNEL_UUID, columnName: '时间线' })
  // hours before 2026-12-21 10:30 (Shanghai); the first page is not sorted, as the server sends it
  const first = [
    mk('今晨澜江大桥车流平稳', 1.5, 'bridge'),
    mk('昨日全市新增就业岗位一千余个', 22, null),
    mk('今日澜州天气：多云转晴', 3, 'river'),
    mk('前天市民服务中心延时办理业务', 47, 'skyline'),
    mk('昨晚老街夜市人气旺', 14, 'market'),
  ]
  const more = [
    // days of the first page again (appended to their sections), and one older day
    [mk('昨日澜湖湿地迎来首批候鸟', 27, 'lake'), mk('12月18日澜州东站客流创新高', 72, 'train')],
    // across the month boundary
    [mk('12月1日全市启动供暖', 20 * 24 + 3, null), mk('11月30日澜州马拉松开跑', 21 * 24 + 2, 'marathon'), mk('11月29日文化周落幕', 22 * 24 + 1, 'festival')],
  ]
  return { first: { stories: first, hotNewsOffset: 0, blocks: [], carouselFigures: [], relatedColumn: [], childColumns: [], url: '' }, more }
}

/** The demo channel page of the furniture (the test page of the browser scenarios shows it). */
export function demoPage(channelUuid: string): Record<string, Json | RelatedColumnJson[]> {
  return {
    stories: [],
    hotNewsOffset: 0,
    blocks: furnitureBlocks(channelUuid),
    carouselFigures: [],
    relatedColumn: furnitureRelatedColumns(channelUuid),
    childColumns: [],
    url: '',
  }
}

/** Every file under server/fixtures/furniture/, by relative path. */
export function furnitureFixtureFiles(): Map<string, unknown> {
  const files = new Map<string, unknown>()
  files.set('demo/stories.json', demoPage('6643269845ce7374dd7d226b'))
  files.set('mediaInfo/default.json', furnitureShortcuts())
  files.set('weather.json', furnitureWeather())
  files.set('adverts.json', furnitureAdverts())
  for (const [uuid, file] of Object.entries(furnitureColumnFiles())) files.set(`columns/${uuid}/stories.json`, file)
  const tl = timelineFiles()
  files.set(`timeline/${TIMELINE_SITE}/columns/${TIMELINE_CHANNEL_UUID}/stories.json`, tl.first)
  tl.more.forEach((page, i) => files.set(`timeline/${TIMELINE_SITE}/columns/${TIMELINE_CHANNEL_UUID}/stories/more_${i + 1}.json`, page))
  return files
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'furniture')
  // only what this tool writes is cleared (the app icon picture beside it stays)
  // (the advert pictures in pics/ and the app icon are drawn by hand and stay)
  for (const dir of ['demo', 'mediaInfo', 'columns', 'timeline', 'weather.json', 'adverts.json']) rmSync(join(root, dir), { recursive: true, force: true })
  for (const [rel, json] of furnitureFixtureFiles()) {
    const path = join(root, rel)
    mkdirSync(dirname(path), { recursive: true })
    writeFileSync(path, JSON.stringify(json, null, 1) + '\n')
  }
  console.log('wrote', root)
}
