// A tap on the picture relaunches the app on the question-bank tab.
import { postToApp } from '../../../../src/runtime/webview-bridge'

const target = '/pages/index?tabType=qbank'
document.getElementById('error-picture')?.addEventListener('click', () => {
  if (!postToApp({ op: 'reLaunch', url: target })) {
    // Opened on its own, outside the app: go to the app's own address.
    location.href = new URL('../../../../index.html#' + target, location.href).href
  }
})
