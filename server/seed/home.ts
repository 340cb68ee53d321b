import { dayText } from '../clock'
import { productPage } from './market'
import { SEED_PHONES } from './users'

/**
 * Seeded data of the matching home: matched plans, the partner market, banners, retention adverts, notice
 * lines and the funding orders. Pictures are small SVG drawings handed out as data addresses, so the
 * stand-in needs no image files of its own. Every name of a company or product here is made up.
 */

/** A picture as a data address. */
function svg(width: number, height: number, body: string): string {
  const text = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`
}

const FONT = 'font-family="PingFang SC, Noto Sans CJK SC, WenQuanYi Micro Hei, sans-serif"'

/** A partner's logo: a rounded tile in its colour with the first character of its name. */
function logo(mark: string, colour: string): string {
  return svg(96, 96, `<rect width="96" height="96" rx="24" fill="${colour}"/>`
    + `<text x="48" y="64" text-anchor="middle" font-size="46" font-weight="700" fill="#fff" ${FONT}>${mark}</text>`)
}

function poster(width: number, height: number, from: string, to: string, lines: string): string {
  return svg(width, height, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`
    + `<rect width="${width}" height="${height}" rx="24" fill="url(#g)"/>${lines}`)
}

const ADVERT_ONE = poster(600, 760, '#5B8BFF', '#2450D8',
  `<circle cx="520" cy="90" r="150" fill="#fff" opacity=".08"/>`
  + `<text x="300" y="170" text-anchor="middle" font-size="44" font-weight="700" fill="#fff" ${FONT}>限时提额福利</text>`
  + `<text x="300" y="236" text-anchor="middle" font-size="26" fill="#DDE7FF" ${FONT}>专属额度已为您预留</text>`
  + `<rect x="70" y="300" width="460" height="220" rx="24" fill="#fff"/>`
  + `<text x="300" y="370" text-anchor="middle" font-size="26" fill="#8A8F99" ${FONT}>最高可借(元)</text>`
  + `<text x="300" y="460" text-anchor="middle" font-size="76" font-weight="700" fill="#1F2329" ${FONT}>200,000</text>`
  + `<rect x="130" y="580" width="340" height="88" rx="44" fill="#FFC53D"/>`
  + `<text x="300" y="637" text-anchor="middle" font-size="34" font-weight="700" fill="#7A4A00" ${FONT}>立即领取</text>`)

const ADVERT_TWO = poster(600, 760, '#FF9A3C', '#F2541B',
  `<text x="300" y="180" text-anchor="middle" font-size="46" font-weight="700" fill="#fff" ${FONT}>别错过这笔额度</text>`
  + `<text x="300" y="250" text-anchor="middle" font-size="26" fill="#FFE7D6" ${FONT}>已有 12,860 人今日成功借款</text>`
  + `<rect x="70" y="310" width="460" height="200" rx="24" fill="#fff"/>`
  + `<text x="300" y="390" text-anchor="middle" font-size="28" fill="#8A8F99" ${FONT}>日利率低至</text>`
  + `<text x="300" y="470" text-anchor="middle" font-size="70" font-weight="700" fill="#F2541B" ${FONT}>0.02%</text>`
  + `<rect x="130" y="580" width="340" height="88" rx="44" fill="#fff"/>`
  + `<text x="300" y="637" text-anchor="middle" font-size="34" font-weight="700" fill="#F2541B" ${FONT}>再看看</text>`)

const ADVERT_HEADER = poster(600, 760, '#36CFC9', '#1677FF',
  `<text x="300" y="190" text-anchor="middle" font-size="46" font-weight="700" fill="#fff" ${FONT}>额度即将失效</text>`
  + `<text x="300" y="260" text-anchor="middle" font-size="26" fill="#E0F7FF" ${FONT}>完成申请即可领取</text>`
  + `<rect x="70" y="320" width="460" height="200" rx="24" fill="#fff"/>`
  + `<text x="300" y="470" text-anchor="middle" font-size="70" font-weight="700" fill="#1677FF" ${FONT}>50,000</text>`
  + `<text x="300" y="390" text-anchor="middle" font-size="28" fill="#8A8F99" ${FONT}>预估可借(元)</text>`
  + `<rect x="130" y="580" width="340" height="88" rx="44" fill="#fff"/>`
  + `<text x="300" y="637" text-anchor="middle" font-size="34" font-weight="700" fill="#1677FF" ${FONT}>立即查看</text>`)

const BANNER_FRAUD = poster(690, 192, '#FF7A45', '#F5222D',
  `<text x="40" y="86" font-size="40" font-weight="700" fill="#fff" ${FONT}>谨防诈骗</text>`
  + `<text x="40" y="136" font-size="24" fill="#FFE4DC" ${FONT}>放款前收费的都是骗子</text>`
  + `<circle cx="590" cy="96" r="58" fill="#fff" opacity=".2"/><text x="590" y="116" text-anchor="middle" font-size="58" font-weight="700" fill="#fff" ${FONT}>!</text>`)

