// Content records: a channel's first page and the stories in it.
import { Channel } from './channel'
import { any, bool, int, jsonRecord, lenientInt, list, pickFields, record, text, textList, textOfAny } from './codec'
import { creditsLine } from './credits'
import { dateTime } from './iso_date_time'
import { RelatedColumn } from './relate_column'

/** The audio or video source of a story or a slide. */
export class StoryMediaStream extends jsonRecord('StoryMediaStream', {
  duration: int(),
  url: text(),
  type: text(),
}) {}

export class CoverImage extends jsonRecord('CoverImage', {
  url: text(),
}) {}

/** A card picture; the cards look for the proportions "16:9", "3:2" and "0". */
export class Thumbnail extends jsonRecord('Thumbnail', {
  proportion: text(),
  url: text(),
}) {}

/** Accepts any object and keeps nothing of it. */
export class StoryResource extends jsonRecord('StoryResource', {}) {}

/** A media-account anchor, carried with the properties. */
export class TagAnchor extends jsonRecord('TagAnchor', {
  backgroundUrl: text(),
  user_id: text(),
  enterDescribe: text(),
  columnId: text(),
  level_url: text(),
  id: text(),
  enterName: text(),
  numOfSubscriptions: int(),
  enterLittleImage: text(),
  question_is_show: text(),
  trend_is_show: text(),
}) {}

const PROPERTY_FIELDS = {
  picNames: text(),
  subscriptionEnterdescribe: textOfAny(),
  subscriptionColumnId: text(),
  showOthers: text(),
  video_userId: text(),
  text: text(),
  audio_userId: any(),
  smallTitle: any(),
  mapping: any(),
  subscriptionEnterLittleImage: text(),
  subscriptionVideoId: text(),
  wailianUrl: any(),
  sign_up: any(),
  searchType: any(),
  searchLocation: any(),
  subscriptionBackgroundUrl: text(),
  wailiangao: text(),
  modelType: text(),
  PCstory: text(),
  subscriptionType: any(),
  materials: textList(),
  manuscriptClassification: any(),
  developType: any(),
  isArtwork: text(),
  jianbaoTime: dateTime(),
  subscriptionId: text(),
  subscriptionEnterName: text(),
  platForm: text(),
  isSmartCheck: text(),
  showListPublishTime: text(),
  mapping_userId: any(),
  signature: text(),
  newFounderStory: any(),
  version_order: any(),
  order_number: any(),
  text_userId: text(),
  showPosterCover: text(),
  photo_userId: text(),
  video: text(),
  allowShare: text(),
  subscriptionArticleId: text(),
  signature_userId: text(),
  audio: any(),
  editor_userId: text(),
  editor: text(),
  todoPublish: bool(),
  photo: text(),
  reviewEditor: text(),
  link_title: any(),
  team: text(),
  manuscriptClassName: text(),
  reviewEditor_userId: text(),
  mainColumn: text(),
  keywordTitle: text(),
  sharePosterCover: text(),
  version_name: any(),
  primeMoverIndustry: any(),
  repthe: text(),
  simliarStoriesIds: textList(),
  changeBlock: bool(),
  orderTag: lenientInt(),
  saveSpecialId: text(),
  originMainColumn: text(),
  published_updated: bool(),
  columnIds: textList(),
  autoColumnIds: textList(),
  tagAnchor: list(() => TagAnchor),
  checkRadio: text(),
  displayStyle: text(),
  videoUrlSource: any(),
  fileId: text(),
  blockId: text(),
  editorId: text(),
  // read by the opener and the cards only; a story written and read again has lost them
  externalLinkUrl: text({ write: false }),
  liveStatus: text({ write: false }),
  liveStartTime: text({ write: false }),
  liveEndTime: text({ write: false }),
  liveUrl: text({ write: false }),
  needLogin: text({ write: false }),
  shareCover: text({ write: false }),
}

/** A story's editorial properties. */
export class Properties extends jsonRecord('Properties', PROPERTY_FIELDS) {}

// The slide carries nearly the same keys, in its own order, a few of them of another kind.
const SLIDE_ORDER = [
  'picNames', 'checkRadio', 'subscriptionEnterdescribe', 'displayStyle', 'subscriptionColumnId', 'showOthers',
  'video_userId', 'audio_userId', 'text', 'smallTitle', 'mapping', 'subscriptionEnterLittleImage',
  'subscriptionVideoId', 'wailianUrl', 'searchLocation', 'searchType', 'subscriptionBackgroundUrl', 'wailiangao',
  'videoUrlSource', 'PCstory', 'materials', 'subscriptionType', 'manuscriptClassification', 'developType',
  'jianbaoTime', 'subscriptionEnterName', 'subscriptionId', 'platForm', 'fileId', 'mapping_userId',
  'showListPublishTime', 'signature', 'text_userId', 'photo_userId', 'showPosterCover', 'video', 'allowShare',
  'subscriptionArticleId', 'signature_userId', 'audio', 'editor_userId', 'editor', 'todoPublish', 'photo',
  'reviewEditor', 'link_title', 'manuscriptClassName', 'team', 'reviewEditor_userId', 'mainColumn', 'keywordTitle',
  'sharePosterCover', 'primeMoverIndustry', 'repthe', 'changeBlock', 'orderTag', 'columnIds', 'sign_up',
  'modelType', 'isArtwork', 'isSmartCheck', 'newFounderStory', 'autoColumnIds', 'version_order', 'order_number',
  'tagAnchor', 'version_name', 'simliarStoriesIds', 'fixedPos',
] as const

