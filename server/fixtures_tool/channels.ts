// The channels of the stand-in content server. The configuration fixture reuses this table.

/** Channels of this class never reach the home tab's channel list. */
export const HIDDEN_CLASS_ID = '6a40ea8f-50d3-467f-9417-72685a3321f7'

export interface ColumnClassDef {
  id: string
  name: string
}

export const COLUMN_CLASSES: ColumnClassDef[] = [
  { id: 'c0a80001-0000-4000-8000-0000000c0001', name: '资讯' },
  { id: 'c0a80001-0000-4000-8000-0000000c0002', name: '生活' },
  { id: 'c0a80001-0000-4000-8000-0000000c0003', name: '视听' },
  { id: HIDDEN_CLASS_ID, name: '专题' },
]

export interface ChannelDef {
  uuid: string
  name: string
  /** 1 = fixed at the front; the others share one rank so the user's order decides. */
  position: number
  classId: string
  dirname: string
  /** Among the user's channels by default. */
  recommendConfig: boolean
  /** 1 timeline, 2 short-video grid, 0 ordinary feed. */
  contentShowType: number
  /** Child columns shown as a second tab row (their uuids). */
  children?: string[]
  /** A child column or a media account's column: not a channel of the home tab. */
  parentId?: string
}

const uuid = (n: string) => `c0a80001-0000-4000-8000-${n.padStart(12, '0')}`

/** The app opens on this channel and gives only its feed the weather strip and the top ticker. */
export const HOME_CHANNEL_ID = '6643269845ce7374dd7d226b'

/** The channels of the home tab, in server order. */
export const CHANNELS: ChannelDef[] = [
  { uuid: uuid('1'), name: '推荐', position: 1, classId: COLUMN_CLASSES[0].id, dirname: 'tuijian', recommendConfig: true, contentShowType: 0 },
  { uuid: HOME_CHANNEL_ID, name: '要闻', position: 2, classId: COLUMN_CLASSES[0].id, dirname: 'yaowen', recommendConfig: true, contentShowType: 0 },
  { uuid: uuid('3'), name: '澜州', position: 2, classId: COLUMN_CLASSES[0].id, dirname: 'lanzhou', recommendConfig: true, contentShowType: 0 },
  { uuid: uuid('4'), name: '视频', position: 2, classId: COLUMN_CLASSES[2].id, dirname: 'shipin', recommendConfig: true, contentShowType: 2 },
  { uuid: uuid('5'), name: '直播', position: 2, classId: COLUMN_CLASSES[2].id, dirname: 'zhibo', recommendConfig: true, contentShowType: 0 },
  { uuid: uuid('6'), name: '民生', position: 2, classId: COLUMN_CLASSES[1].id, dirname: 'minsheng', recommendConfig: true, contentShowType: 0 },
  { uuid: uuid('7'), name: '文旅', position: 2, classId: COLUMN_CLASSES[1].id, dirname: 'wenlv', recommendConfig: false, contentShowType: 0, children: [uuid('71'), uuid('72')] },
  { uuid: uuid('8'), name: '财经', position: 2, classId: COLUMN_CLASSES[0].id, dirname: 'caijing', recommendConfig: false, contentShowType: 0 },
  { uuid: uuid('9'), name: '体育', position: 2, classId: COLUMN_CLASSES[1].id, dirname: 'tiyu', recommendConfig: false, contentShowType: 0 },
  { uuid: uuid('10'), name: '专题', position: 2, classId: HIDDEN_CLASS_ID, dirname: 'zhuanti', recommendConfig: false, contentShowType: 0 },
]

/** The recommendation channel: the stories of the accounts the member follows (it has no story file). */
export const RECOMMEND_CHANNEL: ChannelDef = {
  uuid: '663d86c745ce7374dd7d225e',
  name: '关注',
  position: 2,
  classId: COLUMN_CLASSES[0].id,
  dirname: 'guanzhu',
  recommendConfig: true,
  contentShowType: 0,
}

/** Child columns of 文旅. */
export const CHILD_COLUMNS: ChannelDef[] = [
  { uuid: uuid('71'), name: '文化', position: 2, classId: COLUMN_CLASSES[1].id, dirname: 'wenhua', recommendConfig: false, contentShowType: 0, parentId: uuid('7') },
  { uuid: uuid('72'), name: '旅游', position: 2, classId: COLUMN_CLASSES[1].id, dirname: 'lvyou', recommendConfig: false, contentShowType: 0, parentId: uuid('7') },
]

/** Columns of the media accounts (their article and video lists). */
export const ACCOUNT_COLUMNS: ChannelDef[] = [
  { uuid: uuid('a1'), name: '澜州发布', position: 2, classId: COLUMN_CLASSES[0].id, dirname: 'lzfb', recommendConfig: false, contentShowType: 0, parentId: 'acc-1' },
  { uuid: uuid('a2'), name: '滨江发布', position: 2, classId: COLUMN_CLASSES[0].id, dirname: 'bjfb', recommendConfig: false, contentShowType: 0, parentId: 'acc-2' },
  { uuid: uuid('a3'), name: '澜州交警', position: 2, classId: COLUMN_CLASSES[1].id, dirname: 'lzjj', recommendConfig: false, contentShowType: 0, parentId: 'acc-3' },
  { uuid: uuid('a4'), name: '澜州文旅', position: 2, classId: COLUMN_CLASSES[1].id, dirname: 'lzwl', recommendConfig: false, contentShowType: 0, parentId: 'acc-4' },
  { uuid: uuid('a5'), name: '文旅视频', position: 2, classId: COLUMN_CLASSES[2].id, dirname: 'lzwlsp', recommendConfig: false, contentShowType: 2, parentId: 'acc-4' },
]

export const channelByUuid = (id: string): ChannelDef | undefined =>
  [...CHANNELS, ...CHILD_COLUMNS, ...ACCOUNT_COLUMNS].find((c) => c.uuid === id)

/** The channel as the server sends it (every key of the app's channel record). */
export function channelJson(c: ChannelDef, index = 0): Record<string, unknown> {
  return {
    aggregationType: 0,
    childrenNunber: c.children?.length ?? 0,
    hasChildren: Boolean(c.children?.length),
    displayOrder: index + 1,
    edition: 1,
    channelType: 'normal',
    type: 1,
    seoTitle: c.name,
    seoKeywords: `澜州,${c.name}`,
    uuid: c.uuid,
    dirname: c.dirname,
    classId: c.classId,
    linkUrl: '',
    alias: c.dirname,
    disabled: false,
    channelId: 'kwapp',
    columnNo: index + 1,
    level: c.parentId ? 2 : 1,
    seoDescription: `Orvane ${c.name}频道`,
    containerType: 0,
    pageCache: 1,
    isAdd: false,
    parentId: c.parentId && !c.parentId.startsWith('acc-') ? c.parentId : '',
    aggregationValue: '',
    contentShowType: c.contentShowType,
    gatherNumber: 0,
    domain: 'kwapp',
    name: c.name,
    comment: '',
    position: c.position,
    recommendConfig: c.recommendConfig,
    storyTypes: c.contentShowType === 2 ? 'VIDEO' : 'ARTICLE,GALLERY,VIDEO,AUDIO',
    needLogin: false,
    activityUrl: '',
  }
}
