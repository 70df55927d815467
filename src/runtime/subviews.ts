// The sub-views of the pages that own one: each one's player and the layer it is drawn in
// (view/SubviewLayer.vue). The features that own the players register them from those pages' code
// (view/register-subview.ts), so neither a player nor the layer is code of the app's start: the
// page host only looks its page's sub-view up here.
import { markRaw, type Component } from 'vue'
import type { SubviewSpec } from './routes'

export interface Subview {
  layer: Component
  player: Component
}

const registry = new Map<SubviewSpec['id'], Subview>()

export function addSubview(id: SubviewSpec['id'], subview: Subview): void {
  registry.set(id, { layer: markRaw(subview.layer), player: markRaw(subview.player) })
}

export function subviewOf(id: SubviewSpec['id']): Subview | undefined {
  return registry.get(id)
}
