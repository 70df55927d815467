// Sends this web view to the payment provider's web gateway with the deployment's fixed request.
// "关闭页面" closes the web view (the app's page that shows it).
import { postToApp } from '../../../src/runtime/webview-bridge'
import { gatewayRequest } from './gateway'

const env = import.meta.env as Record<string, string | undefined>
const target = gatewayRequest(env.VITE_PAY_REDIRECT_GATEWAY, env.VITE_PAY_REDIRECT_PARAMS)

const status = document.getElementById('status')
if (target) location.replace(target)
else if (status) status.textContent = '未配置支付网关'

document.getElementById('close')?.addEventListener('click', () => {
  if (!postToApp({ op: 'navigateBack', delta: 1 })) window.close()
})
