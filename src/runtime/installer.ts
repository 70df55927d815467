// The platform's package installer. A full package leaves the app: the system opens its address
// (an App Store page, an installer package). A resource package holds the app's own files; in the
// browser the server already serves the new build, so applying it means loading the app afresh.
// Downloaded files are never run by the app itself.
import { isWebAddress } from './browser-window'

export interface InstallResult {
  ok: boolean
  error?: string
}

export interface Installer {
  /** Hands a full package's address to the system; false when refused (not http or https). */
  openFullPackage(url: string): boolean
  /** Installs a downloaded resource package, even when it is not newer. */
  installResourcePackage(file: Blob): Promise<InstallResult>
  /** Starts the app again on what was installed. */
  restart(): void
}

export function createBrowserInstaller(): Installer {
  return {
    openFullPackage(url) {
      if (!isWebAddress(url)) return false
      window.open(url, '_blank', 'noopener,noreferrer')
      return true
    },
    async installResourcePackage() {
      // Nothing to unpack: the new build is what the server serves next.
      return { ok: true }
    },
    restart() {
      window.location.reload()
    },
  }
}

export interface FakeInstaller extends Installer {
  opened: string[]
  installed: Blob[]
  restarts: number
  /** What the next installation answers (default: success). */
  nextInstall: InstallResult
}

export function createFakeInstaller(): FakeInstaller {
  return {
    opened: [],
    installed: [],
    restarts: 0,
    nextInstall: { ok: true },
    openFullPackage(url) {
      if (!isWebAddress(url)) return false
      this.opened.push(url)
      return true
    },
    async installResourcePackage(file) {
      this.installed.push(file)
      return this.nextInstall
    },
    restart() {
      this.restarts++
    },
  }
}
