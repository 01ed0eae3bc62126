// Every content fixture must decode with the app's own records, so a fixture that drifts from them fails here
// rather than as an empty list in the app.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { describe, expect, it } from 'vitest'
import { AppConfig } from '@/model/app_config'
import { listFromJson } from '@/model/codec'
import { Comment } from '@/model/comment'
import { MediaInfo, NewsData, Story } from '@/model/news_data'
import { Subscriber } from '@/model/subscrible'
import { UserInfo } from '@/model/user_info'
import { VideoItem } from '@/model/video_item'
import { ACCOUNT_COLUMNS, CHANNELS, CHILD_COLUMNS } from './fixtures_tool/channels.ts'

const ROOT = join(import.meta.dirname, 'fixtures', 'content')

/**
 * Lists the files at any depth. A missing folder gives an empty list, so the module still loads
 * and the count check below reports the problem.
 */
function walk(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)]))
}

/**
 * Paths are kept relative and with forward slashes on every platform, because the patterns and
 * lookups below are written that way.
 */
const files = walk(ROOT).map((f) => relative(ROOT, f).split(sep).join('/'))
const jsonFiles = files.filter((f) => f.endsWith('.json'))
const read = (rel: string): unknown => JSON.parse(readFileSync(join(ROOT, rel), 'utf8'))

/**
 * Arrays are excluded explicitly, since `typeof` calls them objects too and some fixtures are bare
 * arrays.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Which records each fixture decodes into, as the pages that fetch it read it. */
const DECODERS: [RegExp, (json: unknown) => void][] = [
  [
    /^channels\/[^/]+\/columns\/[^/]+\/stories\.json$/,
    (json) => {
      // The decoded value is dropped: what counts is whether decoding throws.
      NewsData.fromJson(json)
      // the video pages read the same stories as video items
      const stories = isObject(json) ? json.stories : undefined
      // A list that is absent or null is skipped; any other value, even one that is not an array,
      // goes to the decoder.
      if (stories != null) listFromJson(VideoItem, stories)
      const mediaInfos = isObject(json) ? json.mediaInfos : undefined
      if (mediaInfos != null) listFromJson(MediaInfo, mediaInfos)
    },
  ],
  [
    /^channels\/[^/]+\/columns\/[^/]+\/stories\/more_\d+\.json$/,
    (json) => {
      // A further page is a bare array, not an object with `stories`, and is read both as stories
      // and as video items.
      listFromJson(Story, json)
      listFromJson(VideoItem, json)
    },
  ],
  [/^channels\/kwapp\/stories\/[^/]+\.json$/, (json) => Story.fromJson(json)],
  [/^rest\/v2\/site\/cms\/api\/kwapp\/[^/]+\/applist\.json$/, (json) => AppConfig.fromJson(isObject(json) ? json.data : json)],
  [/^samples\/members\.json$/, (json) => listFromJson(UserInfo, json)],
  [/^samples\/comments\.json$/, (json) => listFromJson(Comment, json)],
  [/^samples\/subscribers\.json$/, (json) => listFromJson(Subscriber, json)],
]

/**
 * The first pattern that matches wins. Undefined means the file has no record, and the suite below
 * splits the files on that.
 */
const decoderOf = (rel: string) => DECODERS.find(([re]) => re.test(rel))?.[1]

describe('content fixtures', () => {
  it('there are fixtures to check', () => {
    // Guards the checks that loop over files: with an empty list they would pass without having
    // looked at anything.
    expect(jsonFiles.length).toBeGreaterThan(40)
  })

  it.each(jsonFiles.filter((f) => decoderOf(f)))('%s decodes with the records', (rel) => {
    // The `!` holds because the list was filtered to files that have a decoder. Each file is a
    // test of its own, so one failure does not hide the others.
    expect(() => decoderOf(rel)!(read(rel))).not.toThrow()
  })

  it('files without a record of their own are at least valid JSON', () => {
    for (const rel of jsonFiles.filter((f) => !decoderOf(f))) expect(() => read(rel), rel).not.toThrow()
  })
})

