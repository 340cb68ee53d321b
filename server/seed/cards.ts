/** Seeded bank cards: the cards the seeded self-operated users already have at every start. */

export interface SeedCard {
  bankCard: string
  bankName: string
  bankCode: string
  isDefault: 0 | 1
}

import { SEED_PHONES } from './users'

/** Cards by the phone number of their user, in the order the list shows them. */
export const SEEDED_CARDS: Readonly<Record<string, readonly SeedCard[]>> = {
  [SEED_PHONES.selfOperated]: [
    { bankCard: '6222021234567890123', bankName: '中国工商银行', bankCode: 'ICBC', isDefault: 1 },
    { bankCard: '6214851234560458', bankName: '招商银行', bankCode: 'CMB', isDefault: 0 },
  ],
  [SEED_PHONES.selfOperatedPaging]: [
    { bankCard: '6217001234567893210', bankName: '中国建设银行', bankCode: 'CCB', isDefault: 1 },
  ],
  [SEED_PHONES.readyToWithdraw]: [
    { bankCard: '6228481234567890517', bankName: '中国农业银行', bankCode: 'ABC', isDefault: 1 },
  ],
}
