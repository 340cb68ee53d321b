/*
 * Round-trips values through the JSON store, then checks what unreadable and removed keys give
 * back, with all cases sharing the key 'k'.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, getStoredRecord, removeStorageSync, setStorageSync } from './storage'

describe('storage', () => {
  it.each([
    { name: 'a text stays a text', value: '0' },
    { name: 'a number stays a number', value: 0 },
    { name: 'a record', value: { flag: 2, list: [1, '2'] } },
  ])('$name', ({ value }) => {
    // '0' is kept as "0" with its quotes and 0 without them, so parsing restores each type.
    setStorageSync('k', value)
    expect(getStorageSync('k')).toStrictEqual(value)
  })

  it.each([
    { name: 'absent', raw: null },
    { name: 'not valid JSON', raw: '{"flag":' },
    { name: 'a bare word', raw: 'abc' },
  ])('reads a key that is $name as ""', ({ raw }) => {
    // Written directly, because setStorageSync would encode abc as valid JSON and the parse would
    // not fail.
    if (raw !== null) localStorage.setItem('k', raw)
    expect(getStorageSync('k')).toBe('')
    expect(getStoredRecord('k')).toEqual({})
  })

  it('removes a key, and an absent key silently', () => {
    setStorageSync('k', 1)
    removeStorageSync('k')
    removeStorageSync('k')
    expect(getStorageSync('k')).toBe('')
  })
})
