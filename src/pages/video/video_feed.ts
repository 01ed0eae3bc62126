// Where the video pages take their videos from: a column's story files, or the app's global video feed.
import { DioHelper } from '@/http/http'
import { isJsonObject, listFromJson } from '@/model/codec'
import { VideoItem } from '@/model/video_item'

export const AUDIOVISUAL_FEED = '/channels/audiovisualColumnStories.json'

const columnPath = (uuid: string) => `/channels/kwapp/columns/${encodeURIComponent(uuid)}`

/** The "stories" of a reply; an empty list when it has none. */
function storiesOf(reply: unknown): unknown {
  return isJsonObject(reply) && reply.stories !== undefined && reply.stories !== null ? reply.stories : []
}

/** A further page: a bare list, or an object's "stories". */
function pageItems(reply: unknown): unknown {
  return Array.isArray(reply) ? reply : storiesOf(reply)
}

/** A column's first page ("stories.json"). */
export async function columnFirstPage(uuid: string): Promise<VideoItem[]> {
  return listFromJson(VideoItem, storiesOf(await DioHelper.get(`${columnPath(uuid)}/stories.json`)))
}

/** A column's further page `n` ("stories/more_<n>.json"). */
export async function columnPage(uuid: string, n: number): Promise<VideoItem[]> {
  return listFromJson(VideoItem, await DioHelper.get(`${columnPath(uuid)}/stories/more_${n}.json`))
}

/** Page `n` of the global video feed (page 0 from "stories", later pages as a list or from "stories"). */
export async function audiovisualPage(n: number): Promise<VideoItem[]> {
  const reply = await DioHelper.get(AUDIOVISUAL_FEED, { params: { page: n } })
  return listFromJson(VideoItem, n === 0 ? storiesOf(reply) : pageItems(reply))
}

/** Videos the pager shows of a column: video stories that are no live streams. */
export function isPagerVideo(v: VideoItem): boolean {
  return v.storyType === 'VIDEO' && v.contentType !== 3
}

/** The pager's source: the starting video's column, or the global feed without one. */
export interface VideoSource {
  first(): Promise<VideoItem[]>
  page(n: number): Promise<VideoItem[]>
}

export function videoSource(start: VideoItem | null): VideoSource {
  if (!start) return { first: () => audiovisualPage(0), page: (n) => audiovisualPage(n) }
  const uuid = start.columnId
  return {
    async first() {
      const listed = (await columnFirstPage(uuid)).filter((v) => isPagerVideo(v) && v.id !== start.id)
      return [start, ...listed]
    },
    async page(n) {
      return (await columnPage(uuid, n)).filter(isPagerVideo)
    },
  }
}
