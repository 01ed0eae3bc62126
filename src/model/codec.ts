// One small table-driven codec for every JSON record of the app.
//
// A record is declared as an ordered table of fields (key -> field). The order of the table is the order
// of the record's fields and of the keys its `toJson` writes. Decoding is strict about JSON kinds: a present
// value of another kind fails the whole document with a `JsonKindError` that names the record and the key.
// A missing key and JSON null give the field's default.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json }
export type JsonMap = { [key: string]: Json }

/** A decoding failure; `detail` names the innermost record and key, `path` the records around it. */
export class JsonKindError extends Error {
  override readonly name = 'JsonKindError'
  constructor(
    readonly detail: string,
    readonly path: readonly string[] = [],
  ) {
    super(path.length ? `${detail} (at ${path.join(' > ')})` : detail)
  }

  /** The same error seen from one record further out. */
  within(where: string): JsonKindError {
    return new JsonKindError(this.detail, [where, ...this.path])
  }
}

/** The JSON kind of a value, as the error messages name it. */
export function jsonKindOf(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'array'
  switch (typeof value) {
    case 'string':
      return 'text'
    case 'number':
      return 'number'
    case 'boolean':
      return 'bool'
    case 'object':
      return 'object'
    default:
      return typeof value
  }
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function fail(where: string, expected: string, value: unknown): never {
  throw new JsonKindError(`${where}: expected ${expected}, got ${jsonKindOf(value)}`)
}

/** Text form of any JSON value: texts as they are, numbers and bools printed, maps and lists as JSON. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null'
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return JSON.stringify(value)
}

/** A decimal integer with an optional sign, nothing else (no blanks, no fraction). */
export function parseDecimalInt(text: string): number | null {
  return /^[+-]?\d+$/.test(text) ? Number(text) + 0 : null
}

// ---------------------------------------------------------------------------------------------------------
// Fields

export interface Field<T, M extends boolean = boolean> {
  /** What the field expects, for messages. */
  readonly kind: string
  /** Value for a missing key or JSON null. */
  readonly missing: () => T
  /** Decodes a present, non-null value; `where` is "Record.key". */
  readonly decode: (value: unknown, where: string) => T
  readonly encode: (value: T) => Json
  /** Whether `toJson` writes the key. */
  readonly write: boolean
  /** Whether a missing key or JSON null fails the decoding. */
  readonly required: boolean
  /** Fields that the app itself updates after decoding (typed writable). */
  readonly mutable: M
}

export interface FieldOptions<D> {
  /** Default for a missing key or JSON null (null unless given). */
  or?: D
  /** false: `toJson` leaves the key out. */
  write?: boolean
  /** true: a missing key or JSON null fails the decoding. */
  required?: boolean
  /** true: the app may change the field after decoding. */
  mutable?: boolean
}

type Mut<O> = O extends { mutable: true } ? true : false

function field<T, M extends boolean>(
  kind: string,
  decode: (value: unknown, where: string) => T,
  encode: (value: T) => Json,
  missing: () => T,
  o: FieldOptions<unknown> = {},
): Field<T, M> {
  return {
    kind,
    decode,
    encode,
    missing,
    write: o.write ?? true,
    required: o.required ?? false,
    mutable: (o.mutable ?? false) as M,
  }
}

const same = <T>(v: T) => v as Json

// The texts of one decoding, each kept once: the records of a page repeat many of them (column ids, the
// account's name and pictures, dates, addresses), and a parsed document holds a copy of each at every place.
// Short texts are left as they are (the JSON parser already keeps those once), and so are long ones (bodies,
// summaries), which seldom repeat and would cost their hashing.
let texts: Map<string, string> | null = null
const SHORT_TEXT = 10
const LONG_TEXT = 160

function sharedText(v: string): string {
  if (texts === null || v.length <= SHORT_TEXT || v.length > LONG_TEXT) return v
  const had = texts.get(v)
  if (had !== undefined) return had
  texts.set(v, v)
  return v
}

/** Runs a decoding with its texts shared; a decoding inside another shares the outer one's. */
function sharingTexts<R>(decode: () => R): R {
  if (texts !== null) return decode()
  texts = new Map()
  try {
    return decode()
  } finally {
    texts = null
  }
}

function checkText(v: unknown, where: string): string {
  return typeof v === 'string' ? sharedText(v) : fail(where, 'text', v)
}
function checkInt(v: unknown, where: string): number {
  return typeof v === 'number' && Number.isInteger(v) ? v : fail(where, 'int', v)
}
function checkBool(v: unknown, where: string): boolean {
  return typeof v === 'boolean' ? v : fail(where, 'bool', v)
}
function checkArray(v: unknown, where: string, expected: string): unknown[] {
  return Array.isArray(v) ? v : fail(where, expected, v)
}

/** A JSON string. */
export function text<const O extends FieldOptions<string | null> = object>(o?: O) {
  type D = O extends { or: infer X } ? X : null
  return field<string | D, Mut<O>>('text', checkText, same, () => (o?.or ?? null) as D, o)
}

/** A JSON integer (7.0 counts as an integer, 7.5 does not). */
export function int<const O extends FieldOptions<number | null> = object>(o?: O) {
  type D = O extends { or: infer X } ? X : null
  return field<number | D, Mut<O>>('int', checkInt, same, () => (o?.or ?? null) as D, o)
}

/** A JSON boolean. */
export function bool<const O extends FieldOptions<boolean | null> = object>(o?: O) {
  type D = O extends { or: infer X } ? X : null
  return field<boolean | D, Mut<O>>('bool', checkBool, same, () => (o?.or ?? null) as D, o)
}

/** Any JSON value, kept as it came. */
export function any<const O extends FieldOptions<Json> = object>(o?: O) {
  return field<Json, Mut<O>>('any', (v) => v as Json, same, () => (o?.or ?? null) as Json, o)
}

/** A JSON array of strings; an empty list when missing. */
export function textList<const O extends Omit<FieldOptions<never>, 'or'> = object>(o?: O) {
  return field<string[], Mut<O>>(
    'array of text',
    (v, where) => checkArray(v, where, 'array of text').map((e, i) => (typeof e === 'string' ? sharedText(e) : fail(`${where}[${i}]`, 'text', e))),
    (v) => [...v],
    () => [],
    o,
  )
}

/** What a record field needs of a record class. */
export type RecordType = (abstract new (...args: any) => unknown) & {
  readonly recordName: string
  fromJson(json: unknown): unknown
}

type Rec<C> = C extends abstract new (...args: any) => infer R ? R : never

// `index`: the element of a list at `where` (its name is only made for a failure)
function decodeNested<C extends RecordType>(get: () => C, v: unknown, where: string, index?: number): Rec<C> {
  if (!isJsonObject(v)) fail(elementName(where, index), 'object', v)
  try {
    return get().fromJson(v) as Rec<C>
  } catch (e) {
    throw e instanceof JsonKindError ? e.within(elementName(where, index)) : e
  }
}

const elementName = (where: string, index?: number) => (index === undefined ? where : `${where}[${index}]`)

function encodeNested(v: unknown): Json {
  return v === null ? null : (v as { toJson(): JsonMap }).toJson()
}

/**
 * A JSON array of objects, each decoded by the record's `fromJson`; an empty list when missing
 * (a decoding failure when `required`).
 */
export function list<C extends RecordType, const O extends Omit<FieldOptions<never>, 'or'> = object>(get: () => C, o?: O) {
  return field<Rec<C>[], Mut<O>>(
    'array of objects',
    (v, where) => checkArray(v, where, 'array of objects').map((e, i) => decodeNested(get, e, where, i)),
    (v) => v.map(encodeNested),
    () => [],
    o,
  )
}

/**
 * A nested JSON object decoded by the record's `fromJson`. Missing gives null, or with `or: 'empty'` the
 * record decoded from an empty object.
 */
export function record<C extends RecordType, const O extends FieldOptions<'empty'> = object>(get: () => C, o?: O) {
  type T = O extends { or: 'empty' } ? Rec<C> : O extends { required: true } ? Rec<C> : Rec<C> | null
  return field<T, Mut<O>>(
    'object',
    (v, where) => decodeNested(get, v, where) as T,
    encodeNested,
    // a required record is only defaulted by the constructor, never by decoding
    () => (o?.or === 'empty' || o?.required ? get().fromJson({}) : null) as T,
    o,
  )
}

/** Any value, kept as its text form; a missing key or null gives the text "null". */
export function textOfAny<const O extends Omit<FieldOptions<never>, 'or'> = object>(o?: O) {
  return field<string, Mut<O>>('any', (v) => textForm(v), same, () => 'null', o)
}

/**
 * An integer read from the text form of whatever value stands there (7 and "7" give 7); what does not
 * parse gives the default instead of failing. With `intsAsIs`, a JSON integer is taken as it is.
 */
export function lenientInt<const O extends FieldOptions<number | null> & { intsAsIs?: boolean } = object>(o?: O) {
  type D = O extends { or: infer X } ? X : null
  const fallback = (o?.or ?? null) as D
  return field<number | D, Mut<O>>(
    'integer',
    (v) => {
      if (o?.intsAsIs && typeof v === 'number' && Number.isInteger(v)) return v
      return parseDecimalInt(textForm(v)) ?? fallback
    },
    same,
    () => fallback,
    o,
  )
}

/** A text whose kind is checked but whose value is never kept (null in the record and in `toJson`). */
export function discardedText() {
  return field<null, false>('text', (v, where) => (checkText(v, where), null), () => null, () => null)
}

/** A field defined elsewhere (dates). */
export function custom<T, const O extends Omit<FieldOptions<never>, 'or'> = object>(
  kind: string,
  decode: (value: unknown, where: string, failWith: (expected: string) => never) => T,
  encode: (value: T) => Json,
  missing: () => T,
  o?: O,
) {
  return field<T, Mut<O>>(kind, (v, where) => decode(v, where, (expected) => fail(where, expected, v)), encode, missing, o)
}

// ---------------------------------------------------------------------------------------------------------
// Records

export type Fields = Record<string, Field<any, boolean>>
type FieldType<F> = F extends Field<infer T, boolean> ? T : never
type MutableKeys<F extends Fields> = { [K in keyof F]: F[K] extends Field<any, true> ? K : never }[keyof F]

/** The typed fields of a record declared by the table F. */
export type RecordData<F extends Fields> = { readonly [K in Exclude<keyof F, MutableKeys<F>>]: FieldType<F[K]> } & {
  -readonly [K in MutableKeys<F>]: FieldType<F[K]>
}

export interface RecordOptions<F extends Fields> {
  /** Order in which `fromJson` reads the keys (which error wins); the table's order unless given. */
  readOrder?: readonly (keyof F & string)[]
  /** Keys that are not kept but whose kind is still checked when present. */
  checked?: Fields
}

export interface JsonRecordClass<F extends Fields> {
  /** A record with every field at its default (also for required ones). */
  new (init?: Partial<RecordData<F>>): RecordData<F> & { toJson(): JsonMap }
  readonly recordName: string
  readonly fields: F
  /** Builds the record from a decoded JSON object; fails with `JsonKindError` on a wrong kind. */
  fromJson<C extends abstract new (...args: any) => any>(this: C, json: unknown): InstanceType<C>
}

// what `fromJson` hands its record's constructor
const decoding = Symbol('decoding')

/**
 * Base class of a JSON record declared by an ordered field table:
 * `class Thumbnail extends jsonRecord('Thumbnail', { proportion: text(), url: text() }) {}`.
 */
export function jsonRecord<F extends Fields>(name: string, fields: F, options: RecordOptions<F> = {}): JsonRecordClass<F> {
  const keys = Object.keys(fields)
  const readOrder: readonly string[] = options.readOrder ?? keys
  const checked = Object.entries(options.checked ?? {})
  // A record starts as the parse of a blank one: the JSON parser makes an object of all the fields at once,
  // in the table's order. A record of many fields that got them one computed key at a time would be kept
  // as a hash table, several times the size of a plain object, and grow its storage a few fields at a time
  // (a thousand stories in a feed are megabytes of either).
  const blankText = JSON.stringify(Object.fromEntries(keys.map((key) => [key, null])))
  const wheres = readOrder.map((key) => `${name}.${key}`)
  const unread = keys.filter((key) => !readOrder.includes(key))

  class JsonRecord {
    static readonly recordName = name
    static readonly fields = fields

    constructor(init?: Record<string, unknown> | typeof decoding) {
      const self = JSON.parse(blankText) as Record<string, unknown>
      Object.setPrototypeOf(self, new.target.prototype)
      // a record being decoded gets each field once, from the JSON or its default
      if (init === decoding) return self as unknown as this
      for (const key of keys) self[key] = fields[key].missing()
      if (init) for (const key of keys) if (init[key] !== undefined) self[key] = init[key]
      return self as unknown as this
    }

    static fromJson(json: unknown): JsonRecord {
      return texts === null ? sharingTexts(() => this.decode(json)) : this.decode(json)
    }

    private static decode(json: unknown): JsonRecord {
      if (!isJsonObject(json)) fail(name, 'object', json)
      const out = new this(decoding)
      const self = out as unknown as Record<string, unknown>
      for (let i = 0; i < readOrder.length; i++) {
        const key = readOrder[i]
        const f = fields[key]
        const v = json[key]
        if (v === undefined || v === null) {
          if (f.required) throw new JsonKindError(`${wheres[i]}: expected ${f.kind}, got ${v === null ? 'null' : 'nothing'}`)
          self[key] = f.missing()
        } else {
          self[key] = f.decode(v, wheres[i])
        }
      }
      for (const key of unread) self[key] = fields[key].missing()
      for (const [key, f] of checked) {
        const v = json[key]
        if (v !== undefined && v !== null) f.decode(v, `${name}.${key}`)
      }
      return out
    }

    toJson(): JsonMap {
      const self = this as unknown as Record<string, unknown>
      const out: JsonMap = {}
      for (const key of keys) if (fields[key].write) out[key] = fields[key].encode(self[key])
      return out
    }
  }
  return JsonRecord as unknown as JsonRecordClass<F>
}

/** Decodes a JSON array of objects with a record's `fromJson` (the pages of more stories, service lists). */
export function listFromJson<C extends RecordType>(type: C, json: unknown): Rec<C>[] {
  if (!Array.isArray(json)) fail(`${type.recordName}[]`, 'array', json)
  return sharingTexts(() => json.map((e, i) => {
    try {
      return type.fromJson(e) as Rec<C>
    } catch (err) {
      throw err instanceof JsonKindError ? err.within(`[${i}]`) : err
    }
  }))
}

/** The fields of a table named in `order`, in that order (a record that shares most of another's fields). */
export function pickFields<F extends Fields, K extends keyof F & string>(fields: F, order: readonly K[]): Pick<F, K> {
  const out = {} as Pick<F, K>
  for (const key of order) out[key] = fields[key]
  return out
}
