// Where the furniture of a channel goes among its story cards. A pure function of the story file's lists.
import type { Block, Story } from '@/model/news_data'
import type { RelatedColumn } from '@/model/relate_column'

export const HOME_CHANNEL_ID = '6643269845ce7374dd7d226b'
export const RECOMMEND_CHANNEL_ID = '663d86c745ce7374dd7d225e'

export type FeedEntry =
  | { kind: 'topBlock'; key: string; block: Block }
  | { kind: 'weather'; key: string }
  | { kind: 'shortcuts'; key: string }
  | { kind: 'story'; key: string; story: Story }
  | { kind: 'related'; key: string; column: RelatedColumn }
  | { kind: 'recommend'; key: string }
  | { kind: 'block'; key: string; block: Block }

export interface FeedInput {
  channelUuid: string
  stories: readonly Story[]
  blocks: readonly Block[]
  relatedColumns: readonly RelatedColumn[]
}

const TOP_TAGS = [1001, 2001]
const PLACED_ELSEWHERE = [1001, 1002, 2001]

/** Keys that stay the same for the same entry across rebuilds (a repeated id gets a counter). */
function keyMaker() {
  const seen = new Map<string, number>()
  return (base: string) => {
    const n = seen.get(base) ?? 0
    seen.set(base, n + 1)
    return n === 0 ? base : `${base}#${n}`
  }
}

/**
 * The assembled list: top blocks, the weather strip (home channel), the shortcut row, then the cards with
 * related columns, recommended rows and the other blocks inserted. Every insertion index counts what is
 * already in the card list. A related column without an offset gets one and keeps it (stored in the record).
 */
export function buildNewsChildrenList({ channelUuid, stories, blocks, relatedColumns }: FeedInput): FeedEntry[] {
  const key = keyMaker()
  const isHome = channelUuid === HOME_CHANNEL_ID
  const lastIndex = (list: unknown[]) => list.length - 1

  const top: FeedEntry[] = blocks
    .filter((b) => b.style !== 6 && TOP_TAGS.includes(b.orderTag as number))
    .map((block) => ({ kind: 'topBlock', key: key(`top:${block.uuid ?? ''}`), block }))

  const cards: FeedEntry[] = stories.map((story) => ({ kind: 'story', key: key(`story:${story.id ?? ''}`), story }))

  // related columns by offset, those without one last (the sort is stable)
  const sorted = [...relatedColumns].sort((a, b) => {
    if (a.offset == null) return b.offset == null ? 0 : 1
    if (b.offset == null) return -1
    return a.offset - b.offset
  })
  for (const column of sorted) {
    if (column.offset == null) column.offset = lastIndex(cards)
    const at = Math.max(0, Math.min(column.offset, lastIndex(cards)))
    cards.splice(at, 0, { kind: 'related', key: key(`related:${column.uuid ?? ''}`), column })
  }

  // one recommended row before the first style-"2" section
  if (isHome) {
    const first = cards.findIndex((e) => e.kind === 'related' && e.column.style === '2')
    if (first >= 0) cards.splice(first, 0, { kind: 'recommend', key: key('recommend') })
  }

  for (const block of blocks) {
    if (PLACED_ELSEWHERE.includes(block.orderTag as number) || block.style === 6) continue
    const wanted = block.offset ?? lastIndex(cards)
    const at = wanted < 0 ? 0 : Math.min(wanted, cards.length)
    cards.splice(at, 0, { kind: 'block', key: key(`block:${block.uuid ?? ''}`), block })
  }

  if (channelUuid === RECOMMEND_CHANNEL_ID) {
    const at = cards.length === 0 ? 0 : Math.min(lastIndex(cards), 4)
    cards.splice(at, 0, { kind: 'recommend', key: key('recommend') })
  }

  if (isHome) {
    const banner = blocks.find((b) => b.style === 6)
    if (banner) cards.splice(0, 0, { kind: 'block', key: key(`block:${banner.uuid ?? ''}`), block: banner })
  }

  const head: FeedEntry[] = [...top]
  if (isHome) head.push({ kind: 'weather', key: 'weather' })
  head.push({ kind: 'shortcuts', key: 'shortcuts' })
  return [...head, ...cards]
}

const payload = (e: FeedEntry): unknown => ('story' in e ? e.story : 'block' in e ? e.block : 'column' in e ? e.column : e.kind)

/**
 * `next` with every entry that `previous` holds unchanged (same key, same record) taken from `previous`,
 * so a page appended at the end leaves the entries already shown as they were; `previous` itself when
 * nothing changed.
 */
export function keepUnchangedEntries(previous: readonly FeedEntry[] | undefined, next: FeedEntry[]): FeedEntry[] {
  if (!previous?.length) return next
  const byKey = new Map(previous.map((e) => [e.key, e]))
  let same = next.length === previous.length
  const out = next.map((e, i) => {
    const old = byKey.get(e.key)
    const kept = old && old.kind === e.kind && payload(old) === payload(e) ? old : e
    if (kept !== previous[i]) same = false
    return kept
  })
  return same ? (previous as FeedEntry[]) : out
}
