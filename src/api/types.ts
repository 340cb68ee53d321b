/**
 * Records the server sends and the pages rely on. A reply type says what a page may rely on: fields a page
 * must not take for granted are optional, and every reply is checked field by field where it is used.
 */

/** The body of every server reply. */
export interface ApiReply<T = unknown> {
  /** 0 = success; compare by value (`sameValue`), the server may send 500 or "500". */
  code: number | string
  msg?: string
  data?: T
}

/** A body record sent to a method. */
export type Body = Record<string, unknown>

/** The `data` of a successful login, stored whole under `userinfo`. */
export interface LoginUser {
  token: string
  flag?: number | string
  status?: number | string
  market?: number | string
  uid?: number | string
  isChange?: number | string
  fundSwitch?: number | string
  channelId?: number | string
}

/** The channel's verification switches (1 = the step is required). */
export interface AuthFlow {
  id?: number | string
  identityAuth?: number | string
  personalInfo?: number | string
  linkman?: number | string
  jobInfo?: number | string
  bindingCard?: number | string
}

/** One verification step of the stored step list `RZstatus`. */
export interface VerificationStep {
  id: number
  type: number | string | undefined
  name: string
  status: number
  url: string
}

/** The `data` of `getUserInfo`, stored under `authStatus`. */
export interface VerificationState {
  /** The id of the last completed step: 0 none, then 1, 5, 2, 3; 4 = all done. */
  authStatus?: number | string
  market?: number | string
  phone?: string
}

/** An agreement link: its display name and its web address. */
export interface ProtocolLink {
  protocolName?: string
  protocolValue?: string
}

/** A figure or code the server may send as a number or as the text of its digits; compare with `sameValue`. */
export type NumOrText = number | string

/** The funding-flow state of `posthomePage`, stored under `homePage`. */
export interface HomePageInfo {
  /** The funding-flow step code 0 to 4. */
  authStatus?: NumOrText
  /** Sent as `applyAmount` when the applicant is pushed to the funds. */
  amount?: NumOrText
  /** Only whether it is an empty list is ever read. */
  fundSubOrders?: unknown[] | null
  orderInfo?: { orderNo?: string } | null
}

/** One funding order of `loanFundOrderList`. */
export interface FundOrder {
  fundId?: NumOrText
  orderNo?: string
  /** 2 = approved and waiting for withdrawal; only such orders are shown or handed over. */
  orderStatus?: NumOrText
  productName?: string
  loanAmount?: NumOrText
  logo?: string
  yearRate?: string
}

/** The `data` of `postloanFundOrderList` and `postorderDetailOther`. */
export interface FundOrderList {
  loanFundOrderList?: FundOrder[] | null
}

/** The detail of one funding order, with the partner app's download link. */
export interface FundOrderDetail {
  tips?: string
  logo?: string
  productName?: string
  loanAmount?: NumOrText
  /** A code of the `loanPeriod` dictionary. */
  loanTime?: NumOrText
  creditEndTime?: string
  phone?: string
  downUrl?: string
}

/** The fund application record of `postapplyInfo`, stored under `applyInfo` (and `info` at the submit). */
export interface FundApplyInfo {
  name?: string
  idCardNo?: string
  idCardFrontImg?: string
  idCardBackImg?: string
  fundIdList?: NumOrText[] | null
  loanFundList?: { fundName?: string }[] | null
  loanAmount?: NumOrText
}

/** The identity data of the self-operated identity step, stored under `info`; names and numbers enciphered. */
export interface IdentityDraft {
  card?: string
  username?: string
  frontUrl?: string
  backUrl?: string
}

/** A partner product of the market lists, handed to the product page under `demo`. */
export interface MarketProduct {
  /** Two products are the same product when their `marketId`s are equal by value. */
  marketId?: NumOrText
  marketName?: string
  productName?: string
  logo?: string
  /** A range text: two figures joined by "-". */
  loanAmount?: string
  period?: NumOrText
  rate?: string
  applyNum?: NumOrText
  marketType?: string
  trait?: string
  orgSuperiority?: string
  corpName?: string
  /** 0 = not listed. */
  show?: NumOrText
  /** 1 = ask `postunionLogin` for the partner address; otherwise open `applyUrl`. */
  isUnionLogin?: NumOrText
  isAgree?: NumOrText
  unionProtocol?: string
  unionProtocolName?: string
  applyUrl?: string
}

/** One lending plan of a match reply. */
export interface MatchedPlan {
  planId?: NumOrText
  orgId?: NumOrText
  /** 9 selects the personal-information authorisation letter and the product rows. */
  planTag?: NumOrText
  productName?: string
  productOrgName?: string
  corpName?: string
  orgSuperiority?: string
  orgUserCnt?: NumOrText
  loanAmount?: NumOrText
  loanRate?: string
  loanTerm?: NumOrText
  /** The applicant's name and ID number as the server holds them. */
  name?: string
  idcard?: string
  logo?: string
  userProtocolVos?: ProtocolLink[] | null
  /** Page state of the sheets that show a plan; never sent. */
  isAgree?: NumOrText
}

/** One element of the subscribe-plan reply, stored as a list under `reservation`. */
export interface ReservedPlan {
  name?: string
  corpName?: string
}

/** The register body stored under `arr`: answers by `filed` key, then the fixed keys (name, ID enciphered). */
export interface ApplicationAnswers {
  [filed: string]: unknown
  loanAmount?: string
  loanTime?: string
  method?: string
  loanPurpose?: string
  name?: string
  idcard?: string
  provinceId?: NumOrText
  cityId?: NumOrText
}

