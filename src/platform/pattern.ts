/**
 * Regular expressions that arrive as text at run time (asset lists, server data). A text that is not a valid
 * expression never throws into a page: it simply matches nothing.
 */

const compiled = new Map<string, RegExp | null>()
// The texts come from a fixed list in practice; the bound only keeps a misbehaving source from growing this.
const MAX_CACHED = 500

function compile(source: string): RegExp | null {
  if (compiled.has(source)) return compiled.get(source) ?? null
  let expression: RegExp | null
  try {
    // No flags: without "g" or "y", `test` keeps no position between calls.
    expression = new RegExp(source)
  } catch {
    expression = null
  }
  if (compiled.size >= MAX_CACHED) compiled.clear()
  compiled.set(source, expression)
  return expression
}

/**
 * Whether `value` contains a match of the expression written in `source` (a search: the expression's own
 * anchors decide whether it must match the whole value). False for a source that is not a valid expression
 * or not a text.
 */
export function matchesPattern(source: unknown, value: string): boolean {
  if (typeof source !== 'string') return false
  return compile(source)?.test(value) ?? false
}
