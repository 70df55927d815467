/*
 * Drives the audio component through its buttons, track and props, and reads the outcome from both
 * the page and a fake player. The fake is installed before mounting, and the component's own
 * player is then taken from its list. Tests move the fake's clock, length and events by hand, so
 * nothing depends on real playback.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createFakeAudio, installAudio, type FakeAudioPlayer } from '@/runtime/audio'
import ZqAudio from './zqAudio.vue'

let audio: ReturnType<typeof createFakeAudio>
// A new fake for each test keeps `players[0]` the player of the component just mounted.
beforeEach(() => {
  audio = createFakeAudio()
  installAudio(audio)
})

/**
 * A given object replaces the defaults as a whole, so passing only `src` leaves the duration
 * unset.
 */
function setup(props: { src?: string; duration?: number | string } = { src: 'https://m.test/a.mp3', duration: 100 }) {
  const w = mount(ZqAudio, { props, attachTo: document.body })
  const player = audio.players[0] as FakeAudioPlayer
  // Looks the button up on each call, by its text or its label, because the play button's label
  // changes with the state.
  const btn = (text: string) => w.findAll('button').find((b) => b.text() === text || b.attributes('aria-label') === text)!
  const time = () => w.find('.zq-audio__time').text()
  return { w, player, btn, time }
}

describe('audio player', () => {
  it('plays and pauses, with the loading mark until the audio answers', async () => {
    const { w, player, btn } = setup()
    player.refuseNextPlay = false
    const start = btn('播放').trigger('click')
    await start
    await flushPromises()
    // The player is already running here, yet the loading mark stays until `canplay` arrives.
    expect(player.paused).toBe(false)
    expect(w.find('[aria-label="加载中"]').exists()).toBe(true)
    player.emit('canplay')
    await flushPromises()
    expect(w.find('[aria-label="暂停"]').exists()).toBe(true)
    await btn('暂停').trigger('click')
    expect(player.paused).toBe(true)
    expect(w.find('[aria-label="播放"]').exists()).toBe(true)
    w.unmount()
  })

  it('a refused start leaves the play mark', async () => {
    const { w, player, btn } = setup()
    player.refuseNextPlay = true
    await btn('播放').trigger('click')
    await flushPromises()
    expect(w.find('[aria-label="播放"]').exists()).toBe(true)
    w.unmount()
  })

  it('jumps 15 s back and forth within the lesson and shows played/duration', async () => {
    const { w, player, btn, time } = setup()
    expect(time()).toBe('00:00/01:40')
    // Both jumps stop at the ends: back from 0 stays at 0, and 90 + 15 = 105 is held to the length
    // of 100.
    await btn('后退15s').trigger('click')
    expect(player.currentTime).toBe(0)
    player.advance(90)
    await btn('前进15s').trigger('click')
    expect(player.currentTime).toBe(100)
    expect(time()).toBe('01:40/01:40')
    await btn('后退15s').trigger('click')
    expect(player.currentTime).toBe(85)
    expect(w.find('.zq-audio__fill').attributes('style')).toContain('width: 85%')
    w.unmount()
  })

  it('toggles looping and steps through the speeds', async () => {
    const { w, player, btn } = setup()
    const loopBtn = btn('循环播放')
    await loopBtn.trigger('click')
    expect(player.loop).toBe(true)
    expect(loopBtn.classes()).toContain('zq-audio__small--on')
    expect(btn('倍速').text()).toBe('1.0x')
    await btn('倍速').trigger('click')
    expect(player.playbackRate).toBe(1.25)
    expect(btn('倍速').text()).toBe('1.25x')
    w.unmount()
  })

  it('takes the length from the media when none is given', async () => {
    const { w, player, time } = setup({ src: 'https://m.test/a.mp3' })
    player.setDuration(61)
    await flushPromises()
    // 61 seconds, read from the media, show as 01:01.
    expect(time()).toBe('00:00/01:01')
    w.unmount()
  })

  it('dragging the handle moves the position', async () => {
    const { w, player } = setup()
    // The track gets a fixed box 200 px wide for 100 s, so 2 px are one second: 120 px shows 01:00
    // and 150 px lands on 75.
    const track = w.find('.zq-audio__track')
    ;(track.element as HTMLElement).getBoundingClientRect = () => ({ left: 0, width: 200, top: 0, height: 32, right: 200, bottom: 32, x: 0, y: 0, toJSON() {} }) as DOMRect
    await track.trigger('pointerdown', { clientX: 20, pointerId: 1 })
    await track.trigger('pointermove', { clientX: 120, pointerId: 1 })
    // While dragging, only the displayed time follows the pointer; the player seeks on release.
    expect(player.currentTime).toBe(0)
    expect(w.find('.zq-audio__time').text()).toBe('01:00/01:40')
    await track.trigger('pointerup', { clientX: 150, pointerId: 1 })
    expect(player.currentTime).toBe(75)
    w.unmount()
  })

  it('a new address starts over; the player ends with the component', async () => {
    const { w, player } = setup()
    player.advance(30)
    await w.setProps({ src: 'https://m.test/b.mp3' })
    // The same player takes the new address, and the length stays 01:40 because the `duration`
    // prop is unchanged.
    expect(player.src).toBe('https://m.test/b.mp3')
    expect(w.find('.zq-audio__time').text()).toBe('00:00/01:40')
    w.unmount()
    expect(player.destroyed).toBe(true)
  })
})
