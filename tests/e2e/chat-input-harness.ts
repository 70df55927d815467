// Mounts the chat send box alone in a blank page of the app's origin with the browser services
// it uses, and keeps what it emits in `window.sendBoxEvents` for the test to read.
import { createApp, h } from 'vue'
import { installServices } from '@/runtime/services'
import { createBrowserStorage } from '@/runtime/storage'
import { createBrowserHttp } from '@/runtime/http'
import { createVantUI } from '@/runtime/ui-vant'
import { createBrowserRecorder } from '@/runtime/recorder'
import { createStandInChat } from '@/runtime/chat'
import MessageSendBox, { type SendBoxMessage } from '@/components/chat-input/messageSendBox.vue'

export interface SentRecord {
  type: string
  text?: string
  url?: string
  key?: string
  duration?: number
}

export function mountSendBox(el: Element, props: Record<string, unknown>): SentRecord[] {
  installServices({ storage: createBrowserStorage(), http: createBrowserHttp(), ui: createVantUI(), recorder: createBrowserRecorder(), chat: createStandInChat() })
  const events: SentRecord[] = []
  const onCreateMessage = (m: SendBoxMessage) => {
    if (m.type === 'text') events.push({ type: 'text', text: m.data.text })
    else if (m.type === 'image') events.push({ type: 'image', url: m.data.image.url, key: m.data.image.key })
    else events.push({ type: 'audio', url: m.data.audio.url, duration: m.data.audio.duration })
  }
  createApp({ render: () => h(MessageSendBox, { ...props, onCreateMessage }) }).mount(el)
  return events
}
