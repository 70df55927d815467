// The shape of an icon set: 24x24 shapes by name and how the set's icons are marked, so one
// component (AppIcon.vue) draws every set.

/** A stroked outline, or a shape drawn solid in the text colour. */
export type IconShape = string | { d: string; fill: true }

export interface IconSet {
  /** Class of every icon of the set; styles and tests look for it. */
  className: string
  /** Width and height in px when the caller gives none. */
  size: number
  /** Stroke width of the outlines. */
  stroke: number
  shapes: Record<string, IconShape>
  /** Drawn for a name the set lacks; without it such a name draws nothing. */
  fallback?: string
  /** Stroke widths of the shapes that differ from the set's. */
  strokes?: Record<string, number>
  /** Also mark the icon with `<className>--<name>`. */
  modifierClass?: boolean
  /** Also mark the icon with its name as a class. */
  nameClass?: boolean
  /** Carry the name in `data-glyph`. */
  glyphAttr?: boolean
  /** Carry the name, after this prefix, in `data-icon`. */
  iconAttrPrefix?: string
}
