/*
 * Checks the paged video feed and the media files it points to, using one server shared by the
 * whole file. Requests go through inject, so no port is opened. Feed entries are decoded with the
 * VideoItem model before their fields are checked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import { VideoItem } from '@/model/video_item'
import { listFromJson } from '@/model/codec'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildServer()
})
afterAll(() => app.close())

const get = (url: string) => app.inject({ method: 'GET', url })

describe('global video feed', () => {
  it('answers page 0 with "stories" and later pages as bare lists of playable videos', async () => {
    const first = (await get('/channels/audiovisualColumnStories.json?page=0')).json() as { stories: unknown[] }
    const second = (await get('/channels/audiovisualColumnStories.json?page=1')).json() as unknown[]
    const firstVideos = listFromJson(VideoItem, first.stories)
    const secondVideos = listFromJson(VideoItem, second)
    expect(firstVideos).toHaveLength(10)
    expect(secondVideos).toHaveLength(10)
    // Ten ids from each page must give 20 different ones, so a video repeated within a page or
    // across both fails here.
    expect(new Set([...firstVideos, ...secondVideos].map((v) => v.id)).size).toBe(20)
    for (const v of [...firstVideos, ...secondVideos]) {
      expect(v.storyType).toBe('VIDEO')
      expect(v.mediaStream.url).toMatch(/^\/media\/video\/short_(portrait|landscape)\.mp4$/)
      expect((await get(v.mediaStream.url)).statusCode).toBe(200)
    }
  })

  it('answers an empty list past the last page and the error reply for a bad page', async () => {
    expect((await get('/channels/audiovisualColumnStories.json?page=99')).json()).toEqual([])
    // A repeated parameter is parsed as an array, not a string, so it is refused like the missing,
    // negative and non-numeric values.
    for (const bad of ['', '?page=-1', '?page=abc', '?page=1&page=2']) {
      const r = await get('/channels/audiovisualColumnStories.json' + bad)
      expect(r.json()).toMatchObject({ code: '0', message: '参数错误' })
    }
  })

  it('serves the HLS stream with several segments', async () => {
    const list = await get('/media/hls/lanjiang/index.m3u8')
    expect(list.statusCode).toBe(200)
    // Segment names are relative to the playlist's folder, which is why the folder is put in front
    // of each one below.
    const segments = list.body.split('\n').filter((l) => l.endsWith('.ts'))
    expect(segments.length).toBeGreaterThanOrEqual(5)
    for (const s of segments) expect((await get('/media/hls/lanjiang/' + s)).statusCode).toBe(200)
  })
})
