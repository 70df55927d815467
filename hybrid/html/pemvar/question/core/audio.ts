// Seeking by dragging the audio strip.

/** The drag target in whole seconds, or null while the move is not mostly sideways. */
export function dragTarget(startTime: number, dx: number, dy: number, barLength: number, duration: number): number | null {
  if (duration <= 0 || barLength <= 0 || Math.abs(dx) <= Math.abs(dy)) return null
  const t = startTime + Math.round((dx / barLength) * duration)
  return Math.min(Math.max(0, t), duration)
}

/** The shown whole second of a playing position. */
export function shownSecond(position: number): number {
  return Math.ceil(position)
}

// The players playing now: a slide change stops them without asking every card of the strip.
const playing = new Set<{ pause(): void }>()

/** Follows `player` while it plays, so that `pauseAllAudio` reaches it. */
export function followPlaying(player: { pause(): void }, isPlaying: boolean): void {
  if (isPlaying) playing.add(player)
  else playing.delete(player)
}

/** Pauses every player that is playing. */
export function pauseAllAudio(): void {
  for (const p of [...playing]) p.pause()
}
