/*
 * Holds matchesPattern to its three promises: it searches for a match, it answers false for a
 * source it cannot use, and it repeats itself for the same text.
 */
import { describe, expect, it } from 'vitest'
import { matchesPattern } from './pattern'

describe('matchesPattern', () => {
  it.each([
    { source: '^62', value: '6222', matches: true },
    { source: '^62', value: '1622', matches: false },
    { source: '8888', value: '12388881', matches: true },
    { source: '^(621700|622700)\\d{10,13}$', value: '6217001234567890', matches: true },
    { source: '^(621700|622700)\\d{10,13}$', value: '62170012345678901234', matches: false },
  ])('"$source" in "$value": $matches', ({ source, value, matches }) => {
    expect(matchesPattern(source, value)).toBe(matches)
  })

  it.each([
    { name: 'an unclosed group', source: '(62' },
    { name: 'an unclosed class', source: '[62' },
    { name: 'a lone quantifier', source: '*62' },
    { name: 'a number', source: 62 },
    { name: 'null', source: null },
    { name: 'nothing', source: undefined },
  ])('matches nothing for $name, without throwing', ({ source }) => {
    expect(matchesPattern(source, '62')).toBe(false)
    // The first call compiles the source and caches its failure as null; this one takes the cached
    // entry.
    expect(matchesPattern(source, '62')).toBe(false)
  })

  it('gives the same answer on every call for the same text', () => {
    // With a "g" flag the cached expression would resume after each match and give true, true,
    // false, true.
    const results = Array.from({ length: 4 }, () => matchesPattern('62', '6262'))
    expect(results).toEqual([true, true, true, true])
  })
})
