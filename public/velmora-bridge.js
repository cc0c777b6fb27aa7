/*
 * Velmora bridge for hosted web applications (classic script, no build step).
 * Include it with <script src="<app origin>/velmora-bridge.js">; web hosts may copy it.
 * Wire format and API: README, "Hosted web applications".
 */
;(function () {
  'use strict'
  if (window.VelmoraBridge) return

  var parentWindow = window.parent
  // The shell answers the ready announcement; its origin is the only one page calls come from.
  var shellOrigin = null

  var bridge = {
    version: '1.0.0',
    ready: false,
    inShell: false,
    userAgentMarker: '',
    /** Sends one bridge message (a record such as {type: 1}) to the shell. */
    postMessage: function (record) {
      if (parentWindow === window) return false
      // The page cannot know the shell's origin; the shell checks the sender itself.
      parentWindow.postMessage({ velmoraBridge: 'message', record: record }, '*')
      return true
    },
  }

  /** The function a call names: a global, or a method of window.appMethods looked up now. */
  function target(name) {
    if (typeof name !== 'string') return null
    var parts = name.split('.')
    if (parts.length === 1) return { self: window, fn: window[name] }
    if (parts.length === 2 && parts[0] === 'appMethods') {
      var methods = window.appMethods
      if (methods && Object.prototype.hasOwnProperty.call(methods, parts[1]))
        return { self: methods, fn: methods[parts[1]] }
    }
    return null
  }

  function apply(call) {
    var found = target(call && call.name)
    if (!found || typeof found.fn !== 'function' || !Array.isArray(call.args)) return
    var args = []
    for (var i = 0; i < call.args.length; i++) {
      if (typeof call.args[i] !== 'string') return
      try {
        args.push(JSON.parse(call.args[i]))
      } catch (_notJson) {
        return
      }
    }
    try {
      found.fn.apply(found.self, args)
    } catch (error) {
      if (window.console) console.error('[velmora-bridge] ' + call.name + ' failed', error)
    }
  }

  window.addEventListener('message', function (event) {
    if (event.source !== parentWindow || parentWindow === window) return
    var data = event.data
    if (!data || typeof data !== 'object') return
    if (data.velmoraShell === 'hello' && shellOrigin === null) {
      shellOrigin = event.origin
      bridge.inShell = data.inShell === true
      bridge.userAgentMarker = typeof data.userAgentMarker === 'string' ? data.userAgentMarker : ''
      bridge.ready = true
      document.dispatchEvent(new CustomEvent('velmorabridgeready'))
      return
    }
    if (!data.velmoraCall || event.origin !== shellOrigin) return
    apply(data.velmoraCall)
    parentWindow.postMessage({ velmoraBridge: 'ack', id: data.id }, shellOrigin)
  })

  window.VelmoraBridge = bridge
  if (parentWindow !== window) parentWindow.postMessage({ velmoraBridge: 'ready' }, '*')
})()
