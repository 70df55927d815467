// A sub-view's handlers on its page's channel, held for the component's life. The message named
// by `bufferUntilMounted` may come before the component has its elements: the last one is kept
// and handled once it is mounted.
import { onBeforeUnmount, onMounted } from 'vue'
import { useChannel, type ChannelMessages, type ChannelName, type ChannelScope } from '@/runtime/channel'

export type ChannelHandlers = { [N in ChannelName]?: (payload: ChannelMessages[N]) => void }

type AnyHandler = (payload: unknown) => void

export function useChannelHandlers(handlers: ChannelHandlers, options: { bufferUntilMounted?: ChannelName } = {}): ChannelScope {
  const channel = useChannel()
  let mounted = false
  let early: { payload: unknown } | null = null
  const bound = (Object.entries(handlers) as [ChannelName, AnyHandler][]).map(([name, handler]): [ChannelName, AnyHandler] => {
    if (name !== options.bufferUntilMounted) return [name, handler]
    return [
      name,
      (payload) => {
        if (mounted) handler(payload)
        else early = { payload }
      },
    ]
  })
  for (const [name, handler] of bound) channel.on(name, handler)

  onMounted(() => {
    mounted = true
    const name = options.bufferUntilMounted
    if (!early || !name) return
    const { payload } = early
    early = null
    ;(handlers[name] as AnyHandler)(payload)
  })
  onBeforeUnmount(() => {
    for (const [name, handler] of bound) channel.off(name, handler)
  })
  return channel
}
