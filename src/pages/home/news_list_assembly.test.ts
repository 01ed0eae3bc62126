/*
 * Checks the order in which a channel's furniture and story cards are put together, and what
 * survives when that list is built again. The placement cases turn the entries into short strings
 * and compare the whole order. The later cases follow a feed as it grows or refreshes: an offset
 * written into a column record must hold, keys must be distinct, and entries whose key and record
 * are unchanged must remain the same objects. They therefore reuse records on purpose, or make new
 * ones on purpose.
 */
import { describe, expect, it } from 'vitest'
import { Block, Story } from '@/model/news_data'
import { RelatedColumn } from '@/model/relate_column'
import { buildNewsChildrenList, HOME_CHANNEL_ID, keepUnchangedEntries, RECOMMEND_CHANNEL_ID, type FeedEntry } from './news_list_assembly'

/**
 * Each call makes new records, though the ids start again at s1. Two lists share their stories
 * only when the array itself is reused, and the cases on kept entries depend on that difference.
 */
const stories = (n: number) => Array.from({ length: n }, (_, i) => Story.fromJson({ id: `s${i + 1}`, title: `第${i + 1}条` }))
/**
 * A column made without an offset gets one written into its record by the first build, so using
 * the same column twice differs from making it twice.
 */
const column = (uuid: string, offset?: number, style = '1') => RelatedColumn.fromJson({ uuid, offset, style })
/**
 * A null orderTag is none of the special tags, so the block goes among the cards. Style 6 keeps it
 * out of there, except that the home channel puts its first such block ahead of the cards.
 */
const block = (uuid: string, orderTag: number | null, style = 0, offset?: number) => Block.fromJson({ uuid, orderTag, style, offset })

/** A short picture of the list: s<n> for story n, R:<uuid>, B:<uuid>, T:<uuid> (top), REC, W, G. */
function shape(entries: FeedEntry[]): string[] {
  return entries.map((e) => {
    switch (e.kind) {
      case 'story':
        return e.story.id!
      case 'related':
        return `R:${e.column.uuid}`
      case 'block':
        return `B:${e.block.uuid}`
      case 'topBlock':
        return `T:${e.block.uuid}`
      case 'recommend':
        return 'REC'
      case 'weather':
        return 'W'
      case 'shortcuts':
        return 'G'
    }
  })
}

const OTHER = 'col-other'

