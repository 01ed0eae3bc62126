// Writes the media-account, services and discovery fixtures: npx tsx server/fixtures_tool/discover.ts
// Their pictures are written as SVG art, which `npx tsx scripts/fixture_photos.ts` then turns into the WebP
// files the fixtures name.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { CHANNELS, CHILD_COLUMNS, channelJson, type ChannelDef } from './channels'
import { GOLD, GREEN, NOON, RED, SPORT, TECH } from './pics'
import { makeSvg, type Palette, type PictureDef } from './svg'

/**
 * Resolved from this module's own location, so the script writes to the same folder whatever
 * directory it is started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'discover')
/**
 * Gives the WebP address that goes into the JSON, while the loops at the end write an SVG with the
 * same base name under pics/. Both names must change together: pic('logo_acc-5') pairs with
 * pics/logo_acc-5.svg.
 */
const pic = (name: string) => `/media/discover/${name}.webp`

const BLUE = NOON
const TEAL = SPORT

/**
 * CHANNELS is searched before CHILD_COLUMNS and the first match wins. The uuid must exist in one
 * of them, since the ! only quiets the compiler.
 */
const channel = (uuid: string): ChannelDef => [...CHANNELS, ...CHILD_COLUMNS].find((c) => c.uuid === uuid)!
/**
 * Pads to the twelve characters of a uuid's last group, so col('71') ends in 000000000071.
 */
const col = (n: string) => `c0a80001-0000-4000-8000-${n.padStart(12, '0')}`
/** An account's column: an existing story column shown under the account's own name. */
const accountColumn = (uuid: string, name: string, contentShowType?: number): ChannelDef => ({
  ...channel(uuid),
  name,
  contentShowType: contentShowType ?? channel(uuid).contentShowType,
  children: undefined,
  recommendConfig: false,
  position: 2,
})

export const TYPES = [
  { id: 'type-gov', name: '政务' },
  { id: 'type-media', name: '媒体' },
  { id: 'type-service', name: '服务' },
  { id: 'type-culture', name: '文旅' },
  { id: 'type-edu', name: '教育' },
]

/**
 * One record feeds both outputs: accountJson turns the text and columns into JSON, while palette,
 * logo and scene only shape the two pictures. The id also becomes part of the picture file names.
 */
interface NewAccount {
  id: string
  name: string
  describe: string
  /**
   * Must be an id from TYPES, because accountJson looks up the type name through it and throws
   * when there is no match.
   */
  typeId: string
  levelInfo: string
  followers: number
  palette: Palette
  logo: string
  scene: PictureDef['motif']
  /**
   * Order matters: the first column supplies both columnId and articleId. An empty list is allowed
   * and turns columnId, articleId and videoId into empty strings, as for acc-7.
   */
  columns: ChannelDef[]
}

const ACCOUNTS: NewAccount[] = [
  { id: 'acc-5', name: '澜州日报', describe: '澜州日报社官方媒体号，权威发布本地新闻', typeId: 'type-media', levelInfo: '媒体号', followers: 258_930, palette: RED, logo: '日报', scene: 'skyline',
    columns: [accountColumn(col('3'), '本地新闻'), accountColumn(col('6'), '民生')] },
  { id: 'acc-6', name: '澜州广电', describe: '澜州广播电视台，直播、短视频和节目精选', typeId: 'type-media', levelInfo: '媒体号', followers: 173_402, palette: TECH, logo: '广电', scene: 'studio',
    // the third column has no name and is not shown
    columns: [accountColumn(col('5'), '直播'), accountColumn(col('4'), '短视频', 2), accountColumn(col('8'), '')] },
  { id: 'acc-7', name: '澜州气象', describe: '澜州市气象台，天气预报与预警信息', typeId: 'type-service', levelInfo: '服务号', followers: 88_016, palette: BLUE, logo: '气象', scene: 'lake', columns: [] },
  { id: 'acc-8', name: '澜州教育', describe: '澜州市教育局，招生考试与校园资讯', typeId: 'type-edu', levelInfo: '政务号', followers: 51_377, palette: GREEN, logo: '教育', scene: 'school',
    columns: [accountColumn(col('71'), '校园')] },
  { id: 'acc-9', name: '澜州图书馆', describe: '澜州市图书馆，阅读推荐与讲座预告', typeId: 'type-culture', levelInfo: '文旅号', followers: 20_648, palette: GOLD, logo: '图书', scene: 'museum',
    columns: [accountColumn(col('72'), '阅读推荐')] },
  { id: 'acc-10', name: '澜州体育', describe: '澜州体育赛事与全民健身', typeId: 'type-media', levelInfo: '媒体号', followers: 36_904, palette: TEAL, logo: '体育', scene: 'stadium',
    columns: [accountColumn(col('9'), '赛事')] },
]

/**
 * The videoId is that of the first column whose contentShowType is 2, wherever it stands in the
 * list. For acc-6, columnId and articleId come from col('5'), and the 2 passed for its second
 * column ensures that a video column is found.
 */
function accountJson(a: NewAccount): Record<string, unknown> {
  const typeName = TYPES.find((t) => t.id === a.typeId)!.name
  return {
    backgroundUrl: pic(`bg_${a.id}`),
    enterDescribe: a.describe,
    columnId: a.columns[0]?.uuid ?? '',
    columns: a.columns.map((c, i) => channelJson(c, i)),
    articleId: a.columns[0]?.uuid ?? '',
    videoId: a.columns.find((c) => c.contentShowType === 2)?.uuid ?? '',
    numOfSubscriptions: a.followers,
    enterLittleImage: pic(`logo_${a.id}`),
    levelInfo: a.levelInfo,
    isSubscribed: 0,
    typeId: a.typeId,
    id: a.id,
    enterName: a.name,
    type_name: typeName,
  }
}

