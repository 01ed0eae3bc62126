/*
 * Checks which channels become tabs, and which page a tab shows when several rules could apply.
 */
import { describe, expect, it } from 'vitest'
import { Channel } from '@/model/channel'
import { channelPageKind, visibleChannels } from './home_channels'
import { RECOMMEND_CHANNEL_ID } from './news_list_assembly'

const ch = (json: Record<string, unknown>) => Channel.fromJson({ uuid: 'u', name: 'n', ...json })

describe('home tab channels', () => {
  it('shows fixed and followed channels only, in the list order', () => {
    const list = [
      ch({ uuid: 'a', position: 2, recommendConfig: true }),
      ch({ uuid: 'b', position: 1 }),
      ch({ uuid: 'c', position: 2, recommendConfig: false }),
      ch({ uuid: 'd' }),
      ch({ uuid: 'e', position: 3, recommendConfig: true }),
    ]
    // b gets in by position 1 without a flag; d has neither and is left out, as is c with its
    // false flag.
    expect(visibleChannels(list).map((c) => c.uuid)).toEqual(['a', 'b', 'e'])
  })

  // The order of the rules is what counts: the first row also has the recommend id and an activity
  // url, yet its type 1 wins. An empty url counts as none.
  it.each([
    [{ contentShowType: 1, uuid: RECOMMEND_CHANNEL_ID, activityUrl: 'https://x' }, 'timeline'],
    [{ contentShowType: 2, activityUrl: 'https://x' }, 'shortVideo'],
    [{ uuid: RECOMMEND_CHANNEL_ID, activityUrl: 'https://x' }, 'recommend'],
    [{ activityUrl: 'https://x' }, 'activity'],
    [{ activityUrl: '' }, 'feed'],
    [{ contentShowType: 0 }, 'feed'],
  ])('%o gets the %s page', (json, kind) => {
    expect(channelPageKind(ch(json))).toBe(kind)
  })
})
