// Builds every content fixture in memory: channel pages, further pages, full story documents and
// samples. make.ts writes them to disk.
import { audiovisualPages } from './videos'
import { ACCOUNTS, accountPics, commentSamples, memberSamples, subscriberJson, tagAnchorJson, type AccountDef } from './accounts'
import { ACCOUNT_COLUMNS, CHANNELS, CHILD_COLUMNS, channelJson, type ChannelDef } from './channels'
import { allPictures, pictureType, picUrl, SCENES, type SceneName } from './pics'
import { seeded } from './svg'
import { PEOPLE, POOLS, SOURCES, type Item } from './texts'

/**
 * Leaves out undefined and Date, so the type checker holds the built values to what JSON can
 * carry. The `as` casts further down bypass that check.
 */
type Json = null | boolean | number | string | Json[] | { [k: string]: Json }
type Obj = { [k: string]: Json }

/** Stories are dated back from this moment (server times are UTC, shown 8 hours later). */
export const NOW = Date.UTC(2026, 11, 21, 2, 30)

/** Placeholder of the content server's origin in story bodies (their pictures need full addresses). */
export const ORIGIN_PLACEHOLDER = '%VQ-CMS-SITE%'

/**
 * Searches the home channels and the child columns, not the media accounts' columns. The `!` hides
 * a miss: a name found in neither yields undefined and fails at the first property read.
 */
const channel = (name: string): ChannelDef => [...CHANNELS, ...CHILD_COLUMNS].find((c) => c.name === name)!

// Minutes between two stories of a pool, and how far back its newest one lies.
const CADENCE: Record<string, [number, number]> = {
  要闻: [41, 0],
  澜州: [53, 12],
  视频: [97, 30],
  直播: [180, 45],
  民生: [67, 20],
  文化: [300, 90],
  旅游: [360, 120],
  财经: [71, 35],
  体育: [83, 50],
  专题: [45 * 24 * 60, 3 * 24 * 60],
  推荐: [240, 5],
}

