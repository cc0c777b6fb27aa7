// The demo web application of the sandbox web hosts: shows how it was opened, sends each bridge
// command and lists the page calls the shell makes. Everything shown is set as text.
'use strict'
;(() => {
  const config = JSON.parse(document.getElementById('page-config').textContent)
  const $ = (test) => document.querySelector(`[data-test="${test}"]`)
  const query = new URLSearchParams(location.search)
  const calls = []
  const sent = []
  // Read-only views for end-to-end tests that compare exact values.
  window.velmoraDemo = { config, calls, sent }

  const title = config.uses.map((use) => use.title).join(' / ')
  document.title = config.uses.map((use) => `${use.platform} ${use.title}`).join(' / ')
  $('title').textContent = title
  $('platform').textContent = [...new Set(config.uses.map((use) => use.platform))].join(' / ')
  $('address').textContent = location.href
  for (const [name, value] of query) {
    const item = document.createElement('li')
    item.dataset.test = 'query-item'
    item.textContent = `${name}=${value}`
    $('query').append(item)
  }

  // A data URL is too long to show whole: its start and its length are enough to recognise it.
  const describe = (value) =>
    typeof value === 'string' && value.startsWith('data:')
      ? `${JSON.stringify(value.slice(0, 30))}…（共 ${value.length} 个字符）`
      : JSON.stringify(value)

  const bridgeState = () => {
    const bridge = window.VelmoraBridge
    const framed = window.parent !== window
    const embedder = location.ancestorOrigins && location.ancestorOrigins[0]
    $('framed').textContent = framed ? `在框架内${embedder ? `（${embedder}）` : ''}` : '顶层窗口'
    if (!bridge || typeof bridge.postMessage !== 'function') {
      $('bridge').textContent = '未加载：不在 Velmora 应用内'
      $('bridge').dataset.state = 'absent'
      $('bridge-state').textContent = '—'
      return
    }
    // The bridge script turns ready once the shell has answered its announcement.
    const ready = bridge.ready === true
    $('bridge').textContent = ready ? '已就绪：在 Velmora 应用内' : '已加载，尚未收到应用的应答'
    $('bridge').dataset.state = ready ? 'ready' : 'loaded'
    // Whatever plain values the bridge script exposes (its readiness among them) are shown as they are.
    const values = Object.entries(bridge).filter(([, value]) => typeof value !== 'function')
    $('bridge-state').textContent = values.length ? JSON.stringify(Object.fromEntries(values)) : '—'
  }

  const showError = (text) => {
    $('send-error').textContent = text
  }

  const received = (name, args) => {
    calls.push({ name, args })
    const item = document.createElement('li')
    item.dataset.test = 'call'
    item.dataset.name = name
    item.textContent = `${name}(${args.map(describe).join(', ')})`
    $('calls').append(item)
    const [first] = args
    if (name === 'sendAlbumData' && typeof first === 'string' && first.startsWith('data:image/')) {
      $('album-preview').src = first
      $('album-preview').hidden = false
    }
    bridgeState()
  }

  for (const name of [
    'sendScanData',
    'sendAlbumData',
    'sendLocationData',
    'ReturnCodeData',
    'GLB_WeChat_SaveLocationChangeByMSUserID',
    'AndroidBackKey',
  ]) {
    window[name] = (...args) => received(name, args)
  }
  window.appMethods = { [config.appMethod]: (...args) => received(`appMethods.${config.appMethod}`, args) }

  const send = (record) => {
    const bridge = window.VelmoraBridge
    if (!bridge || typeof bridge.postMessage !== 'function') {
      showError('未发送：VelmoraBridge 不可用，页面不在 Velmora 应用内打开')
      return
    }
    try {
      bridge.postMessage(record)
    } catch (error) {
      showError(`发送失败：${error instanceof Error ? error.message : String(error)}`)
      return
    }
    showError('')
    sent.push(record)
    const item = document.createElement('li')
    item.dataset.test = 'sent'
    item.textContent = JSON.stringify(record)
    $('sent-list').append(item)
    bridgeState()
  }

  const origin = location.origin
  const userId = query.get('UID') || query.get('userID') || query.get('UserID') || 'demo-user'
  const pdf = `${origin}/docs/sample.pdf`
  const commands = [
    ['0', '返回（type 0）', () => ({ type: 0 })],
    ['1', '扫码（type 1）', () => ({ type: 1 })],
    ['2', '选择图片（type 2）', () => ({ type: 2 })],
    ['3', '获取位置（type 3）', () => ({ type: 3 })],
    ['4', '拨打电话（type 4）', () => ({ type: 4, phone: '13800138000' })],
    [
      '5',
      '打开下级页面（type 5）',
      () => ({ type: 5, URL: `${origin}${config.further.path}?${config.further.query}` }),
    ],
    [
      '6',
      '导出 Excel（type 6）',
      () => ({
        type: 6,
        data: {
          WCFMethod: 'P_GetExcelData',
          WCFPara: [userId, $('export-start').value, $('export-end').value, query.get('MSID') || ''],
        },
      }),
    ],
    ['9000-pdf', '下载 PDF（type 9000，pdfurl）', () => ({ type: 9000, url: `${pdf}?pdfurl=${pdf}` })],
    ['9000-page', '打开文档页（type 9000）', () => ({ type: 9000, url: `${origin}/docs/sample.html` })],
  ]
  for (const [id, label, record] of commands) {
    const button = document.createElement('button')
    button.type = 'button'
    button.dataset.test = `cmd-${id}`
    button.textContent = label
    button.addEventListener('click', () => send(record()))
    $('commands').append(button)
  }

  $('cmd-custom').addEventListener('click', () => {
    let record
    try {
      record = JSON.parse($('custom-record').value)
    } catch (error) {
      showError(`自定义消息不是有效的 JSON：${error instanceof Error ? error.message : String(error)}`)
      return
    }
    send(record)
  })
  $('refresh-status').addEventListener('click', bridgeState)

  bridgeState()
  // The bridge script comes after this one; its state is known once everything has loaded, and
  // it tells when the shell has answered.
  window.addEventListener('load', bridgeState)
  document.addEventListener('velmorabridgeready', bridgeState)
})()
