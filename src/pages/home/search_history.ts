// The search history: the preference "search_history", a JSON array of the submitted keywords in the order
// each was first submitted.
import { SpUtil } from '@/utils/sputil'

const KEY = 'search_history'

/** The stored keywords; an absent, empty or unreadable value is an empty history, and only texts count. */
export function getSearchHistoryList(): string[] {
  const stored = SpUtil.getStringValue(KEY)
  if (stored === '') return []
  try {
    const list: unknown = JSON.parse(stored)
    return Array.isArray(list) ? list.filter((e): e is string => typeof e === 'string') : []
  } catch {
    return []
  }
}

async function store(list: string[]): Promise<void> {
  await SpUtil.saveStringValue(KEY, JSON.stringify(list))
}

/** Appends a keyword that is not there yet; an empty text and a repeated one change nothing. */
export async function saveSearchTextHistory(text: string): Promise<boolean> {
  if (text === '') return false
  const list = getSearchHistoryList()
  if (list.includes(text)) return false
  list.push(text)
  await store(list)
  return true
}

/** Removes the first entry equal to the text. */
export async function deleteHistory(text: string): Promise<void> {
  const list = getSearchHistoryList()
  const i = list.indexOf(text)
  if (i >= 0) list.splice(i, 1)
  await store(list)
}

/** "清空历史": an empty list, without asking. */
export async function clearHistory(): Promise<void> {
  await SpUtil.saveStringValue(KEY, '[]')
}
