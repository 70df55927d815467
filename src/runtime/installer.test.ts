/*
 * Checks that only web addresses reach `window.open`, which is mocked so that no window opens.
 */
import { describe, it, expect, vi } from 'vitest'
import { createBrowserInstaller } from './installer'

describe('browser installer', () => {
  it('hands a full package address to the system in a new window without an opener', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const installer = createBrowserInstaller()

    // A real `window.open` with `noopener` returns null too, so true means the address was
    // accepted, not that a window appeared.
    expect(installer.openFullPackage('https://apps.apple.com/app/id1')).toBe(true)
    expect(open).toHaveBeenCalledWith('https://apps.apple.com/app/id1', '_blank', 'noopener,noreferrer')
  })

  it.each(['javascript:alert(1)', 'itms-services://?action=download', '', 'pkg/app.apk'])(
    'refuses %j',
    (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null)
      expect(createBrowserInstaller().openFullPackage(url)).toBe(false)
      expect(open).not.toHaveBeenCalled()
    },
  )
})
