// The app page's inline script (vite.config.ts puts it in the head, allowed by its hash in the
// content policy): the start's calls leave at once, not after the entry script's files have
// arrived and run.
import { startEarly } from './start-early'

startEarly()
