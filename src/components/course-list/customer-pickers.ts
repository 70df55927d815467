// The customer variants' own category pickers, found wherever they are built under src/. A variant
// whose picker is not part of this build shows nothing, as an unknown variant does.
import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

const found = import.meta.glob<{ default: Component }>('/src/**/{customerDeveruVera,customerRuzidoRavuVeza}.vue')

export const customerPickers: Record<string, Loader> = Object.fromEntries(
  Object.entries(found).map(([file, load]) => [file.replace(/^.*\//, '').replace(/\.vue$/, ''), load]),
)