const BANNER_SERVICE = poster(690, 192, '#5B8BFF', '#3D72F7',
  `<text x="40" y="86" font-size="40" font-weight="700" fill="#fff" ${FONT}>在线客服</text>`
  + `<text x="40" y="136" font-size="24" fill="#DDE7FF" ${FONT}>借款问题，随时为您解答</text>`
  + `<circle cx="590" cy="96" r="58" fill="#fff" opacity=".2"/>`)

/** The applicant as the lenders see the match: masked, as the server hands it out. */
export interface PlanApplicant {
  name: string
  idcard: string
}

const NOBODY: PlanApplicant = { name: '', idcard: '' }

/** The matched plans, best first, for one applicant. Plan tag 9 carries the personal-information letter. */
export function matchedPlans(origin: string, APPLICANT: PlanApplicant = NOBODY): Record<string, unknown>[] {
  return [
    {
      planId: 3101, orgId: 21, planTag: 9, productName: '澄川随心贷', productOrgName: '汀州助贷信息服务有限公司',
      corpName: '澄川消费金融有限公司', orgSuperiority: '最快30分钟放款', orgUserCnt: 128930,
      loanAmount: 50000, loanRate: '7.2%', loanTerm: 12, ...APPLICANT, logo: logo('澄', '#3D72F7'), userProtocolVos: null,
    },
    {
      planId: 3102, orgId: 22, planTag: 1, productName: '岚桥易借', productOrgName: '',
      corpName: '岚桥小额贷款有限公司', orgSuperiority: '按日计息，随借随还', orgUserCnt: 86211,
      loanAmount: 30000, loanRate: '10.8%', loanTerm: 6, ...APPLICANT, logo: logo('岚', '#13C2C2'),
      userProtocolVos: [{ protocolName: '借款咨询服务协议', protocolValue: `${origin}/agreements/loan-consulting.html` }],
    },
    {
      planId: 3103, orgId: 23, planTag: 2, productName: '溪禾分期', productOrgName: '溪禾科技服务有限公司',
      corpName: '溪禾融资担保有限公司', orgSuperiority: '额度高，期限长', orgUserCnt: 40217,
      loanAmount: 80000, loanRate: '12%', loanTerm: 24, ...APPLICANT, logo: logo('溪', '#FA8C16'), userProtocolVos: [],
    },
  ]
}

/**
 * The partner products: name, logo mark and colour, the most one lends (yuan) and its yearly rate. A product that
 * is also a matched plan, a banner or a funding order lends and charges the same there.
 */
const PRODUCTS: readonly [string, string, string, number, string][] = [
  ['澄川随心贷', '澄', '#3D72F7', 50000, '7.2%'], ['岚桥易借', '岚', '#13C2C2', 30000, '10.8%'], ['溪禾分期', '溪', '#FA8C16', 80000, '12%'],
  ['云栖快借', '云', '#722ED1', 80000, '9.0%'], ['青穗钱包', '青', '#52C41A', 200000, '9.6%'], ['鹿鸣信用', '鹿', '#EB2F96', 50000, '10.2%'],
  ['杉木小贷', '杉', '#2F54EB', 200000, '10.8%'], ['星渚借款', '星', '#FAAD14', 80000, '11.4%'], ['橘井分期', '橘', '#FA541C', 200000, '12%'],
  ['北棠金服', '北', '#1890FF', 50000, '12.6%'], ['南枝信贷', '南', '#08979C', 100000, '13.2%'], ['松间易贷', '松', '#389E0D', 80000, '13.8%'],
]
const FEATURES = ['贷款额度高', '放款速度快', '贷款利率低']

/** The partner market: twelve products, one of them withdrawn from the list (`show` 0). */
export function marketProducts(origin: string): Record<string, unknown>[] {
  return PRODUCTS.map(([name, mark, colour, most, rate], i) => ({
    marketId: 8001 + i,
    marketName: name,
    productName: name,
    logo: logo(mark, colour),
    loanAmount: `${(i % 3 + 1) * 1000}-${most}`,
    period: [12, 6, 24, 36][i % 4],
    rate,
    applyNum: 52000 - i * 2731,
    marketType: FEATURES[i % 3],
    trait: '正规持牌，安全放心',
    orgSuperiority: '最快当天到账',
    corpName: `${name.slice(0, 2)}网络科技有限公司`,
    show: i === 7 ? 0 : 1,
    isUnionLogin: i % 2,
    // only a union product draws the agreement line, unticked at first; the others carry no tick at all
    ...(i % 2 === 1 ? { isAgree: 0 } : {}),
    unionProtocol: `${origin}/agreements/union-login.html`,
    unionProtocolName: '联合登录授权协议',
    applyUrl: productPage(origin, 8001 + i),
  }))
}

/** The market's top pick, shown first on the home and behind its header button. */
export function marketTopPick(origin: string): Record<string, unknown> {
  return {
    ...marketProducts(origin)[0],
    marketId: 8000, marketName: '金穗优选', productName: '金穗优选', logo: logo('金', '#D4380D'),
    loanAmount: '5000-200000', rate: '6.8%', marketType: '贷款额度高', corpName: '金穗网络科技有限公司',
  }
}

