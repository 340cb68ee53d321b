/*
 * Checks the bank list as data and by use: codes and logos fit together, the pattern texts
 * compile, and sample card numbers lead to the expected bank. The lookup repeats the rule that the
 * first matching bank wins, so moving a bank or adding a prefix can change its result.
 */
import { readdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { matchesPattern } from '@/platform/pattern'
import { mAssetsPath } from './mAssetsPath'

const { bankList } = mAssetsPath
const firstBankOf = (card: string): string | undefined =>
  bankList.find((bank) => bank.patterns.some((pattern) => matchesPattern(pattern.reg, card)))?.bankCode

describe('the bank list', () => {
  it('has unique codes, each with its own card-face logo', () => {
    const codes = bankList.map((bank) => bank.bankCode)
    expect(new Set(codes).size).toBe(codes.length)
    // The path is relative, so the tests have to run from the project root. Names are upper-cased
    // because the codes are in capitals.
    const logos = readdirSync('src/static/bank').map((file) => file.replace(/\.svg$/, '').toUpperCase())
    expect(codes.filter((code) => !logos.includes(code))).toEqual([])
  })

  it('writes every pattern as a valid expression', () => {
    const broken = bankList.flatMap((bank) => bank.patterns.filter((pattern) => {
      try {
        new RegExp(pattern.reg)
        return false
      } catch {
        return true
      }
    }))
    expect(broken).toEqual([])
  })

  // An earlier bank's pattern must not take a later bank's numbers.
  it.each([
    ['6222021234567890123', 'ICBC'], ['6217001234567890', 'CCB'], ['62284812345678901', 'ABC'], ['6216611234567890123', 'BOC'],
    ['6214851234560458', 'CMB'], ['6222601234567890', 'BCOM'], ['6217991234567890123', 'PSBC'], ['6229091234567890', 'CIB'],
    ['6216911234567890', 'CITIC'], ['6226661234567890', 'CEB'], ['6225161234567890', 'SPDB'], ['6226221234567890', 'CMBC'],
    ['6221551234567890', 'PAB'], ['6225681234567890', 'GDB'],
  ])('names the bank of %s: %s', (card, code) => {
    expect(firstBankOf(card)).toBe(code)
  })

  // The prefix 622202 with 4 digits after it is too short, with 14 too long (10 to 13 fit); the
  // last number has no listed prefix.
  it.each(['6222021234', '62220212345678901234', '1234567890123456'])('names no bank for %s', (card) => {
    expect(firstBankOf(card)).toBeUndefined()
  })
})
