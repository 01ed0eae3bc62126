import { linkPath } from '@/platform/app_lifecycle'

const STORY_LINK = '/get/story/'

/** The story id of an app link "/get/story/<id>" (the rest of the path, further "/" included); null for other links. */
export function storyIdOfLink(url: string): string | null {
  const path = linkPath(url)
  if (!path.startsWith(STORY_LINK)) return null
  return path.split(STORY_LINK).join('')
}