const pad = (n: number, l = 2) => String(n).padStart(l, '0')
/** "2026-12-21T02:30:00.000": the shape the server writes its times in. */
export function serverTime(ms: number): string {
  // The UTC getters keep the output independent of the machine's time zone. Milliseconds are not
  // carried over; the text always ends in .000.
  const t = new Date(ms)
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}T${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}.000`
}
/** "2026-12-21 10:30:00": local (UTC+8) date-time texts of the editorial properties. */
function localText(ms: number): string {
  // Shifts the moment first and then formats it as UTC; the slice cuts off the ".000".
  return serverTime(ms + 8 * 3_600_000).slice(0, 19).replace('T', ' ')
}

/**
 * `story` is one shared object that pages, blocks and lookups all refer to, so setting a field on
 * it shows wherever it is listed. `item` keeps the source entry, whose kind and account number
 * later steps filter by.
 */
interface Built {
  story: Obj
  item: Item
  pool: string
}

/**
 * Fixed texts in the form localText gives, used for 'live3' stories. 'past' and 'future' lie on
 * either side of NOW, while 'now' is kept wide, to the end of 2030.
 */
const LIVE_WINDOWS = {
  now: ['2026-12-01 00:00:00', '2030-12-31 23:59:59'],
  past: ['2026-11-20 09:00:00', '2026-11-20 11:30:00'],
  future: ['2027-02-10 19:30:00', '2027-02-10 22:00:00'],
}

/**
 * The document builder picks from these with a literal `% 5`, so adding or removing an entry means
 * changing that number too.
 */
const PARAGRAPHS = [
  '记者从相关部门了解到，这项工作自年初启动以来进展顺利，各项指标均达到预期。',
  '下一步，相关单位将继续做好跟踪服务，及时回应市民关切。',
  '不少市民表示，这些变化就发生在身边，实实在在提升了生活品质。',
  '业内人士分析认为，这将为澜州的高质量发展注入新的动力。',
  '据介绍，具体实施细则将在近期向社会公布，欢迎市民关注Orvane客户端了解最新进展。',
]

/**
 * The steps depend on their order. All pools are built first, because ref() reaches into any of
 * them; then the full documents set jsonUrl, which slides copy by value; then the columns; and the
 * picture check comes last, since it scans everything collected in `files`.
 */
export function buildAll() {
  const files = new Map<string, Json>()
  // A fixed seed, with one draw per story. Adding a story in the middle therefore changes the ids
  // and the small time shifts of those built after it.
  const rnd = seeded(20261221)
  let nextId = 1_000_001
  // This and the audio counter number the media addresses in build order, so which file a story
  // plays depends on how many of its kind came before it.
  let liveNo = 0
  let audioNo = 0
  const byPool = new Map<string, Built[]>()
  const byId = new Map<string, Built>()

  // Wraps round, so any index from 0 up is valid as long as the list is not empty.
  const pick = <T>(list: readonly T[], i: number) => list[i % list.length]
  const img = (scene: string, shape: 'wide' | 'photo' | 'tall') => picUrl(`${scene}_${shape}`)

  // These keys are spread over a story's properties after the null description and the empty
  // tagAnchor, and so replace both. The first of the account's columns is the one used as its
  // article column below.
  function accountProps(a: AccountDef): Obj {
    return {
      subscriptionEnterdescribe: a.describe,
      subscriptionColumnId: a.columns[0],
      subscriptionEnterLittleImage: accountPics(a).logo,
      subscriptionId: a.id,
      subscriptionEnterName: a.name,
      tagAnchor: [tagAnchorJson(a) as Obj],
    }
  }

  // `index` is the zero-based place in the pool and drives the rotation of names, sources and
  // variants. Each call also advances the id, the random sequence and perhaps a media counter, so
  // calls must stay in pool order.
  function buildStory(pool: string, col: ChannelDef, item: Item, index: number): Obj {
    const id = String(nextId++)
    // Throws when a pool has no CADENCE entry, so a new pool needs a row there as well as a
    // channel of the same name.
    const [step, offset] = CADENCE[pool]
    // The random shift stays below a third of the step, so a pool remains newest first. For 要闻
    // (step 41, offset 0) index 2 lies 82 to 95 minutes before NOW, and index 3 at least 123.
    const time = NOW - (offset + index * step + Math.floor(rnd() * Math.min(step / 3, 20))) * 60_000
    const publishTime = serverTime(time)
    const k = item.k
    // A picture name outside SCENES leaves this null and is handled further down as a single
    // finished picture without shape variants.
    const scene = item.pic && item.pic in SCENES ? (item.pic as SceneName) : null
    // 'live3' counts as video, so it gets storyType VIDEO and goes into an account's video list,
    // while 'live7' has the type LIVE of its own.
    const isVideo = k === 'video' || k === 'videoLeft' || k === 'live3'
    const storyType =
      k === 'gallery' ? 'GALLERY' : isVideo ? 'VIDEO' : k === 'audio' ? 'AUDIO' : k === 'href' || k === 'hollow' ? 'HREF' : k === 'special' ? 'SPECIAL' : k === 'live7' ? 'LIVE' : 'ARTICLE'
    // Kinds missing from the table alternate by position: index 3 gives 1, index 4 and 5 give 0.
    const contentType = { pic2: 2, pic8: 8, live3: 3, live7: 7, hollow: 6 }[k as string] ?? (index % 3 === 0 ? 1 : 0)
    // A gallery gets 3 when it has at least three further pictures besides its own scene,
    // otherwise 2. Other kinds not in the table get 0.
    const coverStyle =
      { big: 1, pic2: 1, video: 1, special: 1, nopic: 9, live7: 1, live3: 1 }[k as string] ??
      (k === 'gallery' ? (item.more && item.more.length >= 3 ? 3 : 2) : 0)
    // `??` binds tighter than the conditional, so the default 1 belongs to the table lookup and
    // 'hollow' stays 5.
    const thumbnailStyle = k === 'hollow' ? 5 : { big: 2, gallery: 3, video: 4, videoLeft: 4, audio: 6 }[k as string] ?? 1

    let thumbnails: Obj[] = []
    let coverImages: Obj[] = []
    if (scene) {
      // The 16:9 picture must come first: slides take the first thumbnail, and 'nopic' drops
      // exactly that one.
      thumbnails = [
        { proportion: '16:9', url: img(scene, 'wide') },
        { proportion: '3:2', url: img(scene, 'photo') },
      ]
      coverImages = [{ url: img(scene, k === 'video' || k === 'videoLeft' ? 'tall' : 'photo') }]
      // Replaces the single cover with the gallery's whole picture list, its own scene first. The
      // full document later draws its pictures from this list.
      if (k === 'gallery') coverImages = [scene, ...(item.more ?? [])].map((s) => ({ url: img(s, 'photo') }))
      if (k === 'nopic') thumbnails = thumbnails.slice(1)
    } else if (item.pic) {
      // Thumbnails stay empty here, so a slide of such a story falls back to this cover.
      coverImages = [{ url: picUrl(item.pic) }]
    }

    // Account numbers count from 1, so `acc` 1 is ACCOUNTS[0]. The account columns below match on
    // the account's own `n`, hence the table's order and those numbers must agree.
    const account = item.acc ? ACCOUNTS[item.acc - 1] : undefined
    // A null credit means the role does not apply; such entries are filtered out, so the key is
    // absent from the story's properties. `text` uses the same index as the story's `author`, and
    // the two always name the same person.
    const credits: Obj = {
      text: pick(PEOPLE.text, index + pool.length),
      photo: scene ? pick(PEOPLE.photo, index) : null,
      video: isVideo ? pick(PEOPLE.photo, index + 1) : null,
      audio: k === 'audio' ? pick(PEOPLE.text, index + 3) : null,
      mapping: k === 'pic8' ? pick(PEOPLE.text, index + 5) : null,
      editor: pick(PEOPLE.editor, index),
      reviewEditor: pick(PEOPLE.reviewEditor, index),
    }
    // Spread order matters: the null description and empty tagAnchor are defaults that an
    // account's own values overwrite. The live branches below add further keys to this same object
    // before the story is returned.
    const properties: Obj = {
      subscriptionEnterdescribe: null,
      ...Object.fromEntries(Object.entries(credits).filter(([, v]) => v !== null)),
      jianbaoTime: index % 4 === 0 ? localText(time) : null,
      platForm: 'app',
      showListPublishTime: item.notime ? 'false' : 'true',
      showPosterCover: k === 'article' || k === 'big' ? '1' : '0',
      allowShare: 'true',
      todoPublish: false,
      mainColumn: col.uuid,
      changeBlock: false,
      // the server sends it both ways
      orderTag: index % 2 ? String(index) : index,
      columnIds: [col.uuid],
      tagAnchor: [],
      ...(account ? accountProps(account) : {}),
      needLogin: item.member ? 'true' : 'false',
      shareCover: k === 'hollow' || k === 'href' ? 'false' : 'true',
    }

    // The default is the story's own page. Live stories with no `via` and the two link kinds
    // replace it, and shareUrl is derived from the final value.
    let url = `/a/${id}.html`
    let mediaStream: Obj | null = null
    if (k === 'video' || k === 'videoLeft') {
      // the stand-in's own short clips: upright covers play the portrait one
      mediaStream = { duration: 8, url: k === 'video' ? '/media/video/short_portrait.mp4' : '/media/video/short_landscape.mp4', type: 'video' }
    } else if (k === 'audio') {
      // Counted from 1, and every fourth file is a WAV: number 4 becomes /media/audio/4.wav with a
      // duration of 180 + 4 * 73 = 472.
      audioNo += 1
      const ext = audioNo % 4 === 0 ? 'wav' : 'mp3'
      mediaStream = { duration: 180 + audioNo * 73, url: `/media/audio/${audioNo}.${ext}`, type: 'audio' }
    } else if (k === 'live7' || k === 'live3') {
      // One counter serves both live kinds. `via` then decides where the address goes: into one of
      // two properties, leaving the page url in place, or into the story's url itself.
      liveNo += 1
      const address = `/media/live/${liveNo}.m3u8`
      if (item.via === 'liveUrl') properties.liveUrl = address
      else if (item.via === 'external') properties.externalLinkUrl = address
      else url = address
      // 'live7' states its status outright, '0' unless the item says otherwise; 'live3' gets a
      // start and an end time instead, by default the window that is open now.
      if (k === 'live7') properties.liveStatus = item.status ?? '0'
      else [properties.liveStartTime, properties.liveEndTime] = LIVE_WINDOWS[item.window ?? 'now']
    } else if (k === 'href') {
      url = `https://example.com/lanzhou/${id}`
    } else if (k === 'hollow') {
      url = `https://example.com/promo/${id}`
    }

    // Page urls get a separate share address, /a/1000001.html becoming /s/1000001.html; stream
    // addresses and outside links are shared unchanged. A special's specialId is built from the
    // story's id, so it changes whenever the ids shift.
    const story: Obj = {
      id,
      oid: String(Number(id) + 7_000_000),
      title: item.t,
      updated: serverTime(time + 6 * 60_000),
      properties,
      columnId: col.uuid,
      author: pick(PEOPLE.text, index + pool.length),
      url,
      storyIdColumn: `${id}_${col.dirname}`,
      storyType,
      storyResource: {},
      thumbnailStyle,
      contentType,
      publishTime,
      language: 'zh_CN',
      originUrl: '',
      editor: pick(PEOPLE.editor, index),
      sourceId: id,
      source: k === 'hollow' ? '' : pick(SOURCES, index + pool.length),
      columnName: col.name,
      thumbnails,
      coverImages,
      shareUrl: url.startsWith('/a/') ? url.replace('/a/', '/s/') : url,
      channelName: 'kwapp',
      // set below for the stories that have a full document
      jsonUrl: null,
      summary: item.s ?? '',
      mediaStream,
      subtitle: item.sub ?? '',
      leadinLine: '',
      published: publishTime,
      columnDirname: col.dirname,
      coverStyle,
      categories: 1,
      specialName: k === 'special' ? item.t : null,
      specialId: k === 'special' ? `sp-${id}` : null,
    }
    return story
  }

  // The stories of every pool, each in its own column.
  for (const [pool, items] of Object.entries(POOLS)) {
    // A pool's key is also its channel's name, which is how its stories learn their column.
    const col = channel(pool)
    const built = items.map((item, i) => {
      const b: Built = { story: buildStory(pool, col, item, i), item, pool }
      byId.set(b.story.id as string, b)
      return b
    })
    byPool.set(pool, built)
  }

  // `n` counts from 1, so ref('要闻', 2) is the item at index 1. A missing story throws, so
  // shortening a pool below a number used further down stops the build instead of leaving a gap.
  // The result is the shared story object, not a copy.
  const ref = (pool: string, n: number): Obj => {
    const b = byPool.get(pool)?.[n - 1]
    if (!b) throw new Error(`no story ${pool} #${n}`)
    return b.story
  }

  // Full documents of the galleries (their pictures come from the body) and of the commented story.
  const withDocument = [...byId.values()].filter((b) => b.item.k === 'gallery' || b.story === ref('要闻', 2))
  for (const { story, item } of withDocument) {
    // Set before the copy below is made, so the document carries its own address too, and before
    // any slide copies the field.
    story.jsonUrl = `/channels/kwapp/stories/${story.id}.json`
    const h = Number(story.id)
    // An empty summary falls back to the title. The two stock paragraphs always differ, being two
    // apart in a list of five: id 1000002 takes indexes 2 and 4.
    const paras = [item.s || item.t, PARAGRAPHS[h % 5], PARAGRAPHS[(h + 2) % 5]].map((p) => `<p>${p}</p>`)
    const pics = item.k === 'gallery' ? (story.coverImages as Obj[]).map((c) => `<p><img src="${ORIGIN_PLACEHOLDER}${c.url}" alt=""></p>`) : []
    // A gallery shows its pictures after the first paragraph, so it gets no lead picture; another
    // story opens with its first cover if it has one.
    const lead = item.k === 'gallery' || !(story.coverImages as Obj[]).length ? [] : [`<p><img src="${ORIGIN_PLACEHOLDER}${(story.coverImages as Obj[])[0].url}" alt=""></p>`]
    // The content exists only in this copy; the story in the lists stays short and points here
    // through jsonUrl.
    files.set(`channels/kwapp/stories/${story.id}.json`, { ...story, content: [...lead, ...paras.slice(0, 1), ...pics, ...paras.slice(1)].join('') })
  }

  // Split a column's stories into the first page and two further pages.
  function pages(list: Obj[]): [Obj[], Obj[], Obj[]] {
    // Both shares are rounded down and the first page takes the rest: 14 stories split into 9, 3
    // and 2. With 3 or fewer, both further pages are empty. Order is kept and no story is dropped
    // or repeated.
    const n = list.length
    const m2 = Math.floor(n * 0.2)
    const m1 = Math.floor(n * 0.25)
    return [list.slice(0, n - m1 - m2), list.slice(n - m1 - m2, n - m2), list.slice(n - m2)]
  }

  // `extra` is spread last, so a column names just the parts that differ and the remaining lists
  // stay empty.
  const page = (col: ChannelDef, first: Obj[], extra: Obj = {}): Obj => ({
    stories: first,
    hotNewsOffset: 3,
    blocks: [],
    carouselFigures: [],
    relatedColumn: [],
    childColumns: [],
    url: `/channels/kwapp/columns/${col.uuid}/stories.json`,
    ...extra,
  })

  // The first page is an object with the feed's surroundings, the two further pages are bare
  // arrays. Both are set even when empty, so each column has the same three files.
  function writeColumn(col: ChannelDef, first: Obj[], more1: Obj[], more2: Obj[], extra: Obj = {}) {
    const dir = `channels/kwapp/columns/${col.uuid}`
    files.set(`${dir}/stories.json`, page(col, first, extra))
    files.set(`${dir}/stories/more_1.json`, more1)
    files.set(`${dir}/stories/more_2.json`, more2)
  }

  let blockNo = 0
  // The counter runs across all columns, which keeps block ids unique. `uuid` has to come before
  // `sort` in the literal, because it does the counting: the first block of 要闻 becomes
  // blk-yaowen-1 with sort 1.
  const block = (col: ChannelDef, name: string, orderTag: number, style: number, offset: number | null, stories: Obj[]): Obj => ({
    uuid: `blk-${col.dirname}-${++blockNo}`,
    channelId: col.uuid,
    name,
    orderTag,
    tagType: 1,
    size: stories.length,
    style,
    offset,
    comment: '',
    disabled: false,
    deleted: false,
    sort: blockNo,
    stories,
  })

  // Copies values out of the story instead of linking to it, so later changes to the story's own
  // fields would not reach the slide. `i` counts from 0, while the callers pass `fixedPos` as a
  // text counting from 1.
  const slide = (s: Obj, i: number, fixedPos: string): Obj => {
    const p = s.properties as Obj
    // Null for a story without covers; it is used just when there is no thumbnail either.
    const cover = (s.coverImages as Obj[])[0]?.url ?? null
    return {
      summary: s.summary,
      mediaStream: s.mediaStream,
      jsonUrl: s.jsonUrl,
      imageUrl: ((s.thumbnails as Obj[])[0]?.url as string) ?? cover,
      shareUrl: s.shareUrl,
      channelName: 'kwapp',
      detailUrl: s.url,
      title: s.title,
      imageType: 'svg',
      uuId: `slide-${s.id}`,
      contentType: s.contentType,
      properties: {
        picNames: '',
        checkRadio: '1',
        subscriptionEnterdescribe: (p.subscriptionEnterdescribe as string | null) ?? null,
        displayStyle: '0',
        text: p.text,
        editor: p.editor,
        reviewEditor: p.reviewEditor,
        materials: [],
        jianbaoTime: p.jianbaoTime ?? `${(s.publishTime as string).slice(0, 10)} 08:00:00`,
        platForm: 'app',
        showListPublishTime: 'true',
        allowShare: 'true',
        todoPublish: false,
        mainColumn: s.columnId,
        changeBlock: false,
        orderTag: String(i),
        columnIds: [s.columnId as string],
        autoColumnIds: [],
        tagAnchor: [],
        simliarStoriesIds: [],
        fixedPos,
      },
    }
  }

  // The id joins both columns' dirnames, as in rc-yaowen-zhuanti, so a column can hold one card
  // per target. A null offset leaves the key out, unlike block(), which writes the null.
  const related = (col: ChannelDef, name: string, style: string, target: string, offset: number | null, icon: string | null): Obj => ({
    uuid: `rc-${col.dirname}-${channel(target).dirname}`,
    channelId: 'kwapp',
    columnId: col.uuid,
    style,
    name,
    ...(offset === null ? {} : { offset }),
    targetColumnId: channel(target).uuid,
    ...(icon ? { iconUrl: picUrl(icon) } : {}),
  })

  // `type` 1 is a web page opened by `url`, 2 a mini program opened by `path`; the callers pass an
  // empty text for the one not used.
  const mediaInfo = (n: number, name: string, icon: string, type: number, url: string, path: string, col: ChannelDef): Obj => ({
    mediaId: `mi-${n}`,
    mediaName: name,
    mediaIcon: null,
    migration_url: url,
    displaySort: String(n),
    status: '1',
    file: null,
    mediaIcon_url: picUrl(icon),
    columnId: col.uuid,
    type,
    typeName: type === 1 ? '网页' : '小程序',
    columnName: col.name,
    path,
  })

  // Topic channels and child columns: their own stories in order.
  for (const name of ['要闻', '澜州', '视频', '直播', '民生', '财经', '体育', '专题', '文化', '旅游']) {
    const col = channel(name)
    // The shared story objects go into the pages, so the jsonUrl values set above are included.
    const [first, more1, more2] = pages(byPool.get(name)!.map((b) => b.story))
    const extra: Obj = {}
    if (name === '要闻') {
      extra.blocks = [
        block(col, '要闻焦点', 1001, 0, null, [ref('要闻', 2), ref('要闻', 5), ref('要闻', 13)]),
        block(col, '快讯', 0, 5, 2, [ref('要闻', 4), ref('要闻', 7), ref('财经', 1), ref('民生', 1)]),
      ]
      extra.carouselFigures = [slide(ref('要闻', 2), 0, '1'), slide(ref('要闻', 11), 1, '2')]
      extra.relatedColumn = [related(col, '专题聚焦', '3', '专题', 3, 'icon_topic'), related(col, '财经快讯', '4', '财经', 6, 'icon_finance')]
    } else if (name === '民生') {
      extra.relatedColumn = [related(col, '身边澜州', '1', '澜州', 5, null)]
    } else if (name === '体育') {
      // no offset: the feed puts it before the last story
      extra.relatedColumn = [related(col, '体育视频', '2', '视频', null, 'icon_video')]
      extra.blocks = [block(col, '赛事速递', 0, 4, 4, [ref('体育', 2), ref('体育', 6), ref('体育', 14)])]
    } else if (name === '澜州') {
      // Blocks may borrow from other pools; the stories keep their own column's id and name.
      extra.blocks = [block(col, '澜州视界', 0, 1, 3, [ref('澜州', 3), ref('澜州', 5), ref('文化', 1), ref('旅游', 1)])]
    }
    writeColumn(col, first, more1, more2, extra)
  }

  // 推荐: a mix taken from every channel, with the furniture of a home feed.
  {
    // This feed is put together by hand rather than by pages(). The stories of its own pool appear
    // where they are named here, so a new one in that pool stays out until it is added.
    const col = channel('推荐')
    const first = [
      ref('要闻', 2), ref('视频', 1), ref('澜州', 2), ref('直播', 1), ref('要闻', 5), ref('推荐', 1), ref('民生', 1),
      ref('体育', 1), ref('要闻', 9), ref('推荐', 2), ref('专题', 1), ref('澜州', 12), ref('直播', 4),
    ]
    // The three pages of this feed share no story; keep it that way when adding to one. Blocks and
    // slides, by contrast, repeat some of them on purpose of the layout.
    const more1 = [ref('财经', 1), ref('文化', 1), ref('旅游', 4), ref('体育', 3), ref('民生', 2), ref('民生', 4)]
    const more2 = [ref('财经', 2), ref('要闻', 3), ref('澜州', 3), ref('旅游', 2), ref('文化', 4)]
    writeColumn(col, first, more1, more2, {
      blocks: [
        block(col, '今日头条', 1001, 0, null, [ref('要闻', 2), ref('澜州', 3), ref('体育', 1), ref('旅游', 1)]),
        block(col, '快讯', 2001, 0, null, [ref('要闻', 1), ref('要闻', 3), ref('要闻', 6), ref('要闻', 8), ref('要闻', 10), ref('要闻', 13)]),
        block(col, '澜州视界', 0, 1, 3, [ref('文化', 1), ref('旅游', 3), ref('澜州', 11), ref('民生', 13)]),
        block(col, '热点快讯', 0, 4, 5, [ref('财经', 1), ref('财经', 3), ref('体育', 2), ref('民生', 3)]),
        block(col, '竖屏看澜州', 0, 2, 7, [ref('视频', 2), ref('视频', 4), ref('视频', 6), ref('视频', 8), ref('视频', 10)]),
        block(col, '专题', 0, 3, 10, [ref('专题', 1), ref('专题', 2), ref('专题', 3), ref('专题', 4), ref('专题', 5)]),
        block(col, '滚动', 0, 6, null, [ref('要闻', 4), ref('要闻', 7), ref('要闻', 14)]),
        block(col, '备用', 1002, 1, 2, [ref('财经', 5)]),
      ],
      carouselFigures: [slide(ref('要闻', 2), 0, '1'), slide(ref('澜州', 3), 1, '2'), slide(ref('视频', 1), 2, '3')],
      relatedColumn: [related(col, '澜州', '1', '澜州', 4, 'icon_city'), related(col, '视频', '2', '视频', 8, 'icon_video')],
      mediaInfos: [
        mediaInfo(1, '看电视', 'icon_tv', 1, '/a/tv.html', '', col),
        mediaInfo(2, '听广播', 'icon_radio', 1, '/a/radio.html', '', col),
        mediaInfo(3, '澜州天气', 'icon_weather', 1, '/a/weather.html', '', col),
        mediaInfo(4, '政务服务', 'icon_gov', 2, '', 'pages/index/index', col),
      ],
    })
  }

  // 文旅: its child columns replace its own list.
  {
    // 文旅 has no pool of its own, so the few stories are borrowed and its last page is an empty
    // list. 文化 and 旅游 have had their own files written by the loop above.
    const col = channel('文旅')
    writeColumn(col, [ref('文化', 1), ref('旅游', 1), ref('旅游', 3)], [ref('文化', 5)], [], {
      childColumns: CHILD_COLUMNS.map((c, i) => channelJson(c, i) as Obj),
    })
  }

  // Media-account columns: the stories each account published.
  for (const a of ACCOUNTS) {
    // Looks through every pool, since an account's stories may sit in several channels.
    const own = [...byId.values()].filter((b) => b.item.acc === a.n)
    // The times are fixed-width texts from serverTime, so comparing them as strings gives time
    // order, newest first. map() makes a new array, leaving the input's order alone.
    const sorted = (list: Built[]) => list.map((b) => b.story).sort((x, y) => ((y.publishTime as string) > (x.publishTime as string) ? 1 : -1))
    const videos = sorted(own.filter((b) => b.story.storyType === 'VIDEO'))
    const articles = sorted(own.filter((b) => b.story.storyType !== 'VIDEO'))
    // An account lists one or two column ids, articles first. With one, `videoCol` is undefined
    // and the next lines take the other path.
    const [articleCol, videoCol] = a.columns.map((u) => ACCOUNT_COLUMNS.find((c) => c.uuid === u)!)
    // Without a video column the videos follow after all the articles, so that list is newest
    // first within each half, not as a whole.
    writeColumn(articleCol, ...pages(videoCol ? articles : [...articles, ...videos]))
    if (videoCol) writeColumn(videoCol, ...pages(videos))
  }

  // The app's global video feed, ten videos a page.
  audiovisualPages().forEach((page, n) => files.set(`audiovisual/page_${n}.json`, (n === 0 ? { stories: page } : page) as Json))

  // Samples of the member, comment and media-account services.
  const commented = ref('要闻', 2)
  files.set('samples/members.json', memberSamples() as Json)
  // The commented story needs at least one cover, because the first one is read without a check.
  files.set(
    'samples/comments.json',
    commentSamples({ id: commented.id as string, title: commented.title as string, url: commented.url as string, cover: (commented.coverImages as Obj[])[0].url as string }) as Json,
  )
  files.set('samples/subscribers.json', ACCOUNTS.map((a, i) => subscriberJson(a, i === 0 ? 1 : 0)) as Json)

  // Every picture a file names is one of the catalogue's, as the file type its own script
  // (scripts/fixture_photos.ts) writes it: JPEG or WebP.
  const used = new Set([...JSON.stringify([...files.values()]).matchAll(/\/media\/pics\/([\w-]+)\.(svg|jpg|webp)/g)].map((m) => `${m[1]}.${m[2]}`))
  const all = allPictures()
  // Sorted so that the same picture is reported first on each run when several are missing.
  for (const file of [...used].sort()) {
    const [name, ext] = file.split('.')
    // The extension is checked as well as the name, so a picture listed as one type but addressed
    // as another stops the build before anything is returned.
    if (!all[name] || ext !== pictureType(name)) throw new Error(`no picture ${file}`)
  }
  // The count covers every pool's stories, whether or not a column page shows them.
  return { files, storyCount: byId.size }
}