/** The market product (the top pick included) of a `marketId` as a request names it, if there is one. */
export function marketProduct(origin: string, marketId: string): Record<string, unknown> | undefined {
  return [marketTopPick(origin), ...marketProducts(origin)].find((p) => String(p.marketId) === marketId)
}

/** The home's banners: two product cards and two fixed pictures. */
export function banners(): Record<string, unknown>[] {
  return [
    { id: 601, bannerName: '防诈骗', ifFill: 0, imageUrl: BANNER_FRAUD },
    {
      id: 602, productId: 8004, productType: 2, ifFill: 1, productName: '云栖快借', productLogo: logo('云', '#722ED1'),
      trait: '最高可借 80,000 元', orgSuperiority: '3分钟审批', bannerName: '云栖快借',
    },
    {
      id: 603, productId: 3101, productType: 1, ifFill: 1, productName: '澄川随心贷', productLogo: logo('澄', '#3D72F7'),
      trait: '最高可借 50,000 元', orgSuperiority: '年化利率7.2%起', bannerName: '澄川随心贷',
    },
    { id: 604, bannerName: '客服', ifFill: 0, imageUrl: BANNER_SERVICE },
  ]
}

/**
 * The retention adverts by module: 1 the offer popup (with a second advert), 2 the header button, 4 the product
 * page's back press (with a second advert), 5 the matched-plans sheet.
 */
export function adverts(): Record<string, Record<string, unknown> | null> {
  return {
    1: {
      id: 501, productId: 8001, imageUrl: ADVERT_ONE, title: '限时提额福利',
      appAdvVoTwo: { id: 502, imageUrl: ADVERT_TWO, title: '', appAdvVoTwo: null },
    },
    2: { id: 503, imageUrl: ADVERT_HEADER, title: '专属额度', appAdvVoTwo: null },
    4: {
      id: 504, productId: 8003, imageUrl: ADVERT_TWO, title: '别错过这笔额度',
      appAdvVoTwo: { id: 505, productId: 8005, imageUrl: ADVERT_ONE, title: '限时提额福利', appAdvVoTwo: null },
    },
    5: { id: 506, imageUrl: ADVERT_HEADER, title: '', appAdvVoTwo: null },
  }
}

/** The lines of recent borrowers. */
export const INFO_LINES: readonly { phone: string; msg: string }[] = [
  { phone: '138****2046', msg: '成功借款 30,000 元' },
  { phone: '186****7713', msg: '成功借款 12,000 元' },
  { phone: '159****0358', msg: '成功借款 50,000 元' },
]

/**
 * A phone whose applicant has been approved by funding partners: its home shows approved funding orders.
 * Every other user has none yet.
 */
export const FUNDED_PHONE = SEED_PHONES.funded

const FUNDED_ORDER_NO = 'ZT2025052900017'

/** The funding state of the home (`HomePageInfo`) of a user. */
export function fundHome(phone: string): Record<string, unknown> {
  if (phone !== FUNDED_PHONE) return { authStatus: 0, amount: 0, fundSubOrders: [], orderInfo: null }
  return {
    authStatus: 1,
    amount: 50000,
    fundSubOrders: [{ fundId: 71, orderNo: 'FD2025052900071' }, { fundId: 72, orderNo: 'FD2025052900072' }],
    orderInfo: { orderNo: FUNDED_ORDER_NO },
  }
}

/** The funding orders of a user: two approved, one still under review. */
export function fundOrders(phone: string): Record<string, unknown>[] {
  if (phone !== FUNDED_PHONE) return []
  return [
    { fundId: 71, orderNo: 'FD2025052900071', orderStatus: 2, productName: '澄川随心贷', loanAmount: 50000, logo: logo('澄', '#3D72F7'), yearRate: '7.2%' },
    { fundId: 72, orderNo: 'FD2025052900072', orderStatus: 2, productName: '岚桥易借', loanAmount: 30000, logo: logo('岚', '#13C2C2'), yearRate: '10.8%' },
    { fundId: 73, orderNo: 'FD2025052900073', orderStatus: 1, productName: '溪禾分期', loanAmount: 80000, logo: logo('溪', '#FA8C16'), yearRate: '12%' },
  ]
}

/** How long an approved line stays open. */
const CREDIT_VALID_DAYS = 30

/**
 * The detail of one funding order, with the partner app's download page; the partner app logs in with `phone`.
 * The line runs over the term the applicant asked for (`loanTime`, months).
 */
export function fundOrderDetail(order: Record<string, unknown>, origin: string, phone: string, loanTime: number, now = new Date()): Record<string, unknown> {
  const ends = new Date(now.getTime() + CREDIT_VALID_DAYS * 24 * 60 * 60 * 1000)
  return {
    tips: '请在额度有效期内下载合作机构App完成提现',
    logo: order.logo,
    productName: order.productName,
    loanAmount: order.loanAmount,
    loanTime,
    creditEndTime: dayText(ends),
    phone,
    downUrl: `${origin}/partner/download.html`,
  }
}
