// Draws the live player inside the live pages' `app-video-live` sub-view layer. Imported by the
// pages that own the layer, so the player is bundled with them and not with the app's start.
import { registerSubview } from '@/runtime/view/register-subview'
import LiveVideo from './LiveVideo.vue'

registerSubview('app-video-live', LiveVideo)
