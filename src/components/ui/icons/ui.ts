// Small glyphs shared by the app's own controls: arrows, close, the chat, favourite, like and
// share marks, the menu entries, and the pictures of the agreement prompts.
import type { IconSet } from './types'

/**
 * There is no fallback, so a name missing here draws nothing. The IconSet type makes the keys
 * plain strings, which means the compiler does not catch a misspelt name as it can for the form
 * icons. All shapes are outlines and share the one stroke width, since none is marked as solid and
 * no strokes are given. Some paths, such as close, are also written out in other sets; those are
 * separate copies, so a change here does not reach them.
 */
export const uiIcons: IconSet = {
  className: 'zq-icon',
  size: 20,
  stroke: 1.8,
  shapes: {
    'arrow-right': 'M9.5 6l6 6-6 6',
    'arrow-up': 'M6 15l6-6 6 6',
    pull: 'M12 4v16M6 14l6 6 6-6',
    close: 'M6 6l12 12M18 6 6 18',
    chat: 'M4 12a8 8 0 1 1 3 6.2L4 20l1-3.6A8 8 0 0 1 4 12z',
    star: 'M12 3.5l2.6 5.4 5.9.8-4.3 4.1 1 5.8L12 16.8l-5.2 2.8 1-5.8-4.3-4.1 5.9-.8z',
    like: 'M7 10v10H4V10h3zm2 10h8.2a2 2 0 0 0 2-1.6l1.2-6A2 2 0 0 0 18.4 10H14l.8-4a1.8 1.8 0 0 0-3.3-1.3L9 9.5V20z',
    headset:
      'M4.5 13v-1.5a7.5 7.5 0 0 1 15 0V13 M4.5 12.5h2.5v5H5.5a1 1 0 0 1-1-1zM19.5 12.5H17v5h1.5a1 1 0 0 0 1-1zM17 17.5c0 1.6-1.8 2.5-4.5 2.5',
    agreement:
      'M14 3H6.5A1.5 1.5 0 0 0 5 4.5v15A1.5 1.5 0 0 0 6.5 21h11a1.5 1.5 0 0 0 1.5-1.5V8z M14 3v5h5M8.5 12h7M8.5 15.5h4M13 18.5c1-1.4 2-1.4 2.5 0s1.5 1.2 2.5-.3',
    share: 'M18 8a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM6 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM18 22a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM8.6 13.5l6.8 4M15.4 6.5l-6.8 4',
  learn: 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18z M10 8l6 4-6 4z',
  scan: 'M4 8V4h4 M16 4h4v4 M20 16v4h-4 M8 20H4v-4 M4 12h16',
  about: 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18z M12 11v6 M12 7.5v.5',
  levels: 'M4 20h16M6 16V9M12 16V4M18 16v-5',
  'group-add': 'M9 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM2 21a7 7 0 0 1 14 0M17 11v6M14 14h6',
  settings: 'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM12 2v3M12 19v3M2 12h3M19 12h3M5 5l2 2M17 17l2 2M5 19l2-2M17 7l2-2',
  collection:
      'M9 4h6v2.5H9zM9 5H6.5A1.5 1.5 0 0 0 5 6.5v13A1.5 1.5 0 0 0 6.5 21h11a1.5 1.5 0 0 0 1.5-1.5v-13A1.5 1.5 0 0 0 17.5 5H15 M8.5 11h.01M11 11h4.5M8.5 14.5h.01M11 14.5h4.5M8.5 18h.01M11 18h3',
  },
}
