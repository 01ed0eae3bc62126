/*
 * Checks that boxes with different names keep the same key apart, that reopening a name reaches
 * its entries, and that absent or deleted keys read as undefined.
 */
import { describe, expect, it } from 'vitest'
import { Box } from '@/platform/box_store'

describe('Box', () => {
  it('keeps JSON text per named box and key', async () => {
    const news = Box.open('newsdata')
    const media = Box.open('mediaInfo')
    await news.put('c1', '{"stories":[]}')
    await media.put('c1', '[1]')
    expect(await Box.open('newsdata').get('c1')).toBe('{"stories":[]}')
    expect(await media.get('c1')).toBe('[1]')
    expect(await news.get('missing')).toBeUndefined()
    await news.delete('c1')
    expect(await news.get('c1')).toBeUndefined()
  })
})
