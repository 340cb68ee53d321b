/*
 * Checks from tables of raw inputs that fen amounts and query values turn into display text,
 * malformed or absent input included.
 */
import { describe, expect, it } from 'vitest'
import { decodedOnce, fenToYuan } from './amount'

// 1e21 is finite but prints as "1e+21", which the decimal pattern refuses, so it shows "".
describe('fenToYuan', () => {
  it.each([
    [12345, '123.45'], [120000, '1200'], [123450, '1234.5'], [5, '0.05'], [50, '0.5'], [0, '0'], ['0', '0'],
    ['101800', '1018'], ['7', '0.07'], [-250, '-2.5'], [12345.6, '123.456'], [' 300 ', '3'],
    ['', ''], ['abc', ''], [null, ''], [undefined, ''], [Number.NaN, ''], [1e21, ''], [{}, ''],
  ])('%j fen shows as %j', (fen, yuan) => {
    expect(fenToYuan(fen)).toBe(yuan)
  })
})

// "%25E4" must stop at "%E4": a second decoding would throw.
describe('decodedOnce', () => {
  it.each([
    ['ZT%2001', 'ZT 01'], ['47500', '47500'], ['%25E4', '%E4'], ['100%', '100%'], ['%E4%B8', '%E4%B8'], [undefined, ''],
  ])('%j reads as %j', (raw, shown) => {
    expect(decodedOnce(raw)).toBe(shown)
  })
})