const SLIDE_FIELDS = pickFields(
  {
    ...PROPERTY_FIELDS,
    subscriptionEnterdescribe: text(),
    video_userId: any(),
    video: any(),
    jianbaoTime: dateTime({ strict: true }),
    orderTag: text(),
    fixedPos: text(),
  },
  SLIDE_ORDER,
)

/** The properties of a carousel slide. */
export class CarouselFigureProperties extends jsonRecord('CarouselFigureProperties', SLIDE_FIELDS) {}

const STORY_FIELDS = {
  id: text(),
  oid: text(),
  title: text(),
  updated: text(),
  properties: record(() => Properties),
  columnId: text(),
  author: text(),
  url: text(),
  storyIdColumn: text(),
  /** "VIDEO", "AUDIO", "GALLERY", "HREF" (outside link); anything else is an article. */
  storyType: text(),
  storyResource: record(() => StoryResource),
  thumbnailStyle: int(),
  /** 3 live video, 7 live stream, 2 and 8 picture story, 6 hollow advert. */
  contentType: int(),
  publishTime: text(),
  language: text(),
  originUrl: text(),
  editor: text(),
  sourceId: text(),
  source: text({ or: '' }),
  columnName: text(),
  // the body of a story's full document; never written back
  content: text({ write: false }),
  thumbnails: list(() => Thumbnail),
  coverImages: list(() => CoverImage),
  shareUrl: text(),
  channelName: text(),
  jsonUrl: text(),
  summary: text({ or: '' }),
  mediaStream: record(() => StoryMediaStream),
  subtitle: text(),
  leadinLine: text(),
  published: text(),
  columnDirname: text(),
  coverStyle: int(),
  categories: int(),
  specialName: text(),
  specialId: text(),
}

const STORY_READ_ORDER = [
  ...(Object.keys(STORY_FIELDS) as (keyof typeof STORY_FIELDS)[]).filter((k) => k !== 'content'),
  'content' as const,
]

/** One story of any kind: article, gallery, video, audio, live stream, outside link, special topic. */
export class Story extends jsonRecord('Story', STORY_FIELDS, { readOrder: STORY_READ_ORDER }) {
  /** The credits line shown under the pictures of the photo preview; never null. */
  getSufferInfo(): string {
    return creditsLine(this.properties)
  }
}

/** A server-configured block of stories inside a channel page. */
export class Block extends jsonRecord('Block', {
  uuid: text(),
  channelId: text(),
  name: text(),
  /** 1001 banner, 2001 red strip, 1002 never placed. */
  orderTag: int(),
  tagType: int(),
  size: int(),
  style: int({ or: 0 }),
  offset: int(),
  comment: text(),
  disabled: bool(),
  deleted: bool(),
  sort: int(),
  stories: list(() => Story, { write: false }),
}) {}

/** One carousel slide of a channel page. */
export class CarouselFigure extends jsonRecord('CarouselFigure', {
  summary: text(),
  mediaStream: record(() => StoryMediaStream),
  jsonUrl: text(),
  imageUrl: text(),
  shareUrl: text(),
  channelName: text(),
  detailUrl: text(),
  title: text(),
  imageType: text(),
  uuId: text(),
  contentType: int(),
  properties: record(() => CarouselFigureProperties),
}) {}

/** One entry of a channel's shortcut icon row. */
export class MediaInfo extends jsonRecord('MediaInfo', {
  mediaId: text(),
  mediaName: text(),
  mediaIcon: any(),
  migration_url: text(),
  displaySort: text(),
  status: text(),
  file: any(),
  mediaIcon_url: text(),
  columnId: text(),
  /** 1 web page, 2 mini program. */
  type: int(),
  typeName: text(),
  columnName: text(),
  path: text({ or: '', write: false }),
}) {}

/** A channel's first page ("/channels/kwapp/columns/<uuid>/stories.json"). */
export class NewsData extends jsonRecord(
  'NewsData',
  {
    stories: list(() => Story),
    hotNewsOffset: int(),
    blocks: list(() => Block),
    carouselFigures: list(() => CarouselFigure),
    relatedColumn: list(() => RelatedColumn, { write: false }),
    childColumns: list(() => Channel, { write: false }),
    url: text({ or: '' }),
  },
  { readOrder: ['stories', 'hotNewsOffset', 'blocks', 'carouselFigures', 'url', 'relatedColumn', 'childColumns'] },
) {}
