// Where the parts of a live page stand. A width unit is 1/750 of the window width; tablets
// (768 px and wider) put the picture at the left and the chat room beside it.
// Pure: sizes in, sizes out.

export const UNITS = 750
export const BAR_HEIGHT = 40
/** Height of the phone's picture area (and of its player) in width units. */
export const PICTURE_UNITS = 422

export const unitsToPx = (units: number, windowWidth: number) => (units * windowWidth) / UNITS

export function navBarHeight(statusBar: number, customBar: number): number {
  return statusBar + customBar - 1
}

/** The tablet's picture area in px: 400 by 225, 624 by 351 from a 1024 px window. */
export function tabletPicture(windowWidth: number): { width: number; height: number } {
  return windowWidth >= 1024 ? { width: 624, height: 351 } : { width: 400, height: 225 }
}

export function pictureBox(isIpad: boolean, windowWidth: number): { width: string; height: string } {
  if (isIpad) {
    const t = tabletPicture(windowWidth)
    return { width: t.width + 'px', height: t.height + 'px' }
  }
  return { width: '100%', height: unitsToPx(PICTURE_UNITS, windowWidth) + 'px' }
}

/**
 * The chat room's top offset in px: on tablets the room stands beside the picture, on phones
 * below it. The tablet flag decides, as it does for the layout, so that no width between two
 * thresholds puts the room over the picture.
 */
export function chatTop(isIpad: boolean, windowWidth: number, nav: number, pictureOpen: boolean): number {
  if (isIpad) return nav + BAR_HEIGHT
  return (pictureOpen ? unitsToPx(PICTURE_UNITS, windowWidth) : 0) + nav + BAR_HEIGHT
}

export function chatLeft(isIpad: boolean, windowWidth: number): number {
  return isIpad ? tabletPicture(windowWidth).width : 0
}

export interface SubviewPlace {
  top: string
  width: number
  height: number
}

/**
 * The sub-view's place: on phones under the bar at the full width and 422 units high; on
 * tablets over the measured picture area, 16:9, in width units.
 */
export function subviewPlace(isIpad: boolean, windowWidth: number, nav: number, measuredWidth: number): SubviewPlace {
  if (!isIpad) return { top: nav + 'px', width: UNITS, height: PICTURE_UNITS }
  const measured = measuredWidth > 0 ? measuredWidth : tabletPicture(windowWidth).width
  const width = (measured / windowWidth) * UNITS
  return { top: nav + BAR_HEIGHT + 'px', width, height: (9 * width) / 16 }
}
