// One node of the TV column tree: a top-level node stands for a TV channel, its children are that
// channel's programme columns.
import { JsonKindError, isJsonObject, jsonKindOf } from './codec'

/**
 * Missing and null both give null, while '' is kept as it is. Any other kind throws instead of
 * being converted, so a uuid of 5 is an error.
 */
function textAt(map: Record<string, unknown>, key: string): string | null {
  const v = map[key]
  if (v === undefined || v === null) return null
  if (typeof v !== 'string') throw new JsonKindError(`TvColumnData.${key}: expected text, got ${jsonKindOf(v)}`)
  return v
}

/**
 * Follows the rule of textAt for whole numbers: 3 passes, but 1.5 and "3" throw.
 */
function intAt(map: Record<string, unknown>, key: string): number | null {
  const v = map[key]
  if (v === undefined || v === null) return null
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonKindError(`TvColumnData.${key}: expected int, got ${jsonKindOf(v)}`)
  return v
}

export interface TvColumnJson {
  uuid: string | null
  name: string | null
  pageCache: number | null
  type: number | null
  columns: TvColumnJson[]
}

export class TvColumnData {
  uuid: string | null = null
  name: string | null = null
  pageCache: number | null = null
  type: number | null = null
  columns: TvColumnData[] = []
  /** The column's introduction ("栏目介绍："). */
  seoDescription: string | null = null
  /** The column's airing time ("播出时间："). */
  seoKeywords: string | null = null
  /** The column's first-broadcast channel ("首播频道："). */
  seoTitle: string | null = null

  /**
   * Runs after the field initialisers, so keys left out of init keep null or []. The columns array
   * is taken over without a copy.
   */
  constructor(init: Partial<TvColumnData> = {}) {
    Object.assign(this, init)
  }

  /**
   * Calls itself for each child, so one wrong value at any depth rejects the whole tree.
   */
  static fromJson(json: unknown): TvColumnData {
    if (!isJsonObject(json)) throw new JsonKindError(`TvColumnData: expected object, got ${jsonKindOf(json)}`)
    const rawColumns = json.columns
    let columns: TvColumnData[] = []
    // A missing or null list gives a leaf with [], so callers can loop over columns without a null
    // check.
    if (rawColumns !== undefined && rawColumns !== null) {
      if (!Array.isArray(rawColumns)) throw new JsonKindError(`TvColumnData.columns: expected array of objects, got ${jsonKindOf(rawColumns)}`)
      columns = rawColumns.map((c, i) => {
        try {
          return TvColumnData.fromJson(c)
        } catch (e) {
          // Each level adds its own index while the error travels up, which locates a fault in a
          // nested column.
          throw e instanceof JsonKindError ? e.within(`TvColumnData.columns[${i}]`) : e
        }
      })
    }
    return new TvColumnData({
      uuid: textAt(json, 'uuid'),
      name: textAt(json, 'name'),
      pageCache: intAt(json, 'pageCache'),
      type: intAt(json, 'type'),
      columns,
      seoDescription: textAt(json, 'seoDescription'),
      seoKeywords: textAt(json, 'seoKeywords'),
      seoTitle: textAt(json, 'seoTitle'),
    })
  }

  /** The node with its children; the three seo keys are not written. */
  toJson(): TvColumnJson {
    // Reading this output back gives nodes whose seo fields are null, so it is not a full copy.
    return { uuid: this.uuid, name: this.name, pageCache: this.pageCache, type: this.type, columns: this.columns.map((c) => c.toJson()) }
  }
}
