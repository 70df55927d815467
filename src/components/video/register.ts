// Draws the course player inside the course page's `app-video` sub-view layer. Imported by the
// page that owns the layer, so the player is bundled with it and not with the app's start; hls.js
// loads only when a lesson needs it.
import { registerSubview } from '@/runtime/view/register-subview'
import AppVideo from './AppVideo.vue'

registerSubview('app-video', AppVideo)
