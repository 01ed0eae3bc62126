/*
 * The app's agent inside a web page shown by the in-app web page.
 *
 * Content pages include it first thing in <head> (<script src="/a/js/frame-agent.js">); for pages of the
 * app's own origin that lack it, the app puts it in after load. It stays dormant until the app that framed
 * the page welcomes it, which the app does only for pages of its trusted origins: a page of any other
 * origin never gets AppSDK, the listener objects or the page-side handler call.
 *
 * Everything travels by postMessage: to the app only at the origin that welcomed us, and only messages
 * from our own parent window at that origin are obeyed. Answers are calls of page functions by name
 * (dotted paths allowed); nothing the app sends is ever evaluated as script.
 */
;(function (win) {
  'use strict'
  if (!win || win.__orvaneAgent) return
  var parentWin = win.parent
  if (!parentWin || parentWin === win) return
  var doc = win.document
  var TAG = 'orvane-web'
  var LISTENERS = [
    'ImageList', 'ImageCount', 'VideoClick', 'AudioClick', 'Subscribe', 'SubscribeJump', 'SubscribeListJump',
    'CommentJump', 'ClickOnTap', 'JumpBefore', 'JumpNext', 'AudioPlay', 'AudioStop',
  ]
  var PATH = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/
  var state = { welcomed: false, origin: '', nextCall: 1, calls: {}, loaded: false, wired: false }
  win.__orvaneAgent = { version: 1 }

  function post(kind, body) {
    var msg = { tag: TAG, kind: kind }
    if (body) for (var k in body) if (Object.prototype.hasOwnProperty.call(body, k)) msg[k] = body[k]
    if (state.welcomed) parentWin.postMessage(msg, state.origin)
    else if (kind === 'hello') parentWin.postMessage(msg, '*')
  }

  function lookup(path) {
    if (typeof path !== 'string' || !PATH.test(path)) return null
    var parts = path.split('.')
    var owner = win
    for (var i = 0; i < parts.length - 1; i++) {
      owner = owner == null ? undefined : owner[parts[i]]
      if (owner == null) return null
    }
    var fn = owner[parts[parts.length - 1]]
    return typeof fn === 'function' ? { owner: owner, fn: fn } : null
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
    navigate: function (args) {
      var url = String((args && args.url) || '')
      if (/^https?:\/\//i.test(url)) win.location.replace(url)
    },
    reload: function () {
      win.location.reload()
    },
  }

  function sameDocumentLink(a) {
    var here = win.location
    return a.hash && a.protocol === here.protocol && a.host === here.host && a.pathname === here.pathname && a.search === here.search
  }

  function wireDocument() {
    if (state.wired) return
    state.wired = true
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

  function define(userAgent) {
    // A page that brings its own AppSDK keeps it.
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
    if (typeof userAgent === 'string' && userAgent) {
      try {
        Object.defineProperty(win.navigator, 'userAgent', { configurable: true, get: function () { return userAgent } })
      } catch (e) {
        /* the browser's own text stays */
      }
    }
    wireDocument()
    post('ready', { href: win.location.href, title: doc.title })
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
    if (m.kind === 'welcome') {
      if (state.welcomed) return
      state.welcomed = true
      state.origin = e.origin
      define(m.userAgent)
      return
    }
    if (!state.welcomed || e.origin !== state.origin) return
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
    if (state.welcomed) post('loaded', { href: win.location.href, title: doc.title })
  }
  if (doc.readyState === 'complete') onLoad()
  else win.addEventListener('load', onLoad)

  post('hello')
})(typeof window !== 'undefined' ? window : undefined)
