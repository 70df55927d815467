/*
 * Checks two things the browser device works out for itself: the top inset, measured through a
 * probe element and remembered by window size, and the platform, taken from the build or else from
 * the agent string. Layout and agent string are mocked, and the mocks are restored after each
 * test. The remembered inset belongs to the module, not to one device, so it outlives both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserDevice, devicePlatform } from './device'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('browser device', () => {
  it('measures the top inset once for a window size and again once the window turns', () => {
    let top = 20
    const measured = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ height: top }) as DOMRect)
    const setSize = (width: number, height: number) => {
      Object.defineProperty(window, 'innerWidth', { value: width, configurable: true })
      Object.defineProperty(window, 'innerHeight', { value: height, configurable: true })
    }
    setSize(375, 812)
    const device = createBrowserDevice()
    expect(device.info()).toMatchObject({ statusBarHeight: 20, windowWidth: 375, windowHeight: 812 })
    // With the window unchanged, a new measurement would now give 0; the 20 below can only be the
    // remembered one.
    top = 0
    // A second device (the start-up's and the app's) shares the measure.
    expect(createBrowserDevice().info().statusBarHeight).toBe(20)
    expect(measured).toHaveBeenCalledTimes(1)

    setSize(812, 375)
    expect(device.info()).toMatchObject({ statusBarHeight: 0, windowWidth: 812, windowHeight: 375 })
    expect(measured).toHaveBeenCalledTimes(2)
    // The probe must be gone after measuring.
    expect(document.body.children).toHaveLength(0)
  })

  const iPhone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
  const android = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36'
  // "web" is no platform name, so like undefined and "" it leaves the choice to the agent string.
  it.each([
    [undefined, 'an iPhone', iPhone, 'ios'],
    ['', 'an Android phone', android, 'android'],
    ['android', 'an iPhone', iPhone, 'android'],
    ['other', 'an Android phone', android, 'other'],
    ['web', 'an iPhone', iPhone, 'ios'],
  ])('a build for %j on %s: platform %j, alike for the page’s start script and the device', (forced, _on, ua, platform) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    expect(devicePlatform(forced, ua)).toBe(platform)
    expect(createBrowserDevice(forced).info().platform).toBe(platform)
  })
})
