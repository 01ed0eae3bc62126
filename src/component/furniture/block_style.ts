// Which view a block is drawn as.
import type { Block } from '@/model/news_data'

export type BlockViewKind = 'nothing' | 'banner' | 'marquee' | 'ticker' | 'wide' | 'portrait' | 'cards' | 'headlines' | 'frame'

export function blockView(block: Pick<Block, 'style' | 'orderTag' | 'stories'>): BlockViewKind {
  // Comes before the style, so a block of style 1 without stories gives `nothing`, not `wide`.
  if (!block.stories.length) return 'nothing'
  switch (block.style) {
    case 0:
      // Only style 0 looks at `orderTag`; a tag other than these two gives `frame`, as an unlisted
      // style does.
      if (block.orderTag === 1001) return 'banner'
      if (block.orderTag === 2001) return 'marquee'
      return 'frame'
    case 1:
      return 'wide'
    case 2:
      return 'portrait'
    case 3:
      return 'cards'
    case 4:
      return 'headlines'
    case 5:
      return 'marquee'
    case 6:
      return 'ticker'
    default:
      return 'frame'
  }
}
