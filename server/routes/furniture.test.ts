/*
 * Checks the furniture fixtures and routes against the app's own record classes, so a change on
 * either side that breaks the shared format shows up here. The first group decodes fixture objects
 * directly, and the others go through one injected server and decode what it answers. That server,
 * with its state, lives for the whole run of these tests, so a test that replaces data has to put
 * it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { listFromJson } from '@/model/codec'
import { Block, MediaInfo, NewsData, Story } from '@/model/news_data'
import { RelatedColumn } from '@/model/relate_column'
import { AppConfig } from '@/model/app_config'
import { WeatherInfo } from '@/component/furniture/weather_info'
import { blockView } from '@/component/furniture/block_style'
import { TIMELINE_CHANNEL_UUID, furnitureAdverts, furnitureBlocks, furnitureRelatedColumns } from '../fixtures_tool/furniture.ts'

let app: Awaited<ReturnType<typeof buildServer>>
beforeAll(async () => {
  app = await buildServer()
})
afterAll(() => app.close())

const get = async (url: string) => {
  const r = await app.inject({ method: 'GET', url })
  // The body is parsed only when json() is called, so the same helper serves the HTML page and the
  // pictures, which are not JSON.
  return { status: r.statusCode, type: String(r.headers['content-type']), body: r.body, json: () => r.json() }
}

describe('the furniture fixtures decode with the app records', () => {
  it('blocks cover every style and related columns every style', () => {
    const blocks = furnitureBlocks('c0a80001-0000-4000-8000-000000000003').map((b) => Block.fromJson(b))
    // Comparing sets ignores order and repeats: each view has to occur at least once, and a view
    // not listed here fails the test.
    expect(new Set(blocks.map(blockView))).toEqual(new Set(['banner', 'marquee', 'wide', 'portrait', 'cards', 'headlines', 'ticker', 'frame', 'nothing']))
    const related = furnitureRelatedColumns('x').map((c) => RelatedColumn.fromJson(c))
    expect(related.map((c) => c.style)).toEqual(['1', '2', '3', '4', '5', '1'])
  })

  it('the advert slots fit the configuration', () => {
    const config = AppConfig.fromJson(furnitureAdverts())
    expect(config.homeFloatAdvertisement?.width).toBe(200)
    expect(config.bannerAdvertisement?.advertisementList).toHaveLength(2)
  })
})

describe('furniture services', () => {
  it('answers the weather warnings with showHour, and the product error without it', async () => {
    const ok = await get('/channels/site/weatherAlert/list?showHour=6')
    expect(ok.type).toContain('application/json')
    const list = listFromJson(WeatherInfo, ok.json().data.content)
    // The severities come through with their spelling kept, 'red' beside 'Red', so this list also
    // fixes that decoding does not even out the case.
    expect(list.map((w) => w.severity)).toEqual(['Yellow', 'Orange', 'Blue', 'red', 'Red'])
    const bad = await get('/channels/site/weatherAlert/list?showHour=x')
    expect(bad.json()).toMatchObject({ code: '0' })
  })

  it('serves the home channel its shortcuts and other channels none', async () => {
    const home = await get('/channels/mediaInfo/6643269845ce7374dd7d226b/transform.json')
    const shortcuts = listFromJson(MediaInfo, home.json().data)
    expect(shortcuts.map((m) => m.type)).toEqual([1, 2, 0, 0, 0, 0, 0, 1])
    expect((await get('/channels/mediaInfo/c0a80001-0000-4000-8000-000000000009/transform.json')).json().data).toEqual([])
    // The router decodes %2F inside the parameter, so the handler sees "../etc", which its segment
    // pattern refuses because of the dots and the slash.
    expect((await get('/channels/mediaInfo/..%2Fetc/transform.json')).json()).toMatchObject({ code: '0' })
  })

  it('serves the timeline channel under its own site id, an empty page past the last', async () => {
    const base = `/channels/kwtimeline/columns/${TIMELINE_CHANNEL_UUID}`
    expect(NewsData.fromJson((await get(`${base}/stories.json`)).json()).stories.length).toBeGreaterThan(3)
    expect(listFromJson(Story, (await get(`${base}/stories/more_2.json`)).json())).toHaveLength(3)
    // The folder of this column exists but page 3 does not, which gives an empty list; the unknown
    // column below has no folder and gets a 404.
    expect((await get(`${base}/stories/more_3.json`)).json()).toEqual([])
    expect((await get('/channels/kwtimeline/columns/nope/stories.json')).status).toBe(404)
  })

  it('the channel share page shows the column id as text', async () => {
    const page = await get('/commandweb/shareChannel.html?columnId=%3Cscript%3Ex')
    expect(page.type).toContain('text/html')
    expect(page.body).toContain('&lt;script&gt;x')
    expect(page.body).not.toContain('<script>x')
  })

  it('lets a test replace the warnings', async () => {
    // The test routes answer loopback callers only, hence the explicit remote address.
    await app.inject({ method: 'POST', url: '/__test/furniture/weather', payload: { content: [] }, remoteAddress: '127.0.0.1' })
    expect((await get('/channels/site/weatherAlert/list?showHour=6')).json().data.content).toEqual([])
    // Clearing the replacement brings the five fixture warnings back for whatever runs next on
    // this server.
    await app.inject({ method: 'DELETE', url: '/__test/furniture', remoteAddress: '127.0.0.1' })
    expect((await get('/channels/site/weatherAlert/list?showHour=6')).json().data.content).toHaveLength(5)
  })
})

describe('advert pictures', () => {
  it('are served as WebP, and nothing outside their folder', async () => {
    const ok = await get('/media/furniture/adv_home.webp')
    expect(ok.status).toBe(200)
    expect(ok.type).toContain('image/webp')
    // The decoded name is "../weather.json", which does not end in .webp and so never becomes a
    // path.
    expect((await get('/media/furniture/..%2Fweather.json')).status).toBe(404)
  })
})
