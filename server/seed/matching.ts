import { SEED_PHONES } from './users'

/** Seeded data of the application pages: identities the server already holds for some users. */

export interface OnFileIdentity {
  name: string
  idCard: string
}

/** Phone → the name and ID number on file before any register (the application page shows them locked). */
export const IDENTITIES_ON_FILE: Readonly<Record<string, OnFileIdentity>> = {
  [SEED_PHONES.identityOnFile]: { name: '李晓华', idCard: '320102198807214418' },
  [SEED_PHONES.funded]: { name: '王晓明', idCard: '440106199001012316' },
}

/** A questionnaire on file at start: the city and the answer codes by question key. */
export interface SeedQuestionnaire {
  provinceId: number
  cityId: number
  answers: Record<string, number>
}

/** Questionnaires sent before the start, by phone (the person is the one on file above). */
export const SEEDED_QUESTIONNAIRES: Readonly<Record<string, SeedQuestionnaire>> = {
  // 3-5万 over 12 months: the 50,000 the approved lines and the push carry
  [SEED_PHONES.funded]: {
    provinceId: 44, cityId: 4401,
    answers: { LoanAmount: 3, LoanTime: 3, profession: 1, zhima: 3, house: 0, vehicle: 0, providentFund: 2, socialSecurity: 2, commericalInsurance: 0, creditCard: 1, huabei: 1, jingdong: 0, overdue: 0 },
  },
}
