/*
 * Checks that the identifier is a random version 4 UUID, made once and read back from storage
 * later. Fakes are installed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakes } from './testing'
import { DEVICE_ID_KEY, visitorDevice, standInDeviceId } from './device-id'

let fakes: ReturnType<typeof installFakes>
beforeEach(() => {
  fakes = installFakes()
})

describe('stand-in device identifier', () => {
  it('is made once and then kept, so the visitor account stays the same', async () => {
    const first = await visitorDevice.iosIdfa()
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(fakes.storage.get(DEVICE_ID_KEY)).toBe(first)
    expect(standInDeviceId()).toBe(first)
  })

  it('is none when it cannot be kept (a new one each time would lose the account)', () => {
    // With the write refused, the new identifier is dropped and "" comes back instead.
    fakes.storage.failWrites = true
    expect(standInDeviceId()).toBe('')
  })
})
