// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { esc, readHistory, scriptJson } from './articles.ts'

let app: Awaited<ReturnType<typeof buildServer>>
// A new server for each test keeps the readings and follows recorded by one test out of the next.
beforeEach(async () => {
  app = await buildServer()
})
afterEach(() => app.close())

/**
 * Returns the whole response, since the tests below also check status codes and headers.
 */
const inject = (method: 'GET' | 'POST', url: string) => app.inject({ method, url })

describe('article pages', () => {
  it('renders a story of the channel files with the classes pages are sized by, its pictures, media and the agent', async () => {
    const r = await inject('GET', '/a/1000002.html')
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toContain('text/html')
    const html = r.body
    expect(html).toContain('<script src="/a/js/frame-agent.js"></script>')
    expect(html).toMatch(/<h1 class="story_title">澜江新桥主桥今日合龙 预计明年五一通车<\/h1>/)
    expect(html).toContain('<div class="mainarea">')
    expect(html).toMatch(/<figure><img src="\/media\/pics\/bridge_photo.jpg"/)
    expect(html).toMatch(/<audio [^>]*src="\/media\/audio\/\d\.mp3"/)
    expect(html).toMatch(/<video [^>]*src="\/media\/video\/sample\.mp4"/)
    expect(html).toContain('id="adimg"')
    // the page calls the bridge from <head>, right after the agent
    const head = html.slice(0, html.indexOf('</head>'))
    expect(head.indexOf('<script src="/a/js/frame-agent.js"></script>')).toBeGreaterThan(0)
    // The order matters because scripts in the head run from top to bottom: the agent must be
    // loaded and the story data set before the first bridge call.
    expect(head.indexOf("send('getEtcKeyValue'")).toBeGreaterThan(head.indexOf('frame-agent.js'))
    expect(head.indexOf('window.__STORY__')).toBeLessThan(head.indexOf("send('getEtcKeyValue'"))
  })

  it('writes texts as text and keeps data inside its script element', async () => {
    // The expected text has each ampersand escaped once; escaping & after the other characters
    // would turn &lt; into &amp;lt;.
    expect(esc('<img src=x onerror="a">&\'')).toBe('&lt;img src=x onerror=&quot;a&quot;&gt;&amp;&#39;')
    const json = scriptJson({ title: '</script><script>alert(1)</script>' })
    // An HTML parser ends a script element at the first closing script tag, even inside a
    // JavaScript string, so the JSON must not contain one. Parsing it must still give back the
    // original title.
    expect(json).not.toContain('</script')
    expect(JSON.parse(json)).toEqual({ title: '</script><script>alert(1)</script>' })
    const html = (await inject('GET', '/a/1000003.html')).body
    // Takes the JSON out of the delivered page and parses it, which shows that the embedded data
    // is complete and that the quotation marks in the title survive.
    expect(JSON.parse(/window.__STORY__ = (.*);<\/script>/.exec(html)![1])).toMatchObject({ id: '1000003', title: '地铁3号线二期全线“洞通”' })
  })

  it('gives the share form without agent and bridge, and a page that is not a story a 404', async () => {
    const share = (await inject('GET', '/s/1000002.html')).body
    expect(share).not.toContain('frame-agent.js')
    expect(share).not.toContain('AppSDK')
    expect(share).toContain('打开Orvane客户端')
    // Covers an unknown name, an encoded parent path, a numeric id without a page and an address
    // that lacks the .html ending.
    for (const path of ['/a/nope.html', '/a/..%2Fsecret.html', '/a/1000144.html', '/s/x']) expect((await inject('GET', path)).statusCode).toBe(404)
  })

  it('serves the frame agent as a script that names the app\'s origins', async () => {
    // The variable is set after beforeEach has built the server, so this passes only if the
    // origins are read when the request comes in. The finally block removes it even when an
    // expectation fails, because the environment is shared with the tests that follow.
    process.env.STANDIN_APP_ORIGINS = 'https://localhost, capacitor://localhost/'
    try {
      const r = await inject('GET', '/a/js/frame-agent.js')
      expect(r.headers['content-type']).toContain('javascript')
      expect(r.body).toContain('__orvaneAgent')
      // The list is split at the comma, and the space and the trailing slash are dropped. A
      // browser's Origin value has no trailing slash, so an entry that kept one would not match.
      expect(r.body).toContain('var APP_ORIGINS = /*app-origins*/ ["https://localhost","capacitor://localhost"]')
    } finally {
      delete process.env.STANDIN_APP_ORIGINS
    }
  })

  it('lets the app at its own origins read replies from another origin, and no one else', async () => {
    process.env.STANDIN_APP_ORIGINS = 'https://localhost'
    try {
      const get = await app.inject({ method: 'GET', url: '/content/1000002/plainText.json', headers: { origin: 'https://localhost' } })
      expect(get.headers['access-control-allow-origin']).toBe('https://localhost')
      // This is the preflight a browser sends before a cross-origin POST with such a content type;
      // the reply must allow the requested header or the POST is not sent.
      const ask = await app.inject({
        method: 'OPTIONS',
        url: '/channels/oneCollectStory?id=1',
        headers: { origin: 'https://localhost', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
      })
      expect(ask.statusCode).toBe(204)
      expect(ask.headers['access-control-allow-headers']).toBe('content-type')
      // For an origin that is not listed the test looks only at the missing header; without it the
      // browser keeps the reply from the calling page.
      const foreign = await app.inject({ method: 'GET', url: '/content/1000002/plainText.json', headers: { origin: 'https://evil.example' } })
      expect(foreign.headers['access-control-allow-origin']).toBeUndefined()
    } finally {
      delete process.env.STANDIN_APP_ORIGINS
    }
  })
})

describe('the story lookup and its plain text', () => {
  it('answers a list with the story of an id, also when the address\'s query is still on it, else an empty list', async () => {
    // The second id carries a query of its own. encodeURIComponent keeps its ? and = inside the id
    // value, so the route receives the whole string and has to cut it down to 1000002.
    for (const id of ['1000002', '1000002?resign=2026-12-01']) {
      const list = (await inject('POST', `/channels/oneCollectStory?id=${encodeURIComponent(id)}`)).json()
      expect(list).toHaveLength(1)
      expect(list[0]).toMatchObject({ id: '1000002', url: '/a/1000002.html', title: '澜江新桥主桥今日合龙 预计明年五一通车' })
      expect(typeof list[0].content).toBe('string')
    }
    // An unknown id, an empty id and a missing id all give an empty list, not an error.
    for (const q of ['?id=nope', '?id=', '']) expect((await inject('POST', `/channels/oneCollectStory${q}`)).json()).toEqual([])
  })

  it('gives the plain text of a story', async () => {
    const r = (await inject('GET', '/content/1000002/plainText.json')).json()
    // The title comes first, then a line break, then the body text.
    expect(r.data.plainText).toMatch(/^澜江新桥主桥今日合龙 预计明年五一通车\n12月21日上午/)
    expect((await inject('GET', '/content/nope/plainText.json')).statusCode).toBe(404)
  })
})

describe('reading history and the media account of an article', () => {
  it('records a reading, also of a guest, and refuses a reading of no story', async () => {
    expect((await inject('GET', '/member/api/v1/member/masterHistory?masterId=10001&storyId=1000002')).json()).toMatchObject({ code: '1' })
    // An empty masterId stands for a guest, whose reading is still recorded.
    expect((await inject('GET', '/member/api/v1/member/masterHistory?masterId=&storyId=1000003')).json()).toMatchObject({ code: '1' })
    expect((await inject('GET', '/member/api/v1/member/masterHistory?masterId=10001')).json()).toMatchObject({ code: '0' })
    // Reads the history straight from the server state. Two rows in call order show that the
    // refused request without a story left no entry.
    expect(readHistory(app.ctx.state).map((r) => [r.masterId, r.storyId])).toEqual([
      ['10001', '1000002'],
      ['', '1000003'],
    ])
  })

  it('tells whether the member follows the account, by either method', async () => {
    // The account id is fixed and only method and member vary, so the replies below can be
    // compared directly.
    const info = (m: 'GET' | 'POST', memberId: string) => inject(m, `/entering/api/v1/entering/getSubscriptionInfo?memberId=${memberId}&enterId=acc-1`).then((r) => r.json())
    expect(await info('POST', '10001')).toMatchObject({ code: '1', data: { id: 'acc-1', isSubscribed: 0 } })
    // Follows through the real route, so this also checks that the lookup reads the same follow
    // sets that the subscribe route writes.
    await inject('POST', '/entering/api/v1/entering/10001/acc-1/subscribe')
    expect(await info('POST', '10001')).toMatchObject({ code: '1', data: { isSubscribed: 1 } })
    expect(await info('GET', '10001')).toMatchObject({ data: { isSubscribed: 1, enterName: '澜州发布' } })
    // Without a member the account is still described, as not followed; only the empty account id
    // below is refused.
    expect(await info('POST', '')).toMatchObject({ data: { isSubscribed: 0 } })
    expect((await inject('POST', '/entering/api/v1/entering/getSubscriptionInfo?memberId=10001&enterId=')).json()).toMatchObject({ code: '0' })
  })
})
