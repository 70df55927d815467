// The players drawn inside each sub-view, registered by the features that own them.
import { markRaw, type Component } from 'vue'
import type { SubviewSpec } from './routes'

const registry = new Map<SubviewSpec['id'], Component>()

export function registerSubview(id: SubviewSpec['id'], component: Component): void {
  registry.set(id, markRaw(component))
}

export function subviewComponent(id: SubviewSpec['id']): Component | undefined {
  return registry.get(id)
}
