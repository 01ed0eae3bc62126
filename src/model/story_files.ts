// Where a column's story files lie on the content server.

/** The column's first page (`page` 0) or its page `page` of older stories. */
export function storiesPath(columnUuid: string, { channel = 'kwapp', page = 0 }: { channel?: string; page?: number } = {}): string {
  const base = `/channels/${encodeURIComponent(channel)}/columns/${encodeURIComponent(columnUuid)}`
  return page > 0 ? `${base}/stories/more_${page}.json` : `${base}/stories.json`
}