describe('placing furniture among the cards', () => {
  // Each insertion shifts what follows, and later offsets count the shifted list. With offsets 3
  // and 7, b goes in at 3, so index 7 then lies after s6, not s7. On the home channel x at 1 and y
  // at 2 give s1, x, y, s2; the recommended row then takes index 1, and the style-6 block goes in
  // last, at 0.
  it.each([
    {
      name: 'related columns at offsets 3 and 7 land after the 3rd and the 6th story',
      input: { channelUuid: OTHER, stories: stories(10), blocks: [], relatedColumns: [column('a', 7), column('b', 3)] },
      want: ['G', 's1', 's2', 's3', 'R:b', 's4', 's5', 's6', 'R:a', 's7', 's8', 's9', 's10'],
    },
    {
      name: 'offsets past the end both go before the last story, the smaller first',
      input: { channelUuid: OTHER, stories: stories(5), blocks: [], relatedColumns: [column('far', 20), column('near', 12)] },
      want: ['G', 's1', 's2', 's3', 's4', 'R:near', 'R:far', 's5'],
    },
    {
      name: 'a related column without offset goes before the last story; one with a negative offset first',
      input: { channelUuid: OTHER, stories: stories(5), blocks: [], relatedColumns: [column('none'), column('neg', -3)] },
      want: ['G', 'R:neg', 's1', 's2', 's3', 's4', 'R:none', 's5'],
    },
    {
      name: 'top blocks (1001, 2001) come above the shortcut row; 1002 and style 6 are not placed elsewhere',
      input: {
        channelUuid: OTHER,
        stories: stories(2),
        blocks: [block('red', 2001), block('hidden', 1002), block('banner', 1001), block('six', 1001, 6), block('mid', null, 0, 1)],
        relatedColumns: [],
      },
      want: ['T:red', 'T:banner', 'G', 's1', 'B:mid', 's2'],
    },
    {
      name: 'a block offset beyond the end appends it, a negative one puts it first, none before the last entry',
      input: {
        channelUuid: OTHER,
        stories: stories(20),
        blocks: [block('noOffset', 0, 0), block('end', 0, 0, 50), block('first', 0, 0, -1)],
        relatedColumns: [],
      },
      want: ['G', 'B:first', ...stories(19).map((s) => s.id!), 'B:noOffset', 's20', 'B:end'],
    },
    {
      name: 'home channel: weather strip, the first style-6 block first, one recommended row before the first style-2 section',
      input: {
        channelUuid: HOME_CHANNEL_ID,
        stories: stories(4),
        blocks: [block('six', 0, 6), block('six2', 0, 6)],
        relatedColumns: [column('x', 1, '2'), column('y', 2, '2')],
      },
      want: ['W', 'G', 'B:six', 's1', 'REC', 'R:x', 'R:y', 's2', 's3', 's4'],
    },
    {
      name: 'other channels ignore style-6 blocks and style-2 rows',
      input: { channelUuid: OTHER, stories: stories(2), blocks: [block('six', 0, 6)], relatedColumns: [column('x', 0, '2')] },
      want: ['G', 'R:x', 's1', 's2'],
    },
    {
      name: 'recommend channel with 3 cards: the row at index 2',
      input: { channelUuid: RECOMMEND_CHANNEL_ID, stories: stories(3), blocks: [], relatedColumns: [] },
      want: ['G', 's1', 's2', 'REC', 's3'],
    },
    {
      name: 'recommend channel with 10 cards: the row at index 4',
      input: { channelUuid: RECOMMEND_CHANNEL_ID, stories: stories(10), blocks: [], relatedColumns: [] },
      want: ['G', 's1', 's2', 's3', 's4', 'REC', 's5', 's6', 's7', 's8', 's9', 's10'],
    },
    {
      name: 'recommend channel with one entry: the row first',
      input: { channelUuid: RECOMMEND_CHANNEL_ID, stories: [], blocks: [], relatedColumns: [column('r')] },
      want: ['G', 'REC', 'R:r'],
    },
    {
      name: 'no stories: only the top furniture',
      input: { channelUuid: HOME_CHANNEL_ID, stories: [], blocks: [], relatedColumns: [] },
      want: ['W', 'G'],
    },
  ])('$name', ({ input, want }) => {
    // The full order is compared, so a missing, extra or moved entry fails. On the recommend
    // channel the row goes in at the smaller of the last index and 4: 2 for three cards, 4 for
    // ten, 0 for a single entry.
    expect(shape(buildNewsChildrenList(input))).toEqual(want)
  })

  it('keeps the offset it gave a related column, so later pages do not move it', () => {
    const rc = column('none')
    buildNewsChildrenList({ channelUuid: OTHER, stories: stories(5), blocks: [], relatedColumns: [rc] })
    // Five cards have the last index 4, and that number is now in the record.
    expect(rc.offset).toBe(4)
    const after = buildNewsChildrenList({ channelUuid: OTHER, stories: stories(15), blocks: [], relatedColumns: [rc] })
    // The 1 stands for the shortcut row ahead of the cards. Had the offset not been kept, the
    // column would go in at 14, before the last of the fifteen stories.
    expect(shape(after).indexOf('R:none')).toBe(1 + 4)
  })

  it('gives every entry a distinct key, also for repeated story ids', () => {
    // s1 to s3 occur twice; the second round gets a counter, as in story:s1#1.
    const twice = [...stories(3), ...stories(3)]
    const keys = buildNewsChildrenList({ channelUuid: OTHER, stories: twice, blocks: [], relatedColumns: [] }).map((e) => e.key)
    expect(new Set(keys).size).toBe(keys.length)
  })
})

describe('a further page among the entries shown', () => {
  it('keeps the entry objects of what was shown, so a windowed list leaves them as they are', () => {
    const first = stories(20)
    const rc = column('rc', 5)
    const before = buildNewsChildrenList({ channelUuid: HOME_CHANNEL_ID, stories: first, blocks: [], relatedColumns: [rc] })
    // The first twenty records are reused and only s21 to s40 are new; with new records
    // throughout, no story entry would count as unchanged.
    const next = [...first, ...stories(40).slice(20)]
    const after = keepUnchangedEntries(before, buildNewsChildrenList({ channelUuid: HOME_CHANNEL_ID, stories: next, blocks: [], relatedColumns: [rc] }))
    expect(after.slice(0, before.length)).toEqual(before)
    // toEqual would also accept equal copies, so identity is checked one by one. Weather strip,
    // shortcut row, twenty stories and the column make 23 entries to carry over.
    before.forEach((e, i) => expect(after[i]).toBe(e))
    expect(shape(after.slice(before.length))).toEqual(stories(40).slice(20).map((s) => s.id))
    // nothing new: the very same list
    expect(keepUnchangedEntries(after, buildNewsChildrenList({ channelUuid: HOME_CHANNEL_ID, stories: next, blocks: [], relatedColumns: [rc] }))).toBe(after)
  })

  it('takes the new record where a refresh handed one over under the same key', () => {
    const before = buildNewsChildrenList({ channelUuid: OTHER, stories: stories(3), blocks: [], relatedColumns: [] })
    // The same ids give the same keys, but the record objects are new, as after a refresh.
    const fresh = stories(3)
    const after = keepUnchangedEntries(before, buildNewsChildrenList({ channelUuid: OTHER, stories: fresh, blocks: [], relatedColumns: [] }))
    expect(after.map((e) => e.key)).toEqual(before.map((e) => e.key))
    // Index 0 is the shortcut row, so the first story is at 1. Keeping its old entry would go on
    // showing the old record.
    expect(after[1]).not.toBe(before[1])
    expect(after[1].kind === 'story' && after[1].story).toBe(fresh[0])
    // The shortcut row carries no record; its kind is compared instead, so the old entry is kept
    // even when all the stories are new.
    expect(after[0]).toBe(before[0])
  })
})
