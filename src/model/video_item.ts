// The record of the video pages. Its parts share their names with the story's records (news_data) but are
// types of their own: every text defaults to "", every number to 0, and nothing is left null.
import { any, bool, int, jsonRecord, lenientInt, list, record, text, textList } from './codec'
import { creditsLine } from './credits'

const T = () => text({ or: '' })
const A = () => any({ or: '' })

/** The media source of a video item. */
export class MediaStream extends jsonRecord('MediaStream', {
  type: T(),
  duration: int({ or: 0 }),
  url: T(),
}) {}

export class Thumbnail extends jsonRecord('Thumbnail', {
  proportion: T(),
  url: T(),
}) {}

export class CoverImage extends jsonRecord('CoverImage', {
  url: T(),
}) {}

/** Accepts any object and keeps nothing of it. */
export class StoryResource extends jsonRecord('StoryResource', {}) {}

/** The properties of a video item. */
export class Properties extends jsonRecord('Properties', {
  picNames: A(),
  checkRadio: T(),
  subscriptionEnterdescribe: A(),
  displayStyle: T(),
  subscriptionColumnId: A(),
  showOthers: T(),
  video_userId: A(),
  audio_userId: A(),
  text: A(),
  smallTitle: A(),
  mapping: A(),
  subscriptionEnterLittleImage: A(),
  subscriptionVideoId: A(),
  wailianUrl: A(),
  searchLocation: A(),
  searchType: A(),
  subscriptionBackgroundUrl: A(),
  wailiangao: T(),
  videoUrlSource: A(),
  PCstory: T(),
  materials: textList(),
  subscriptionType: A(),
  manuscriptClassification: A(),
  developType: A(),
  jianbaoTime: A(),
  subscriptionEnterName: A(),
  subscriptionId: A(),
  platForm: T(),
  fileId: T(),
  mapping_userId: A(),
  showListPublishTime: T(),
  signature: T(),
  text_userId: A(),
  photo_userId: A(),
  showPosterCover: T(),
  video: A(),
  allowShare: T(),
  subscriptionArticleId: A(),
  signature_userId: T(),
  audio: A(),
  editor_userId: T(),
  editor: T(),
  todoPublish: bool({ or: false }),
  photo: A(),
  reviewEditor: T(),
  link_title: A(),
  manuscriptClassName: T(),
  team: A(),
  reviewEditor_userId: T(),
  mainColumn: T(),
  keywordTitle: T(),
  sharePosterCover: T(),
  primeMoverIndustry: A(),
  repthe: T(),
  changeBlock: bool({ or: false }),
  orderTag: lenientInt({ or: 0, intsAsIs: true }),
}) {}

/**
 * One item of the video lists. Made from a story by `VideoItem.fromJson(story.toJson())`; a story without
 * properties cannot be turned into one.
 */
export class VideoItem extends jsonRecord('VideoItem', {
  id: T(),
  oid: T(),
  title: T(),
  updated: T(),
  properties: record(() => Properties, { required: true }),
  columnId: T(),
  author: T(),
  url: T(),
  storyType: T(),
  storyResource: record(() => StoryResource, { or: 'empty' }),
  thumbnailStyle: int({ or: 0 }),
  contentType: int({ or: 0 }),
  publishTime: T(),
  originUrl: T(),
  editor: T(),
  sourceId: T(),
  source: T(),
  columnName: T(),
  thumbnails: list(() => Thumbnail, { required: true }),
  coverImages: list(() => CoverImage, { required: true }),
  shareUrl: T(),
  channelName: T(),
  jsonUrl: T(),
  summary: T(),
  mediaStream: record(() => MediaStream, { or: 'empty' }),
  subtitle: T(),
  leadinLine: T(),
  published: T(),
  columnDirname: T(),
  coverStyle: int({ or: 0 }),
  categories: int({ or: 0 }),
}) {
  /** The credits line of the video player's description; never null. */
  getSufferInfo(): string {
    return creditsLine(this.properties)
  }
}