// the services menu: every kind of entry (web page, members-only page, channel, mini program, app page link)
type Entry = { name: string; icon?: string; url?: string; appPath?: string; username?: string; path?: string; needLogin?: boolean }
/**
 * Position is significant: ids, timestamps, sequence numbers and icon file names all follow from
 * it, so inserting an entry shifts the ids of every later one. An entry without a glyph gets a
 * null icon and no picture.
 */
const SECTIONS: { name: string; entries: (Entry & { glyph?: string; palette?: Palette })[] }[] = [
  {
    name: '政务服务',
    entries: [
      { name: '社保查询', glyph: '社保', palette: RED, url: '/commandweb/service/shebao.html' },
      { name: '公积金', glyph: '公积', palette: GOLD, url: '/commandweb/service/gongjijin.html', needLogin: true },
      { name: '办事大厅', glyph: '办事', palette: BLUE, username: 'gh_lz_gov_hall', path: 'pages/hall/index?from=app' },
      { name: '12345热线', glyph: '热线', palette: TECH, url: '/commandweb/service/rexian.html' },
    ],
  },
  {
    name: '生活服务',
    entries: [
      { name: '澜州新闻', glyph: '澜州', palette: RED, appPath: `vaxoapp://get/column/${col('3')}`, url: '/commandweb/service/shebao.html' },
      { name: '公交出行', glyph: '公交', palette: TEAL, username: 'gh_lz_bus', path: 'pages/line/index', url: '/commandweb/service/gongjiao.html' },
      { name: '水电缴费', glyph: '缴费', palette: BLUE, url: '/commandweb/service/jiaofei.html', needLogin: true },
      { name: '违章查询', glyph: '违章', palette: GREEN, url: '/commandweb/service/weizhang.html' },
      { name: '天气预报', glyph: '天气', palette: BLUE, url: '/commandweb/service/tianqi.html' },
    ],
  },
  {
    name: '文旅视听',
    entries: [
      { name: '看视频', glyph: '视频', palette: TECH, appPath: `vaxoapp://get/column/${col('4')}` },
      { name: '短视频', glyph: '短视', palette: RED, appPath: 'vaxoapp://get/page/videostackpage' },
      { name: '景区预约', glyph: '景区', palette: GREEN, username: 'gh_lz_scenic' },
      { name: '图书馆', url: '/commandweb/service/tushuguan.html' },
    ],
  },
]

/**
 * Runs on across sections, so ids are unique over the whole menu: the 13 entries get 101 to 113.
 */
let serviceId = 100
/**
 * When an entry has several targets, username decides the type before appPath, and url comes last.
 * 公交出行 has a username and a url, so it gets type 2, yet its url is still written. The sequence
 * leaves ten places per section: that same entry, second in the second section, gets 1 * 10 + 1 +
 * 1 = 12, and an eleventh entry in one section would collide with the first of the next.
 */
const services = SECTIONS.map((s, si) => ({
  name: s.name,
  services: s.entries.map((e, i) => {
    // Incremented before use, so the first id is 101. It also spaces the timestamps, adding a day
    // per id to createTime and an hour per id to updateTime.
    const id = ++serviceId
    return {
      id,
      name: e.name,
      typeName: e.username ? '小程序' : e.appPath ? '客户端' : '网页',
      icon: e.glyph ? pic(`svc_${id}`) : null,
      username: e.username ?? null,
      path: e.path ?? null,
      url: e.url ?? null,
      type: e.username ? 2 : e.appPath ? 3 : 1,
      deleteFlag: '0',
      createTime: 1_767_196_800_000 + id * 86_400_000,
      updateTime: 1_780_000_000_000 + id * 3_600_000,
      sequence: si * 10 + i + 1,
      appPath: e.appPath ?? null,
      needLogin: e.needLogin ?? false,
    }
  }),
}))

// Must run before the first write. The whole folder goes, so pictures of dropped accounts don't
// linger, but files added there by hand are lost too; force keeps a missing folder from raising an
// error.
rmSync(ROOT, { recursive: true, force: true })
const write = (rel: string, text: string) => {
  const path = join(ROOT, rel)
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, text)
}
// The ids under follows must be ids from ACCOUNTS.
write(
  'accounts.json',
  JSON.stringify(
    {
      types: TYPES,
      accounts: ACCOUNTS.map(accountJson),
      // who follows whom when the server starts
      follows: { '10001': ['acc-5', 'acc-7'], '10002': ['acc-6'] },
    },
    null,
    1,
  ) + '\n',
)
write('services.json', JSON.stringify({ data: services }, null, 1) + '\n')
// The base names here repeat those accountJson passes to pic().
for (const a of ACCOUNTS) {
  write(`pics/logo_${a.id}.svg`, makeSvg({ motif: 'emblem', palette: a.palette, caption: a.logo, width: 120, height: 120, band: false }))
  write(`pics/bg_${a.id}.svg`, makeSvg({ motif: a.scene, palette: a.palette, caption: a.name, width: 640, height: 360 }))
}
// The index also counts entries without a glyph, which keeps 101 + i in step with serviceId;
// filtering first would shift the later names. 景区预约 has index 11 and gets svc_112, matching its
// icon in services.json.
SECTIONS.flatMap((s) => s.entries).forEach((e, i) => {
  if (e.glyph) write(`pics/svc_${101 + i}.svg`, makeSvg({ motif: 'emblem', palette: e.palette ?? RED, caption: e.glyph, width: 96, height: 96, band: false }))
})
console.log(`${ACCOUNTS.length} accounts, ${services.reduce((n, s) => n + s.services.length, 0)} services`)
