/*
 * The app's agent inside a web page shown by the in-app web page.
 *
 * Content pages include it first thing in <head> (<script src="/a/js/frame-agent.js">); for pages of the
 * app's own origin that lack it, the app puts it in after load. The bridge objects (`AppSDK`,
 * `OrvaneBridge` and the listener objects) exist from the page's first line: what the page sends before
 * the app has answered waits in a queue and goes out, in order, once the app has welcomed the agent.
 *
 * Whom the agent talks to: only the app, which is the top window at one of the app's origins. Those
 * origins are written into this file by whoever serves it (the content server, or the app when it puts
 * the agent in), so a page that frames ours cannot name itself the app: it never hears from the agent,
 * and its messages are dropped. Once bound to the app the agent never rebinds.
 *
 * What the app may have the page do: a fixed set of commands, and calls of the page's own functions by
 * name (dotted paths allowed). A name that leads to a built-in function (`eval`, `setTimeout`,
 * `location.assign`, ...), to `Function`, `location`, the document or the agent itself is refused;
 * nothing the app sends is ever evaluated as script.
 */
;(function (win) {
  'use strict'
  if (!win || win.__orvaneAgent) return
  var doc = win.document
  var parentWin = win.parent
  // the in-app web page's frames are children of the app's own window
  if (!parentWin || parentWin === win || parentWin !== win.top) return
  var APP_ORIGINS = /*app-origins*/ []
  var TAG = 'orvane-web'
  var LISTENERS = [
    'ImageList', 'ImageCount', 'VideoClick', 'AudioClick', 'Subscribe', 'SubscribeJump', 'SubscribeListJump',
    'CommentJump', 'ClickOnTap', 'JumpBefore', 'JumpNext', 'AudioPlay', 'AudioStop',
    // the audio news page's own channels
    'AppPop', 'ShareNews', 'ShowAudioList',
  ]
  var PATH = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/
  // names that lead out of the page's own functions
  var REFUSED = [
    'eval', 'Function', 'constructor', 'prototype', '__proto__', '__defineGetter__', '__defineSetter__',
    '__lookupGetter__', '__lookupSetter__', 'location', 'document', 'top', 'parent', 'opener', 'frames', 'self',
    'window', 'globalThis', 'navigator', 'history', 'localStorage', 'sessionStorage', 'indexedDB', 'caches',
    'cookieStore', 'AppSDK', 'OrvaneBridge', '__orvaneAgent',
  ].concat(LISTENERS)
  var fnToString = Function.prototype.toString
  var NATIVE = /\{\s*\[native code\]\s*\}\s*$/
  var state = { bound: false, origin: '', nextCall: 1, calls: {}, queue: [], loaded: false }
  win.__orvaneAgent = { version: 2 }
  // framed by a page that is not the app (where the browser says so): no bridge at all
  var ancestors = win.location.ancestorOrigins
  var topOrigin = ancestors && ancestors.length ? ancestors[ancestors.length - 1] : null
  if (topOrigin !== null && appOrigins().indexOf(topOrigin) < 0) return

  function appOrigins() {
    var list = []
    for (var i = 0; i < APP_ORIGINS.length; i++) if (typeof APP_ORIGINS[i] === 'string') list.push(APP_ORIGINS[i])
    // a page of the app's own origin is the app's own content
    list.push(win.location.origin)
    return list.filter(function (o) { return o && o !== 'null' })
  }

  function message(kind, body) {
    var msg = { tag: TAG, kind: kind }
    if (body) for (var k in body) if (Object.prototype.hasOwnProperty.call(body, k)) msg[k] = body[k]
    return msg
  }

  // Everything but the greeting waits until the app has answered it.
  function post(kind, body) {
    var msg = message(kind, body)
    if (state.bound) parentWin.postMessage(msg, state.origin)
    else state.queue.push(msg)
  }

  // The browser names the top window's origin where it can; elsewhere each app origin is tried, and a
  // greeting reaches the top window only when it is at that origin.
  function greet() {
    var origins = topOrigin === null ? appOrigins() : [topOrigin]
    for (var i = 0; i < origins.length; i++) {
      try {
        parentWin.postMessage(message('hello'), origins[i])
      } catch (e) {
        /* not an origin */
      }
    }
  }

  function isNative(fn) {
    try {
      return NATIVE.test(fnToString.call(fn))
    } catch (e) {
      return true
    }
  }

  /** A function of the page's own that the path names, with the object it belongs to; null otherwise. */
  function lookup(path) {
    if (typeof path !== 'string' || path.length > 200 || !PATH.test(path)) return null
    var parts = path.split('.')
    var owner = win
    for (var i = 0; i < parts.length; i++) if (REFUSED.indexOf(parts[i]) >= 0) return null
    for (var j = 0; j < parts.length - 1; j++) {
      owner = owner[parts[j]]
      if (owner === null || (typeof owner !== 'object' && typeof owner !== 'function')) return null
      if (owner === win || (typeof owner === 'function' && isNative(owner))) return null
    }
    var fn = owner[parts[parts.length - 1]]
    if (typeof fn !== 'function' || isNative(fn)) return null
    return { owner: owner, fn: fn }
  }

  function callPage(path, args) {
    var found = lookup(path)
    if (!found) return false
    try {
      found.fn.apply(found.owner, args || [])
    } catch (e) {
      setTimeout(function () { throw e }, 0)
    }
    return true
  }

  // The page-side handler call: a handler name and its arguments; the promise settles once the app is done.
  function callHandler(method) {
    var params = arguments.length > 1 ? arguments[1] : {}
    if (params === undefined || params === null) params = {}
    return new Promise(function (resolve) {
      var id = state.nextCall++
      state.calls[id] = resolve
      post('call', { callId: id, method: String(method), params: params })
    })
  }

  function listenerObject(name) {
    return {
      postMessage: function (data) {
        post('channel', { name: name, data: data === undefined || data === null ? null : String(data) })
      },
    }
  }

  function each(selector, fn) {
    var list = doc.querySelectorAll(selector)
    for (var i = 0; i < list.length; i++) {
      try {
        fn(list[i])
      } catch (e) {
        /* one element does not stop the others */
      }
    }
  }

  function notExcluded(img, ids) {
    return ids.indexOf(img.id) < 0 && !(img.classList && img.classList.contains('recommend-img'))
  }

  function fullScreenCheck() {
    var el = doc.fullscreenElement
    if (!el) return
    var ratio = el.videoWidth && el.videoHeight ? el.videoWidth / el.videoHeight : 0
    callHandler('enterFullScreen', ratio > 1 ? 'horizontalVideo' : 'verticalVideo')
  }

  // The scripts run after every completed load, each on its own.
  var pageScripts = [
    function (opts) {
      if (!opts.enableImagePreview) return
      each('img', function (img) {
        if (!notExcluded(img, ['adimg', 'recimg', 'subscriptionImg']) || img.__orvaneTap) return
        img.__orvaneTap = true
        img.addEventListener('click', function () {
          win.ImageList.postMessage(img.src)
        })
      })
    },
    function () {
      var srcs = []
      each('img', function (img) {
        if (notExcluded(img, ['adimg', 'recimg'])) srcs.push(img.src)
      })
      win.ImageCount.postMessage(srcs.join(','))
    },
    function () {
      each('audio', function (a) {
        if (a.__orvaneWired) return
        a.__orvaneWired = true
        a.addEventListener('play', function () { win.AudioClick.postMessage('play') })
        a.addEventListener('pause', function () { win.AudioClick.postMessage('pause') })
      })
    },
    function () {
      each('video', function (v) {
        if (v.__orvaneWired) return
        v.__orvaneWired = true
        v.addEventListener('play', function () { win.VideoClick.postMessage('play') })
        v.addEventListener('pause', function () { win.VideoClick.postMessage('pause') })
      })
    },
    function () {
      each('video', function (v) {
        v.setAttribute('controlsList', 'nodownload')
        v.setAttribute('playsinline', '')
        v.playsInline = true
      })
    },
  ]

  var commands = {
    pageScripts: function (args) {
      try {
        fullScreenCheck()
      } catch (e) {
        /* nothing in full screen */
      }
      for (var i = 0; i < pageScripts.length; i++) {
        try {
          pageScripts[i](args || {})
        } catch (e) {
          /* a failing script affects only itself */
        }
      }
    },
    textZoom: function (args) {
      var size = Number(args && args.size)
      if (!isFinite(size) || size <= 0) return
      each('.mainarea', function (el) { el.style.fontSize = size / 16 + 'rem' })
      each('.story_title', function (el) { el.style.fontSize = size / 14 + 'rem' })
    },
    callPage: function (args) {
      var ok = callPage(args && args.path, Array.isArray(args && args.args) ? args.args : [])
      if (args && typeof args.callId === 'number') post('called', { callId: args.callId, ok: ok })
    },
    pauseMedia: function () {
      each('video', function (v) { v.pause() })
      each('audio', function (a) { a.pause() })
    },
    reload: function () {
      win.location.reload()
    },
  }

  function sameDocumentLink(a) {
    var here = win.location
    return a.hash && a.protocol === here.protocol && a.host === here.host && a.pathname === here.pathname && a.search === here.search
  }

  function scrollTop() {
    var el = doc.scrollingElement || doc.documentElement
    return Math.max(win.scrollY || 0, (el && el.scrollTop) || 0)
  }

  // A pull down that starts at the top of the page, reported as it goes and when the finger lifts.
  function wirePull() {
    var startY = null
    var distance = 0
    var pending = false
    win.addEventListener(
      'touchstart',
      function (e) {
        startY = e.touches.length === 1 && scrollTop() <= 0 ? e.touches[0].clientY : null
        distance = 0
      },
      { passive: true },
    )
    win.addEventListener(
      'touchmove',
      function (e) {
        if (startY === null || e.touches.length !== 1) return
        distance = Math.max(0, e.touches[0].clientY - startY)
        if (scrollTop() > 0) distance = 0
        if (pending) return
        pending = true
        ;(win.requestAnimationFrame || setTimeout)(function () {
          pending = false
          post('pull', { phase: 'move', distance: distance })
        })
      },
      { passive: true },
    )
    function end(phase) {
      return function () {
        if (startY === null) return
        startY = null
        post('pull', { phase: phase, distance: distance })
        distance = 0
      }
    }
    win.addEventListener('touchend', end('end'), { passive: true })
    win.addEventListener('touchcancel', end('cancel'), { passive: true })
  }

  function wireDocument() {
    // Every link tap is judged by the app before the page leaves.
    doc.addEventListener(
      'click',
      function (e) {
        if (e.defaultPrevented || e.button !== 0) return
        var a = e.target && e.target.closest ? e.target.closest('a[href]') : null
        if (!a || a.hasAttribute('download') || sameDocumentLink(a)) return
        e.preventDefault()
        post('link', { href: a.href })
      },
      false,
    )
    var nativeOpen = win.open
    win.open = function (url) {
      if (url === undefined || url === null || url === '') return nativeOpen ? nativeOpen.apply(win, arguments) : null
      try {
        post('link', { href: new URL(String(url), win.location.href).href })
      } catch (e) {
        post('link', { href: String(url) })
      }
      return null
    }
    win.alert = function (message) {
      post('alert', { message: message === undefined ? '' : String(message) })
    }
    var pending = false
    win.addEventListener(
      'scroll',
      function () {
        if (pending) return
        pending = true
        ;(win.requestAnimationFrame || setTimeout)(function () {
          pending = false
          post('scroll', { x: win.scrollX || 0, y: win.scrollY || 0 })
        })
      },
      { passive: true },
    )
    wirePull()
    doc.addEventListener('fullscreenchange', function () {
      var on = !!doc.fullscreenElement
      if (on) fullScreenCheck()
      post('fullscreen', { on: on })
    })
    if (win.MutationObserver && doc.head) {
      new win.MutationObserver(function () {
        post('title', { title: doc.title })
      }).observe(doc.head, { subtree: true, childList: true, characterData: true })
    }
    win.addEventListener('pagehide', function () {
      post('unload')
    })
  }

  // The bridge objects, from the first line. A page that brings its own AppSDK keeps it.
  if (!win.AppSDK) {
    win.AppSDK = {
      postMessage: function (text) {
        var m = JSON.parse(text)
        return callHandler(m.method, m.params)
      },
      callHandler: callHandler,
    }
  }
  win.OrvaneBridge = { callHandler: callHandler }
  for (var i = 0; i < LISTENERS.length; i++) win[LISTENERS[i]] = listenerObject(LISTENERS[i])

  function bind(origin, userAgent) {
    state.bound = true
    state.origin = origin
    if (typeof userAgent === 'string' && userAgent) {
      try {
        Object.defineProperty(win.navigator, 'userAgent', { configurable: true, get: function () { return userAgent } })
      } catch (e) {
        /* the browser's own text stays */
      }
    }
    wireDocument()
    parentWin.postMessage(message('ready', { href: win.location.href, title: doc.title }), origin)
    var queued = state.queue
    state.queue = []
    for (var q = 0; q < queued.length; q++) parentWin.postMessage(queued[q], origin)
    try {
      win.dispatchEvent(new win.Event('AppSDKReady'))
    } catch (e) {
      /* no listeners */
    }
    if (state.loaded) post('loaded', { href: win.location.href, title: doc.title })
  }

  win.addEventListener('message', function (e) {
    if (e.source !== parentWin) return
    var m = e.data
    if (!m || m.tag !== TAG) return
    if (!state.bound) {
      if (m.kind === 'welcome' && appOrigins().indexOf(e.origin) >= 0) bind(e.origin, m.userAgent)
      return
    }
    if (e.origin !== state.origin) return
    if (m.kind === 'answer') {
      callPage(m.fn, [m.payload])
    } else if (m.kind === 'done') {
      var resolve = state.calls[m.callId]
      delete state.calls[m.callId]
      if (resolve) resolve(null)
    } else if (m.kind === 'run' && Object.prototype.hasOwnProperty.call(commands, m.name)) {
      commands[m.name](m.args)
    }
  })

  function onLoad() {
    state.loaded = true
    if (state.bound) post('loaded', { href: win.location.href, title: doc.title })
  }
  if (doc.readyState === 'complete') onLoad()
  else win.addEventListener('load', onLoad)

  greet()
})(typeof window !== 'undefined' ? window : undefined)
