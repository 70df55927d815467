// Rules of the article tab that need no view: where the title strip scrolls to.

/** Width of a title until the strip has been drawn and measured. */
export const UNMEASURED_TITLE_WIDTH = 50
/** Below this many titles the strip spreads them over its width. */
export const SPREAD_BELOW = 5
/** Articles per page of a category list. */
export const ARTICLE_PAGE_SIZE = 12
/** The pager's change animation; the strip follows when it has ended. */
export const TAB_CHANGE_MS = 300

/**
 * The strip's scroll position that brings the middle of title `index` to the middle of the window;
 * 0 while that middle lies in the left half anyway.
 */
export function stripScrollLeft(widths: readonly number[], index: number, windowWidth: number): number {
  let sum = 0
  for (let i = 0; i <= index && i < widths.length; i++) sum += widths[i] || 0
  const middle = sum - (widths[index] || 0) / 2
  return middle > windowWidth / 2 ? middle - windowWidth / 2 : 0
}
