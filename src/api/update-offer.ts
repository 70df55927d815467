// An update on offer: the learner's question, then the system's installer or the resource
// package's download and install.
import { rt } from '@/runtime/services'
import { DOWNLOAD_TIMEOUT } from '@/runtime/http'
import { HOST } from './constants'

/** A resource package is taken only over https from the organisation's own server. */
export function isTrustedPackageUrl(url: string, host: string = HOST): boolean {
  try {
    const u = new URL(url)
    const h = new URL(host)
    return (
      u.protocol === 'https:' && h.protocol === 'https:' && u.host === h.host && !u.username && !u.password
    )
  } catch {
    return false
  }
}

/** Downloads a resource package and installs it; true when the app restarts on it. */
export async function downloadWgt(url: string, title?: string): Promise<boolean> {
  const label = title || '加载中'
  rt.ui.showLoading(label)
  if (!isTrustedPackageUrl(url)) {
    console.warn('update package refused: not from the organisation server over https')
    rt.ui.hideLoading()
    return false
  }
  const res = await rt.http.download({
    url,
    timeout: DOWNLOAD_TIMEOUT,
    onProgress: (received, total) => {
      if (total) rt.ui.showLoading(`${label} ${Math.floor((received / total) * 100)}%`)
    },
  })
  if (!res.ok || res.status !== 200 || res.data.size === 0) {
    rt.ui.hideLoading()
    return false
  }
  const installed = await rt.installer.installResourcePackage(res.data)
  rt.ui.hideLoading()
  if (!installed.ok) {
    console.warn('install fail...', installed.error ?? '')
    return false
  }
  rt.installer.restart()
  return true
}

export async function offerFullUpdate(url: string, force: boolean): Promise<void> {
  const answer = await rt.ui.modal({
    title: '升级提示',
    content: '检测到有可用的升级包，是否升级？',
    showCancel: !force,
    confirmText: '立即升级',
    cancelText: '下次再说',
  })
  // The system takes the full package over: the App Store page, or the installer package download.
  if (answer.confirm && !rt.installer.openFullPackage(url)) console.warn('update address refused')
}

export async function offerResourceUpdate(url: string, platform: string): Promise<void> {
  if (platform === 'ios') {
    await downloadWgt(url)
    return
  }
  const answer = await rt.ui.modal({
    title: '更新提示',
    content: '检测到有可用的更新包，是否更新？',
    confirmText: '立即更新',
    cancelText: '下次再说',
  })
  if (answer.confirm) await downloadWgt(url, '正在更新')
}
