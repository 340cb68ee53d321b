/**
 * The app-wide asset object: lists the app ships with instead of asking the server.
 */

/** A card-number pattern of a bank: a regular expression as text, tested against the typed number. */
export interface CardPattern {
  reg: string
  /** "DC" debit, "CC" credit; kept with the pattern, not read by the binding page. */
  cardType: string
}

/** A bank the binding page can name from a card number or offer in its picker. */
export interface BankEntry {
  bankName: string
  /** Also picks the card face's logo and colour. */
  bankCode: string
  patterns: CardPattern[]
}

/** Debit-card numbers of 16 to 19 digits behind one of the issuer prefixes. */
const debit = (...prefixes: string[]): CardPattern => ({ reg: `^(${prefixes.join('|')})\\d{10,13}$`, cardType: 'DC' })
const credit = (...prefixes: string[]): CardPattern => ({ reg: `^(${prefixes.join('|')})\\d{10}$`, cardType: 'CC' })

/** The banks in the order the picker lists them; the first pattern that matches a number names its bank. */
const bankList: readonly BankEntry[] = [
  { bankName: '中国工商银行', bankCode: 'ICBC', patterns: [debit('622202', '622208', '621226', '621225', '620058', '622200'), credit('625330', '625331')] },
  { bankName: '中国建设银行', bankCode: 'CCB', patterns: [debit('621700', '622700', '436742', '622280', '621284'), credit('625362', '625363')] },
  { bankName: '中国农业银行', bankCode: 'ABC', patterns: [debit('622848', '622845', '622846', '621282', '621336'), credit('625996', '625997')] },
  { bankName: '中国银行', bankCode: 'BOC', patterns: [debit('621661', '621663', '621660', '621785', '456351', '601382')] },
  { bankName: '招商银行', bankCode: 'CMB', patterns: [debit('621483', '621485', '621486', '622580', '622588', '622609')] },
  { bankName: '交通银行', bankCode: 'BCOM', patterns: [debit('622260', '622262', '601428', '405512', '621069')] },
  { bankName: '中国邮政储蓄银行', bankCode: 'PSBC', patterns: [debit('621799', '621098', '622188', '622150', '622151', '621095')] },
  { bankName: '兴业银行', bankCode: 'CIB', patterns: [debit('622909', '622908', '438588', '966666')] },
  { bankName: '中信银行', bankCode: 'CITIC', patterns: [debit('621691', '622690', '622691', '622692', '433670')] },
  { bankName: '中国光大银行', bankCode: 'CEB', patterns: [debit('622666', '622660', '622662', '620518', '621489')] },
  { bankName: '上海浦东发展银行', bankCode: 'SPDB', patterns: [debit('622516', '622518', '621792', '622521', '621352')] },
  { bankName: '中国民生银行', bankCode: 'CMBC', patterns: [debit('622615', '622617', '622622', '421869', '415599')] },
  { bankName: '平安银行', bankCode: 'PAB', patterns: [debit('622155', '622156', '622157', '621626', '623058')] },
  { bankName: '广发银行', bankCode: 'GDB', patterns: [debit('622568', '621462', '685800', '622558', '622559')] },
]

export const mAssetsPath = { bankList } as const
