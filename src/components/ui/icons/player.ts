// The play, pause and loop marks of the video and audio players.
import type { IconSet } from './types'

export const playerIcons: IconSet = {
  className: 'zq-player-icon',
  size: 22,
  stroke: 1.8,
  shapes: {
    play: { d: 'M8 5.5v13l10.5-6.5z', fill: true },
    pause: { d: 'M7 5h3.5v14H7zM13.5 5H17v14h-3.5z', fill: true },
    loop: 'M17 4l3 3-3 3M4 11V9a2 2 0 0 1 2-2h14M7 20l-3-3 3-3M20 13v2a2 2 0 0 1-2 2H4',
  },
}