// The stories of every channel file, further page and document, with the file they stand in.
function allStories(): [string, Record<string, unknown>][] {
  const out: [string, Record<string, unknown>][] = []
  for (const rel of jsonFiles.filter((f) => f.startsWith('channels/'))) {
    const json = read(rel)
    // Three shapes are told apart: a bare array is a further page, an object with a `stories`
    // array is a first page, whose blocks may carry more stories, and anything else counts as a
    // single story document. A story found in several files appears once for each, which the id
    // check relies on.
    const lists: unknown[] = Array.isArray(json)
      ? json
      : isObject(json) && Array.isArray(json.stories)
        ? [...json.stories, ...(Array.isArray(json.blocks) ? json.blocks.flatMap((b) => (isObject(b) && Array.isArray(b.stories) ? b.stories : [])) : [])]
        : [json]
    for (const s of lists) if (isObject(s)) out.push([rel, s])
  }
  return out
}

describe('consistency of the channel fixtures', () => {
  // Read once while the suite is collected and shared by the tests below, so none of them may
  // change a story.
  const stories = allStories()
  const columnFile = (uuid: string, page = 'stories.json') => `channels/kwapp/columns/${uuid}/${page}`

  it('every channel, child column and media-account column has its first page and two further pages', () => {
    for (const c of [...CHANNELS, ...CHILD_COLUMNS, ...ACCOUNT_COLUMNS]) {
      // With the default page, `columnFile('x')` is "channels/kwapp/columns/x/stories.json", in
      // the same form as the entries of `files`.
      for (const page of ['stories.json', 'stories/more_1.json', 'stories/more_2.json']) expect(files, `${c.name} ${page}`).toContain(columnFile(c.uuid, page))
    }
  })

  it('a story id always means the same story, whichever file carries it', () => {
    const seen = new Map<string, string>()
    for (const [rel, s] of stories) {
      // These two fields may differ between a list entry and the story's document, so they are
      // left out of the comparison. The rest is compared as text, so the order of keys matters as
      // well as their values.
      const { content: _content, jsonUrl: _jsonUrl, ...story } = s
      const text = JSON.stringify(story)
      expect(typeof s.id, rel).toBe('string')
      expect(/^\d+$/.test(s.id as string), `${rel}: id ${String(s.id)}`).toBe(true)
      // The first file to carry an id sets the reference; later ones must match it, and the
      // message names the later file.
      const before = seen.get(s.id as string)
      if (before) expect(text, `story ${String(s.id)} in ${rel}`).toBe(before)
      else seen.set(s.id as string, text)
    }
  })

  it('documents, pictures, related and child columns named in the files exist', () => {
    // Searching the raw text finds picture addresses wherever they stand, including inside the
    // HTML of a story's body. "/media/pics/a_1.webp" must then exist as "pics/a_1.webp".
    const text = jsonFiles.filter((f) => f.startsWith('channels/') || f.startsWith('samples/')).map((f) => readFileSync(join(ROOT, f), 'utf8')).join('\n')
    for (const [, name] of text.matchAll(/\/media\/pics\/([\w-]+\.(?:svg|jpg|webp))/g)) expect(files, name).toContain(`pics/${name}`)
    // `slice(1)` drops the leading slash, turning the address into a path relative to the fixture
    // root.
    for (const [, s] of stories) if (s.jsonUrl) expect(files).toContain((s.jsonUrl as string).slice(1))
    for (const rel of jsonFiles.filter((f) => f.endsWith('/stories.json'))) {
      const page = NewsData.fromJson(read(rel))
      // A related column without a target id would put "undefined" or "null" in the path, so it
      // fails here as a missing file.
      for (const rc of page.relatedColumn) expect(files, `${rel} related ${rc.name}`).toContain(columnFile(rc.targetColumnId!))
      for (const child of page.childColumns) expect(files, `${rel} child ${child.name}`).toContain(columnFile(child.uuid!))
    }
  })

  it('a gallery document lists its pictures in the body', () => {
    const galleries = stories.filter(([rel, s]) => rel.startsWith('channels/kwapp/stories/') && s.storyType === 'GALLERY')
    // Keeps the loop below from passing on an empty or nearly empty selection.
    expect(galleries.length).toBeGreaterThan(3)
    // With no picture `match` gives null and the count is undefined, which fails the comparison
    // just as a count of one does.
    for (const [rel, s] of galleries) expect((s.content as string).match(/<img[^>]+src="[^"]+"[^>]*>/g)?.length, rel).toBeGreaterThanOrEqual(2)
  })

  it('short-video columns hold only playable videos', () => {
    for (const c of [...CHANNELS, ...ACCOUNT_COLUMNS].filter((x) => x.contentShowType === 2)) {
      // The first page is an object and the two further pages are arrays, so they are decoded
      // differently before being checked as one list.
      const list = [
        ...NewsData.fromJson(read(columnFile(c.uuid))).stories,
        ...listFromJson(Story, read(columnFile(c.uuid, 'stories/more_1.json'))),
        ...listFromJson(Story, read(columnFile(c.uuid, 'stories/more_2.json'))),
      ]
      expect(list.length, c.name).toBeGreaterThan(0)
      // Comparing the pair shows in one failure whether the type or the address is wrong. A story
      // with no media stream gives false.
      for (const s of list) expect([s.storyType, Boolean(s.mediaStream?.url)], `${c.name} ${s.title}`).toEqual(['VIDEO', true])
    }
  })

  it('every kind of story the cards draw is present', () => {
    // The tests below read fields of the decoded record, so a field lost in decoding shows up as a
    // missing kind.
    const decoded = stories.map(([, s]) => Story.fromJson(s))
    const has = (test: (s: Story) => boolean) => decoded.some(test)
    // The kinds may overlap: one story can satisfy several, and each kind needs at least one story
    // from any file.
    const kinds: [string, (s: Story) => boolean][] = [
      ['article with picture', (s) => s.storyType === 'ARTICLE' && s.coverStyle === 0 && s.thumbnails.length > 0],
      ['large picture', (s) => s.coverStyle === 1 && (s.contentType === 0 || s.contentType === 1)],
      ['picture story 2', (s) => s.contentType === 2],
      ['picture story 8', (s) => s.contentType === 8],
      ['gallery', (s) => s.storyType === 'GALLERY'],
      ['inline video', (s) => s.storyType === 'VIDEO' && s.coverStyle === 1 && s.contentType !== 3],
      ['video as left picture', (s) => s.storyType === 'VIDEO' && s.coverStyle === 0],
      ['audio', (s) => s.storyType === 'AUDIO' && Boolean(s.mediaStream?.url)],
      ['live preview', (s) => s.contentType === 7 && s.properties?.liveStatus === '0'],
      ['live now', (s) => s.contentType === 7 && s.properties?.liveStatus === '1'],
      ['live replay', (s) => s.contentType === 7 && s.properties?.liveStatus === '2'],
      ['live video with a window', (s) => s.contentType === 3 && s.storyType === 'VIDEO' && Boolean(s.properties?.liveStartTime)],
      ['outside link', (s) => s.storyType === 'HREF' && s.contentType !== 6],
      ['hollow advert', (s) => s.storyType === 'HREF' && s.contentType === 6 && s.thumbnailStyle === 5],
      ['special topic', (s) => Boolean(s.specialId)],
      ['members only', (s) => s.properties?.needLogin === 'true'],
      ['media-account line', (s) => Boolean(s.properties?.subscriptionId)],
      ['hidden publish time', (s) => s.properties?.showListPublishTime === 'false'],
    ]
    // Comparing the names of the missing kinds with an empty list makes a failure name all of them
    // at once, for example ["audio", "gallery"].
    expect(kinds.filter(([, test]) => !has(test)).map(([name]) => name)).toEqual([])
  })
})