/** An option of a question: its label and the code sent (a code of 0 is an answer like any other). */
export interface QuestionOption {
  name?: string
  code?: NumOrText
}

/** One question of the server's questionnaire; the client fields are page state. */
export interface QuestionItem {
  name?: string
  /** The body key of the answer. */
  filed?: string
  array?: QuestionOption[]
  /** The chosen option's label; empty while unanswered. */
  text?: string
  isshow?: boolean
  show?: boolean
  on?: number
  value?: NumOrText
}

/** A group of questions; the client fields are page state. */
export interface QuestionGroup {
  title?: string
  ismetall?: QuestionItem[]
  allshow?: boolean
  btmshow?: boolean
  blue?: string
  endtitle?: string
}

/** The `data` of the question-list calls. */
export interface QuestionList {
  metall?: QuestionGroup[]
}

/** A province, city or district: `id` on the application lists, `code` on the funding-flow lists. */
export interface RegionItem {
  id?: NumOrText
  code?: NumOrText
  name?: string
}

/** The detected location of the location calls. */
export interface DetectedLocation {
  provinceId?: NumOrText
  cityId?: NumOrText
  districtId?: NumOrText
}

/** An entry of a server dictionary. */
export interface DictEntry {
  code?: NumOrText
  name?: string
  value?: string
}

/** An in-app message. */
export interface AppMessage {
  id?: NumOrText
  title?: string
  content?: string
  createTime?: string
  /** 0 = unread, 1 = read. */
  isRead?: NumOrText
}

/** A request of the user that a lending institution has taken on (`getgetApplyOrder`). */
export interface TakenOrder {
  orgName?: string
  /** When it was taken on, a text shown as it comes. */
  time?: string
}

/** One home banner. */
export interface BannerItem {
  id?: NumOrText
  /** Set: the banner leads to a product; absent: a fixed banner. */
  productId?: NumOrText
  /** 1 = a matching product; otherwise a partner product. */
  productType?: NumOrText
  productName?: string
  productLogo?: string
  trait?: string
  orgSuperiority?: string
  /** 1 = shown as a card; 0 = as an image. */
  ifFill?: NumOrText
  imageUrl?: string
  bannerName?: string
  url?: string
}

/** The retention advert of a module, with the module's second advert. */
export interface AppAdv {
  id?: NumOrText
  /** Set: the advert leads to a partner product; absent: to the matched plans. */
  productId?: NumOrText
  imageUrl?: string
  title?: string
  appAdvVoTwo?: AppAdv | null
}

/** A notice line of the home. */
export interface InfoListItem {
  phone?: string
  msg?: string
}

/** The applicant's loan request as the server holds it. */
export interface UserApplyInfo {
  loanAmount?: NumOrText
  loanTime?: NumOrText
}

/** The name and ID number on file, in plain. */
export interface OnFileIdentity {
  name?: string
  idCard?: string
}

/** The `data` of an ID-card recognition of the funding flow (front or back side fields). */
export interface IdCardOcr {
  idCard?: string
  name?: string
  birthday?: string
  address?: string
  issuedBy?: string
  nation?: string
  gender?: string
  imageFrontUrl?: string
  imageBackUrl?: string
  validBegin?: string
  validEnd?: string
  issuer?: string
}

/** The `data` of an ID-card recognition of the self-operated identity step. */
export interface SelfIdCardOcr {
  idcard?: string
  name?: string
  imageUrl?: string
}

/** The `data` of a verification step submit: the id of the last completed step. */
export interface StepResult {
  authStatus?: NumOrText
}

/** A bound bank card. */
export interface BoundCard {
  bankCardId?: NumOrText
  bankCard?: string
  bankName?: string
  bankCode?: string
  /** 1 = the default card. */
  isDefault?: NumOrText
  userId?: NumOrText
}

/** One instalment of a repayment preview (amounts in fen). */
export interface RepayPlanItem {
  repayTerm?: NumOrText
  repayAmount?: NumOrText
  repayCapital?: NumOrText
  repayInterest?: NumOrText
  repayDate?: string
}

/** A self-operated loan application. */
export interface LoanOrder {
  id?: NumOrText
  loanOrderNum?: string
  /** 1 ready to withdraw, 2 refused, 3 under review, 4 withdrawn, 5 settled. */
  loanStatus?: NumOrText
  loanAmount?: NumOrText
  applyDate?: string
}

/** The current bill (amounts in fen). */
export interface LoanBill {
  billOrder?: { createTime?: string; loanAmount?: NumOrText } | null
  billRepayList?: {
    repayCapital?: NumOrText
    repayInterest?: NumOrText
    repayDate?: string
    /** 0 due, 1 settled. */
    repayStatus?: NumOrText
  }[] | null
}

/** One repayment instalment (amounts in fen). */
export interface RepayRecord {
  repayOrderNum?: string
  repayAmount?: NumOrText
  repayCapital?: NumOrText
  repayInterest?: NumOrText
  realRepayAmount?: NumOrText
  repayTerm?: NumOrText
  repayDate?: string
  /** 0 unpaid, 1 repaid ahead of the debit, 3 being repaid. */
  repayStatus?: NumOrText
  seq?: NumOrText
  /** 1 = may not be paid here. */
  isRepament?: NumOrText
}

/** The amount due this month (fen). */
export interface DueAmount {
  realRepayAmount?: NumOrText
}

/** An agreement of a fund's agreement group. */
export interface FundAgreementLink {
  protocolName?: string
  protocolUrl?: string
}

/** The agreements of one fund. */
export interface FundAgreementGroup {
  protocolName?: string
  protocolList?: FundAgreementLink[] | null
}
