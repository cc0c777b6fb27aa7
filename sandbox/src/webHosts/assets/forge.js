// Posts one message to the window that embeds (or opened) this page, from the web host's origin;
// the app must ignore it. The message comes from the page's config, set by the query.
'use strict'
;(() => {
  const config = JSON.parse(document.getElementById('page-config').textContent)
  const status = document.querySelector('[data-test="forged"]')
  let count = 0

  const forge = () => {
    if (config.mode === 'bridge') {
      const bridge = window.VelmoraBridge
      if (!bridge || typeof bridge.postMessage !== 'function') {
        status.textContent = '未发送：VelmoraBridge 不可用'
        return
      }
      // The bridge answers false when there is no parent to post to: nothing was sent then.
      if (bridge.postMessage(config.message) === false) {
        status.textContent = '未发送：没有父窗口'
        return
      }
    } else {
      const target = window.parent !== window ? window.parent : window.opener
      if (!target) {
        status.textContent = '未发送：没有父窗口或打开者'
        return
      }
      target.postMessage(config.message, '*')
    }
    count += 1
    status.textContent = `已发送 ${count} 次（${config.mode === 'bridge' ? '经 VelmoraBridge' : '直接'}）：${JSON.stringify(config.message)}`
    status.dataset.count = String(count)
  }

  document.querySelector('[data-test="forge-again"]').addEventListener('click', forge)
  // After load, so the bridge script (when used) is there.
  window.addEventListener('load', forge)
})()
