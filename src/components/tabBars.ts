/** One item of the bottom tab bar. */
export interface TabBarItem {
  text: string
  /** Icon while the item is not the active one. */
  selected: string
  /** Icon while the item is the active one. */
  select: string
  /** The page the item opens. */
  url: string
}

/** The bar of the self-operated tree: `pages/home/home` (active 0) and `pages/my/my` (active 1). */
export const twoTabBar: readonly TabBarItem[] = Object.freeze([
  { text: '首页', selected: '/static/nojieqian.png', select: '/static/isjieqian.png', url: '/pages/home/home' },
  { text: '我的', selected: '/static/nomy.png', select: '/static/ismy.png', url: '/pages/my/my' },
])

/** The bar of the matching tree: `pageA/home` (active 0), `pageA/index` (active 1) and `pages/my/my` (active 2). */
export const threeTabBar: readonly TabBarItem[] = Object.freeze([
  { text: '首页', selected: '/static/nojieqian.png', select: '/static/isjieqian.png', url: '/pageA/home' },
  { text: '借款', selected: '/static/nodae.png', select: '/static/isdae.png', url: '/pageA/index' },
  { text: '我的', selected: '/static/nomy.png', select: '/static/ismy.png', url: '/pages/my/my' },
])
