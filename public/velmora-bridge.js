/*
 * Velmora bridge for hosted web applications (classic script, no build step).
 * Include it from the shell that frames the page:
 *   <script src="<app origin>/velmora-bridge.js"></script>
 * The origin the script is loaded from is a shell; data-velmora-shell names further ones
 * (several separated by spaces), which a copy served from elsewhere needs. Web hosts may copy it.
 * Wire format and API: README, "Hosted web applications".
 */
;(function () {
  'use strict'
  if (window.VelmoraBridge) return

  // The only page calls the shell makes; nothing else of the page can be called from outside.
  var PAGE_CALLS = [
    'sendScanData',
    'sendAlbumData',
    'sendLocationData',
    'ReturnCodeData',
    'GLB_WeChat_SaveLocationChangeByMSUserID',
    'AndroidBackKey',
  ]
  var METHOD_NAME = /^[A-Za-z_$][A-Za-z0-9_$]*$/
  // The iOS shell's own origin: its web view serves the app from this scheme (an address whose
  // URL origin reads "null", while WebKit gives its documents this origin).
  var IOS_SHELL = 'capacitor://localhost'
  // A call whose function is not defined yet (a module script, a framework still mounting) waits
  // this long for it; unacknowledged, the shell hands it to the next document of the frame.
  var WAIT_FOR_FUNCTION_MS = 10000
  var RETRY_MS = 100

  var parentWindow = window.parent
  var framed = parentWindow !== window
  var configured = shellOrigins(document.currentScript || document.querySelector('script[data-velmora-shell]'))
  // The configured origin whose shell answered the announcement; nothing is sent before.
  var shellOrigin = null
  var outbox = []
  var calls = []
  var retry = null

  function warn(text) {
    if (window.console) console.error('[velmora-bridge] ' + text)
  }

  /** An http(s) origin of the address, the iOS shell's origin, or null. */
  function httpOrigin(address) {
    if (address === IOS_SHELL || String(address).indexOf(IOS_SHELL + '/') === 0) return IOS_SHELL
    try {
      var origin = new URL(address).origin
      return /^https?:/.test(origin) ? origin : null
    } catch (_notAnAddress) {
      return null
    }
  }

  /**
   * The shells: the origin the script was loaded from (whoever serves it runs code in this page
   * already), and the origins named on the tag, each a bare http(s) origin (or the iOS shell's).
   */
  function shellOrigins(tag) {
    var origins = []
    var own = tag && tag.src ? httpOrigin(tag.src) : null
    if (own) origins.push(own)
    var text = (tag && tag.getAttribute('data-velmora-shell')) || ''
    var parts = text.split(/\s+/)
    for (var i = 0; i < parts.length; i++) {
      if (parts[i] === '') continue
      var origin = httpOrigin(parts[i])
      if (origin !== parts[i]) warn('data-velmora-shell: "' + parts[i] + '" is not an http(s) origin; ignored')
      else if (origins.indexOf(origin) < 0) origins.push(origin)
    }
    if (origins.length === 0 && framed)
      warn('no shell origin: load the script from the shell or name it in data-velmora-shell; bridge off')
    return origins
  }

  /**
   * Where the announcement goes. A post to a window of another origin is dropped with a console
   * error, so it goes to the parent's origin alone where the browser tells it (Chromium and WebKit,
   * the engines of the phones' web views) and nowhere when that is no shell; else to the origin of
   * the document that framed this one (the referrer), when it is a shell; else to every shell.
   */
  function announcementTargets() {
    var ancestors = window.location && window.location.ancestorOrigins
    var parentOrigin = ancestors && ancestors.length > 0 ? ancestors[0] : null
    if (parentOrigin && parentOrigin !== 'null') return configured.indexOf(parentOrigin) >= 0 ? [parentOrigin] : []
    var referrer = document.referrer ? httpOrigin(document.referrer) : null
    if (referrer && configured.indexOf(referrer) >= 0) return [referrer]
    return configured
  }

  function toShell(message) {
    parentWindow.postMessage(message, shellOrigin)
  }

  var bridge = {
    version: '2.1.0',
    ready: false,
    inShell: false,
    userAgentMarker: '',
    /** Sends one bridge message (a record such as {type: 1}); kept until the shell has answered. */
    postMessage: function (record) {
      if (!framed) return false
      var message = { velmoraBridge: 'message', record: record }
      if (shellOrigin === null) outbox.push(message)
      else toShell(message)
      return true
    },
  }

  /** The function a call names, looked up now; null when it is not (yet) defined. */
  function target(name) {
    var parts = name.split('.')
    if (parts.length === 1) {
      return typeof window[name] === 'function' ? { self: window, fn: window[name] } : null
    }
    var methods = window.appMethods
    if (!methods || !Object.prototype.hasOwnProperty.call(methods, parts[1])) return null
    return typeof methods[parts[1]] === 'function' ? { self: methods, fn: methods[parts[1]] } : null
  }

  function allowedName(name) {
    if (typeof name !== 'string') return false
    if (PAGE_CALLS.indexOf(name) >= 0) return true
    var parts = name.split('.')
    return parts.length === 2 && parts[0] === 'appMethods' && METHOD_NAME.test(parts[1])
  }

  /** The call's arguments as values, or null when one is not JSON text. */
  function parsedArgs(args) {
    if (!Array.isArray(args)) return null
    var values = []
    for (var i = 0; i < args.length; i++) {
      if (typeof args[i] !== 'string') return null
      try {
        values.push(JSON.parse(args[i]))
      } catch (_notJson) {
        return null
      }
    }
    return values
  }

  /** Applies waiting calls in order; the first whose function is missing holds the rest back. */
  function drain() {
    retry = null
    while (calls.length > 0) {
      var call = calls[0]
      var found = target(call.name)
      if (!found) {
        if (Date.now() - call.since < WAIT_FOR_FUNCTION_MS) {
          retry = setTimeout(drain, RETRY_MS)
          return
        }
        calls.shift()
        warn(call.name + ' is not defined; call not applied')
        continue
      }
      calls.shift()
      try {
        found.fn.apply(found.self, call.args)
      } catch (error) {
        if (window.console) console.error('[velmora-bridge] ' + call.name + ' failed', error)
      }
      toShell({ velmoraBridge: 'ack', id: call.id })
    }
  }

  function receiveCall(data) {
    var call = data.velmoraCall
    var args = call && parsedArgs(call.args)
    if (!call || !allowedName(call.name) || !args || typeof data.id !== 'number') {
      warn('a page call that is not one of the shell\u2019s was refused')
      return
    }
    calls.push({ name: call.name, args: args, id: data.id, since: Date.now() })
    if (retry === null) drain()
  }

  window.addEventListener('message', function (event) {
    if (!framed || event.source !== parentWindow) return
    var data = event.data
    if (!data || typeof data !== 'object') return
    if (shellOrigin === null) {
      if (data.velmoraShell !== 'hello' || configured.indexOf(event.origin) < 0) return
      shellOrigin = event.origin
      bridge.inShell = data.inShell === true
      bridge.userAgentMarker = typeof data.userAgentMarker === 'string' ? data.userAgentMarker : ''
      bridge.ready = true
      var waiting = outbox
      outbox = []
      for (var i = 0; i < waiting.length; i++) toShell(waiting[i])
      document.dispatchEvent(new CustomEvent('velmorabridgeready'))
      return
    }
    if (event.origin === shellOrigin && data.velmoraCall) receiveCall(data)
  })

  window.VelmoraBridge = bridge
  // Announced to the shells only: a window of any other origin never hears of it.
  if (framed) {
    var targets = announcementTargets()
    for (var i = 0; i < targets.length; i++) parentWindow.postMessage({ velmoraBridge: 'ready' }, targets[i])
  }
})()
