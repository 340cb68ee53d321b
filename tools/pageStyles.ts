/** A module of styles: a CSS file or a single-file component's style block. */
export function isStyleModule(id: string): boolean {
  return /\.css(?:$|\?)/.test(id) || /[?&]type=style\b/.test(id)
}

/**
 * Chunk groups that put every style the first screen does not draw with into one stylesheet that all pages
 * share: Vant's rules, the theme's and each page's own are shipped once, and fetching the styles of every page
 * ahead is one request. The first screen's modules, styles included, keep to the entry's own chunk (any group at
 * all would otherwise split them into shared chunks of their own, one more round trip each).
 */
export const pageStyleGroups = [
  { name: 'index', debugName: 'first screen', tags: ['$initial' as const], priority: 2 },
  { name: 'pages', debugName: 'page styles', test: isStyleModule, priority: 1 },
  { name: 'pages', debugName: 'page code', test: (id: string) => !isStyleModule(id), maxSize: 240 * 1024 },
]
