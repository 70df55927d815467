// The app page's inline script (vite.config.ts puts it at the top of the head, allowed by its
// hash in the content policy): the configuration call leaves while the page is parsed, not once
// the entry script's files have arrived and run. The entry script finds it sent and takes its
// answer as usual (runtime/early-requests.ts).
import { readAddress } from './runtime/address'
import { devicePlatform } from './runtime/device'
import { forcedPlatform } from './api/constants'
import { sendAppConfig } from './api/start-requests'

sendAppConfig(readAddress(), devicePlatform(forcedPlatform, navigator.userAgent))
