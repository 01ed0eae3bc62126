// The app's global video feed ("audiovisualColumnStories.json"): sixty short videos of the broadcaster's
// video desk, newest first, in pages of ten.
import { ACCOUNTS, accountPics } from './accounts'
import { picUrl, SCENES, type SceneName } from './pics'
import { PEOPLE, SOURCES } from './texts'

type Json = null | boolean | number | string | Json[] | { [k: string]: Json }
type Obj = { [k: string]: Json }

/**
 * The clock is fixed so that every run yields the same times; months count from zero here, so 11
 * is December.
 */
const NOW = Date.UTC(2026, 11, 21, 2, 30)
const PAGE_SIZE = 10
const COUNT = 60
/** The column the feed's videos belong to (the 视频 channel). */
const VIDEO_COLUMN = { uuid: 'c0a80001-0000-4000-8000-000000000004', name: '视频' }

const ANGLES = ['航拍', '一分钟看', '记者探访', '镜头里的', '延时摄影｜', '跟着镜头逛', '听市民说', '幕后｜']
/**
 * Videos whose index leaves remainder 3 when divided by 5 get the empty entry, so the feed also
 * holds videos without a summary.
 */
const SUMMARIES = [
  '镜头记录下这座城市日常里的动人瞬间。',
  '澜州广电融媒体中心记者带你走进现场。',
  '短短几十秒，看尽一方山水的四季变化。',
  '',
  '一起来看看身边正在发生的新变化。',
]

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Reads the UTC parts, so the host's time zone has no effect, and writes them without a zone
 * suffix; the milliseconds are always written as zero.
 */
function serverTime(ms: number): string {
  const t = new Date(ms)
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}T${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}.000`
}

function video(i: number): Obj {
  const scenes = Object.keys(SCENES) as SceneName[]
  const scene = scenes[i % scenes.length]
  const caption = SCENES[scene].caption
  // 5 and 8 share no factor, so eight videos in a row get eight different angles, in the order 0,
  // 5, 2, 7, 4, 1, 6, 3.
  const angle = ANGLES[(i * 5) % ANGLES.length]
  // Indexes 1, 4, 7 and so on are landscape. The flag picks both the cover and the media file, so
  // their shapes agree.
  const portrait = i % 3 !== 1
  const id = String(3_000_001 + i)
  // Larger indexes lie further back, which puts the newest first: video 0 is 20 minutes before NOW
  // (02:10), video 1 is 93 minutes before it (00:57).
  const time = NOW - (20 + i * 73) * 60_000
  // Only every fourth video belongs to an account, so i / 4 is a whole number here; the others get
  // no subscription fields at all.
  const account = i % 4 === 0 ? ACCOUNTS[(i / 4) % ACCOUNTS.length] : undefined
  const pick = <T>(list: readonly T[], n: number) => list[n % list.length]
  return {
    id,
    oid: String(Number(id) + 7_000_000),
    title: angle.endsWith('｜') ? angle + caption : `${angle}${caption}`,
    updated: serverTime(time + 5 * 60_000),
    properties: {
      text: pick(PEOPLE.text, i),
      video: pick(PEOPLE.photo, i + 1),
      editor: pick(PEOPLE.editor, i),
      reviewEditor: pick(PEOPLE.reviewEditor, i),
      platForm: 'app',
      showListPublishTime: 'true',
      showPosterCover: '0',
      allowShare: 'true',
      todoPublish: false,
      changeBlock: false,
      mainColumn: VIDEO_COLUMN.uuid,
      orderTag: i,
      ...(account
        ? { subscriptionId: account.id, subscriptionEnterName: account.name, subscriptionEnterLittleImage: accountPics(account).logo }
        : {}),
    },
    columnId: VIDEO_COLUMN.uuid,
    author: pick(PEOPLE.text, i + 2),
    url: `/a/${id}.html`,
    storyType: 'VIDEO',
    storyResource: {},
    thumbnailStyle: 4,
    contentType: 0,
    publishTime: serverTime(time),
    originUrl: '',
    editor: pick(PEOPLE.editor, i),
    sourceId: id,
    source: i % 7 === 3 ? '' : pick(SOURCES, i),
    columnName: VIDEO_COLUMN.name,
    thumbnails: [
      { proportion: '16:9', url: picUrl(`${scene}_wide`) },
      { proportion: '3:2', url: picUrl(`${scene}_photo`) },
    ],
    coverImages: [{ url: picUrl(`${scene}_${portrait ? 'tall' : 'wide'}`) }],
    shareUrl: `/s/${id}.html`,
    channelName: 'kwapp',
    jsonUrl: null,
    summary: pick(SUMMARIES, i),
    mediaStream: { duration: 8, url: portrait ? '/media/video/short_portrait.mp4' : '/media/video/short_landscape.mp4', type: 'video' },
    subtitle: '',
    leadinLine: '',
    published: 'true',
    columnDirname: 'shipin',
    coverStyle: 1,
    categories: 0,
  }
}

/** The feed's pages: page 0 first, each a list of ten video maps. */
export function audiovisualPages(): Obj[][] {
  const all = Array.from({ length: COUNT }, (_, i) => video(i))
  const pages: Obj[][] = []
  // The end of the slice is exclusive, so page 1 holds indexes 10 to 19; with 60 videos n runs
  // from 0 to 5.
  for (let n = 0; n * PAGE_SIZE < all.length; n++) pages.push(all.slice(n * PAGE_SIZE, (n + 1) * PAGE_SIZE))
  return pages
}
