// Draws the course player inside the course page's `app-video` sub-view layer. Imported once by
// main.ts; the player is small, and hls.js loads only when a lesson needs it.
import { registerSubview } from '@/runtime/subviews'
import AppVideo from './AppVideo.vue'

registerSubview('app-video', AppVideo)
