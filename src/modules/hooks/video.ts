import { toNamed } from '@/platform/navigator'
import { VideoItem } from '@/model/video_item'

export const hooks = {
  video: {
    /** Opens the pager as its openers do: on a starting video's column, or on the global feed without one. */
    open: (json: Record<string, unknown> | null, mode = 0) => toNamed('/videostackpage', { mode, video: json ? VideoItem.fromJson(json) : null }),
  },
}
