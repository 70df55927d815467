// Home page rules that need no screen: which tabs the app shows, which one is active,
// the share link and the share record.
import type { TabBar, TabBarItem } from './app-layout'
import { isOn } from './flags'

export type { TabBar, TabBarItem }

/** The home page keeps a page-side flag on each item: 0 until the tab has been shown, then 1. */
export type HomeTabItem = TabBarItem & { startLoad?: 0 | 1 }

export interface ShareInfo {
  title: string
  summary: string
  link: string
  imageUrl: string
}

/** Items without a platform record, or whose platform has `app` on (1, "1" or true), in their order. */
export function appTabs(list: TabBarItem[] | undefined | null): TabBarItem[] {
  return (list ?? []).filter((t) => !t.platform || isOn(t.platform.app))
}

/** The first tab of that type; 0 when the type is absent or matches none. */
export function tabIndexFor(list: TabBarItem[], tabType: string | undefined | null): number {
  if (!tabType) return 0
  const i = list.findIndex((t) => t.type === tabType)
  return i >= 0 ? i : 0
}

/** The type of the tab the home page opens first for a configuration answer; undefined without one. */
export function firstTabType(reply: unknown, tabType: string | undefined): string | undefined {
  const r = reply as { errno?: unknown; data?: { tabBar?: { list?: TabBarItem[] } } } | null
  if (!r || r.errno !== 0 || !Array.isArray(r.data?.tabBar?.list)) return undefined
  const list = appTabs(r.data.tabBar.list)
  return list[tabIndexFor(list, tabType)]?.type
}

export function shareLinkFor(tabType: string, storedQbankId: unknown): string {
  if (tabType === 'user') return '/pages/index'
  if (tabType === 'qbank' && storedQbankId !== undefined && storedQbankId !== null && storedQbankId !== '') {
    return '/pages/index?tabType=qbank&qbankId=' + String(storedQbankId)
  }
  return '/pages/index?tabType=' + tabType
}

export function shareInfoFor(tab: TabBarItem | undefined, link: string): ShareInfo {
  return {
    title: tab?.shareTitle || '分享标题请在后台设置',
    summary: tab?.shareSummary || '分享摘要请在后台设置',
    link,
    imageUrl: tab?.shareImage ? tab.shareImage + '?imageView2/1/w/300/h/300' : '',
  }
}

/** Navigation-bar opacity of the active tab. */
export function navOpacity(pageType: string, userOpacity: number, qbankOpacity: number): number {
  if (pageType === 'user') return userOpacity
  if (pageType === 'qbank') return qbankOpacity
  return 1
}
