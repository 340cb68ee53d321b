/** A module of styles: a CSS file or a single-file component's style block. */
export function isStyleModule(id: string): boolean {
  return /\.css(?:$|\?)/.test(id) || /[?&]type=style\b/.test(id)
}

/** A route's own page file (a chunk of its own, fetched when it is first opened or ahead). */
export function isRouteFile(id: string): boolean {
  return /[\\/]src[\\/](?:pages[\\/][^\\/]+|pageA(?:[\\/]h5)?)[\\/][^\\/]+\.vue(?:$|\?)/.test(id)
}

/**
 * How the build is cut. The first screen's modules, styles included, keep to the entry's own chunk (any group at
 * all would otherwise split them into shared chunks of their own, one more round trip each). Every other style
 * goes into one stylesheet that all pages share: Vant's rules, the theme's and each page's own are shipped once.
 * Every other module but a route's own page file goes into one chunk of shared code. So fetching every page ahead
 * is some sixty requests rather than two hundred, which on a phone's link is the difference between done before
 * the user moves and not.
 */
export const chunkGroups = [
  { name: 'index', debugName: 'first screen', tags: ['$initial' as const], priority: 2 },
  { name: 'pages', debugName: 'page styles', test: isStyleModule, priority: 1 },
  { name: 'shared', debugName: 'shared code', test: (id: string) => !isStyleModule(id) && !isRouteFile(id) },
]
