// The report form's draft: everything typed and picked, kept in the box store until the report is sent,
// so a failed upload or a closed page loses nothing.
import { Box } from '@/platform/box_store'
import type { ReportKind } from '@/pages/report/report_rules'

export interface DraftMedia {
  name: string
  type: string
  blob: Blob
}

export interface ReportDraft {
  title: string
  content: string
  contact: string
  categories: string[]
  media: DraftMedia[]
}

const box = () => Box.open('reportDraft')
/**
 * One draft for each kind of report; load, save and clear must build the key the same way to meet
 * on the same entry.
 */
const keyOf = (kind: ReportKind) => `draft_${kind}`

const isText = (v: unknown): v is string => typeof v === 'string'

/**
 * Checks a stored value before the form uses it. A missing or mistyped main field discards the
 * whole draft, while a bad category or media entry is dropped alone.
 */
function readDraft(v: unknown): ReportDraft | null {
  if (typeof v !== 'object' || v === null) return null
  const d = v as Record<string, unknown>
  if (!isText(d.title) || !isText(d.content) || !isText(d.contact) || !Array.isArray(d.categories) || !Array.isArray(d.media)) return null
  const media = d.media.filter(
    (m): m is DraftMedia => typeof m === 'object' && m !== null && isText((m as DraftMedia).name) && isText((m as DraftMedia).type) && (m as DraftMedia).blob instanceof Blob,
  )
  return { title: d.title, content: d.content, contact: d.contact, categories: d.categories.filter(isText), media }
}

export const ReportDraftStore = {
  async load(kind: ReportKind): Promise<ReportDraft | null> {
    try {
      // The await has to stay inside the try, otherwise a rejected read would escape the catch and
      // reach the form.
      return readDraft(await box().getValue(keyOf(kind)))
    } catch {
      return null
    }
  },
  save(kind: ReportKind, draft: ReportDraft): Promise<void> {
    // Unlike load, a failed write or delete is passed on to the caller.
    return box().putValue(keyOf(kind), draft)
  },
  clear(kind: ReportKind): Promise<void> {
    return box().delete(keyOf(kind))
  },
}

/**
 * Texts are compared untrimmed, so a single space already makes the draft non-empty.
 */
export const isEmptyDraft = (d: ReportDraft): boolean => d.title === '' && d.content === '' && d.contact === '' && d.categories.length === 0 && d.media.length === 0
