import { SEED_PHONES } from './users'

/**
 * Seeded data of the fund application: the funding partners offered after the risk check, their agreements,
 * the applicant on file and the loan-period dictionary. Every name of a company or person here is made up.
 */

/** A funding partner: its id, the lender's name and the product its approved line is shown under. */
export interface SeedFund {
  fundId: number
  fundName: string
  productName: string
}

/** The partners every applicant who passes the risk check is offered (ids of the home's funding orders). */
export const OFFERED_FUNDS: readonly SeedFund[] = [
  { fundId: 71, fundName: '澄川消费金融有限公司', productName: '澄川随心贷' },
  { fundId: 72, fundName: '岚桥小额贷款有限公司', productName: '岚桥易借' },
]

/** The highest amount the partners offer anyone (yuan); an applicant is offered what they asked for up to it. */
export const OFFERED_AMOUNT = 50000

/** A phone whose applicant the risk check turns down. */
export const RISK_REFUSED_PHONE = SEED_PHONES.riskRefused

function idCardPicture(side: string, colour: string): string {
  const text = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">`
    + `<rect width="320" height="200" rx="14" fill="${colour}"/><text x="160" y="112" text-anchor="middle" font-size="26" fill="#fff">${side}</text></svg>`
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`
}

/**
 * The fund application record of an applicant who passed the risk check: the person of the ID-card step and its
 * photos (drawn stand-ins for an applicant on file whose photos the server never saw).
 */
export function applyInfo(person: { name: string; idCard: string }, frontImg: string, backImg: string, loanAmount: number): Record<string, unknown> {
  return {
    name: person.name,
    idCardNo: person.idCard,
    idCardFrontImg: frontImg || idCardPicture('人像面', '#5B8BFF'),
    idCardBackImg: backImg || idCardPicture('国徽面', '#36CFC9'),
    fundIdList: OFFERED_FUNDS.map((fund) => fund.fundId),
    loanFundList: OFFERED_FUNDS.map((fund) => ({ fundId: fund.fundId, fundName: fund.fundName })),
    loanAmount,
  }
}

/** The applicant's funding-flow information as the server holds it (masked). */
export function myInformation(phone: string, masked: { name: string; idCardNo: string }): Record<string, unknown> {
  return { ...masked, phone: `${phone.slice(0, 3)}****${phone.slice(7)}` }
}

/** The agreements of one fund, on the server's own agreement pages. */
export function fundAgreements(fund: SeedFund, origin: string): Record<string, unknown> {
  const corp = encodeURIComponent(fund.fundName)
  return {
    protocolName: `${fund.fundName}授权协议`,
    protocolList: [
      { protocolName: '个人信息授权书', protocolUrl: `${origin}/agreement/loan/index.html?corpName=${corp}&platName=Zentavo` },
      { protocolName: '个人信息处理授权书', protocolUrl: `${origin}/accredit/index.html?corpName=${corp}&platName=Zentavo` },
    ],
  }
}

/** The "loanPeriod" dictionary: term codes and their names. */
export const LOAN_PERIODS: readonly { code: number; name: string }[] = [
  { code: 3, name: '3期' },
  { code: 6, name: '6期' },
  { code: 12, name: '12期' },
  { code: 24, name: '24期' },
  { code: 36, name: '36期' },
]
