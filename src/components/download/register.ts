// Draws the downloaded-lesson player inside the lesson page's `app-video-download` sub-view.
import { registerSubview } from '@/runtime/view/register-subview'
import DownloadVideo from './DownloadVideo.vue'

registerSubview('app-video-download', DownloadVideo)
