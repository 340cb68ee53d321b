/*
 * Seeds a stored `homePage`, asks for the target of each use and compares the four answers as one
 * row. A table row thus shows both the step's page and the uses that depart from it. The targets
 * are only computed here; no navigation takes place.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { seedStorage } from '@/testing/harness'
import { fundStepTarget, type FundStepUse } from './fundStepRouting'

afterEach(() => localStorage.clear())

/**
 * The order fixes the columns of every `expected` array below: a fourth entry that differs, as in
 * step 1 with sub-orders, belongs to `accepted`.
 */
const USES: FundStepUse[] = ['auditLoad', 'auditEmptyMatch', 'auditRefusedMatch', 'accepted']
/**
 * A function, so that storage is read after each case has seeded it.
 */
const targets = () => USES.map((use) => fundStepTarget(use))

describe('funding-flow step routing', () => {
  // Steps come as numbers and as texts, and both must match. The empty text must not count as step
  // 0, although `Number('')` is 0. Sub-orders that are not an array are treated like an empty
  // list.
  it.each<{ name: string; home: unknown; expected: (string | null)[] }>([
    { name: 'step 0', home: { authStatus: 0 }, expected: Array(4).fill('/pageA/information') },
    {
      name: 'step 1 with sub-orders', home: { authStatus: 1, fundSubOrders: [{ fundId: 7 }] },
      expected: ['/pageA/allproduct', '/pageA/allproduct', '/pageA/allproduct', '/pageA/Increase'],
    },
    { name: 'step 1 without sub-orders', home: { authStatus: '1', fundSubOrders: [] }, expected: Array(4).fill('/pageA/Increase') },
    { name: 'step 1 with sub-orders of the wrong shape', home: { authStatus: 1, fundSubOrders: 'x' }, expected: Array(4).fill('/pageA/Increase') },
    {
      name: 'step 2', home: { authStatus: '2' },
      expected: ['/pageA/zfmyposstion', '/pageA/posstion', '/pageA/zfmyposstion', '/pageA/zfmyposstion'],
    },
    { name: 'step 3', home: { authStatus: 3 }, expected: Array(4).fill('/pageA/contacts') },
    { name: 'step 4', home: { authStatus: 4 }, expected: Array(4).fill('/pageA/Increase') },
    { name: 'step 7', home: { authStatus: 7 }, expected: Array(4).fill(null) },
    { name: 'an empty step', home: { authStatus: '' }, expected: Array(4).fill(null) },
    { name: 'a home without a step', home: {}, expected: Array(4).fill(null) },
    { name: 'a home that is not a record', home: 'x', expected: Array(4).fill(null) },
  ])('$name', ({ home, expected }) => {
    seedStorage({ homePage: home })
    expect(targets()).toEqual(expected)
  })

  // Nothing is seeded here, so this relies on the storage being cleared after each test.
  it('leads nowhere without a stored home', () => {
    expect(targets()).toEqual(Array(4).fill(null))
  })
})
