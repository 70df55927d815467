/*
 * Checks the arithmetic of seeking and the set of playing players. That set belongs to the module,
 * so a player added in one case stays until it is reported stopped.
 */
import { describe, expect, it, vi } from 'vitest'
import { dragTarget, followPlaying, pauseAllAudio, shownSecond } from './audio'

describe('dragging the strip', () => {
  // The move scales to the clip: 130 / 260 × 120 adds 60 s. 200 px adds 92 s, and 192 is cut to
  // 120.
  it.each([
    ['130 px of the 260 px strip from 0 on a 120 s clip', 0, 130, 0, 120, 60],
    ['past the end', 100, 200, 0, 120, 120],
    ['past the start', 10, -200, 0, 120, 0],
    ['more up than sideways', 0, 20, 30, 120, null],
    ['a clip without a known length', 0, 130, 0, 0, null],
  ])('%s', (_n, start, dx, dy, duration, want) => {
    expect(dragTarget(start, dx, dy, 260, duration)).toBe(want)
  })

  it('a time update at 10.2 s shows 11 s', () => {
    expect(shownSecond(10.2)).toBe(11)
  })
})

describe('pausing what plays', () => {
  it('reaches the players playing, not those that stopped or were never started', () => {
    const player = () => {
      // Pausing reports back and removes the player from the set while pauseAllAudio walks its
      // copy.
      const p = { pause: vi.fn(() => followPlaying(p, false)) }
      return p
    }
    const [playing, stopped, idle] = [player(), player(), player()]
    followPlaying(playing, true)
    followPlaying(stopped, true)
    followPlaying(stopped, false)
    pauseAllAudio()
    expect([playing, stopped, idle].map((p) => p.pause.mock.calls.length)).toEqual([1, 0, 0])
    // Paused, it is no longer followed.
    pauseAllAudio()
    expect(playing.pause).toHaveBeenCalledTimes(1)
  })
})
