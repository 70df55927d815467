// In-app browser window: a full-screen layer with a close control above an iframe of the address.
// Sites that refuse to be framed can still be opened in the system browser from its bar.
import { isWebAddress, type BrowserWindow } from './browser-window'
import { frameSandbox } from './frames'

/** `serverBase`: the organisation's server, whose pages get no origin of their own either. */
export function createOverlayBrowserWindow(serverBase = ''): BrowserWindow {
  let layer: HTMLElement | null = null
  function close() {
    layer?.remove()
    layer = null
  }
  return {
    open(url) {
      if (!isWebAddress(url)) return false
      close()
      layer = document.createElement('div')
      layer.className = 'zq-browser-window'
      layer.setAttribute('role', 'dialog')
      layer.style.cssText =
        'position:fixed;inset:0;z-index:3000;background:#fff;display:flex;flex-direction:column'
      const bar = document.createElement('div')
      bar.style.cssText =
        'height:44px;display:flex;align-items:center;gap:12px;padding:0 12px;border-bottom:1px solid #eee;font-size:15px'
      const btn = document.createElement('button')
      btn.type = 'button'
      btn.textContent = '关闭'
      btn.className = 'zq-browser-window__close'
      btn.style.cssText = 'border:0;background:none;font-size:15px;color:#333;padding:8px 0'
      btn.onclick = close
      const title = document.createElement('span')
      title.textContent = new URL(url).host
      title.style.cssText = 'flex:1;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;color:#666'
      const ext = document.createElement('a')
      ext.href = url
      ext.target = '_blank'
      ext.rel = 'noopener noreferrer'
      ext.textContent = '浏览器打开'
      ext.style.cssText = 'color:#1989fa;text-decoration:none'
      bar.append(btn, title, ext)
      const frame = document.createElement('iframe')
      frame.src = url
      frame.style.cssText = 'flex:1;border:0;width:100%'
      frame.setAttribute('sandbox', frameSandbox(url, serverBase))
      frame.referrerPolicy = 'no-referrer'
      layer.append(bar, frame)
      document.body.appendChild(layer)
      return true
    },
    close,
  }
}
