// Addresses of the drawn demo pictures (served by routes/media.ts), so the demo needs no image files.

/** A 16:9 cover with a caption, in the given hue (0..359). */
export function cover(caption: string, hue: number): string {
  return `/media/pic/${hue}/${encodeURIComponent(caption)}.svg`
}

/** A round icon showing the first character of the caption. */
export function icon(caption: string, hue: number): string {
  return `/media/icon/${hue}/${encodeURIComponent(caption)}.svg`
}
