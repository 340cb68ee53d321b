/*
 * Mounts the bank card row with various card numbers and bank codes, then checks the rendered
 * digits and logo.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BankItem from './bankItem.vue'
import icbcLogo from '@/static/bank/ICBC.svg?url'
import cmbLogo from '@/static/bank/CMB.svg?url'
import defaultLogo from '@/static/bank/default.svg?url'

const NINETEEN_DIGITS = '6222021234567890123'

describe('bankItem', () => {
  it('masks a 19-digit card number down to its last four digits', () => {
    const w = mount(BankItem, { props: { bankCode: 'ICBC', bankName: '工商银行', cardCode: NINETEEN_DIGITS } })
    expect(w.findAll('.bank-item__group').map((g) => g.text())).toEqual(['****', '****', '****', '0123'])
    expect(w.find('.bank-item__name').text()).toBe('工商银行')
    // Searches the whole markup for the first eight digits, so a number left in an attribute fails
    // too, not just visible text.
    expect(w.html()).not.toContain('62220212')
  })

  // The 19 digits end in 2 987 across a space, so the last group must be 2987; taking the last
  // space-separated part would give 987.
  it('takes the last four digits of a number typed with spaces', () => {
    const w = mount(BankItem, { props: { bankCode: 'CCB', bankName: '建设银行', cardCode: '6217 0000 1111 2222 987' } })
    expect(w.findAll('.bank-item__group').at(-1)?.text()).toBe('2987')
  })

  // Lower-case "cmb" must still find the CMB logo, while an unknown or empty code falls back to
  // the default one.
  it.each([
    { bankCode: 'ICBC', name: 'its own logo', logo: icbcLogo },
    { bankCode: 'cmb', name: 'its own logo', logo: cmbLogo },
    { bankCode: 'NOSUCHBANK', name: 'the generic logo', logo: defaultLogo },
    { bankCode: '', name: 'the generic logo', logo: defaultLogo },
  ])('bank code "$bankCode" shows $name', ({ bankCode, logo }) => {
    const w = mount(BankItem, { props: { bankCode, bankName: '某银行', cardCode: NINETEEN_DIGITS } })
    expect(w.find('.bank-item__logo img').attributes('src')).toBe(logo)
  })
})
