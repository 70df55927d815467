// Draws a feature's player inside the sub-view layer of the pages that own it; imported by the
// feature's register.ts, which those pages import.
import type { Component } from 'vue'
import type { SubviewSpec } from '../routes'
import { addSubview } from '../subviews'
import SubviewLayer from './SubviewLayer.vue'

export function registerSubview(id: SubviewSpec['id'], player: Component): void {
  addSubview(id, { layer: SubviewLayer, player })
}
