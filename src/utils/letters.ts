/**
 * The authorisation letters the app writes on the phone from a matched plan, and the link to the same
 * agreement on the agreement file server. A letter is HTML for the rich-text view: every value put into it
 * is escaped here, and the view sanitises the whole letter again before drawing it.
 */
import type { LoginUser, MatchedPlan, ReservedPlan, VerificationState } from '@/api/types'
import { agreementBaseUrl } from '@/config'
import { getStorageText, getStoredRecord } from '@/platform/storage'
import { sameValue } from './value'

/** How the agreement link is written: "?" after the path, "#/?" for the file server's hash routes, or no link. */
export type LinkForm = 'plain' | 'hash' | 'none'

export interface PlanLetterOptions {
  /** Adds the login-account and UID lines (items 7 and 8). */
  accountLines: boolean
  linkForm: LinkForm
}

export interface PlanLetter {
  html: string
  /** The agreement link; empty with the form "none". */
  link: string
}

const PLATFORM_NAME = 'Zentavo'
const OPERATOR_COMPANY = 'Kestrova'
/** The platform the reservation letter names when no platform name is stored. */
const RESERVATION_PLATFORM = 'Calmeno'

/** The letter date: the phone's local date as YYYY-MM-DD. */
export function letterDate(now: Date = new Date()): string {
  const two = (n: number): string => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
}

/** A value as the letter shows it: texts and numbers as they are, anything else leaves its place empty. */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function escapeHtml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
}

const para = (html: string, cls = ''): string => `<p${cls ? ` class="${cls}"` : ''}>${html}</p>`
const bold = (html: string): string => `<strong>${html}</strong>`
const v = (value: unknown): string => escapeHtml(text(value))
const letter = (parts: string[]): string => `<div class="rt-letter">${parts.join('')}</div>`

/** Whether the plan takes the personal-information letter (plan tag 9, as a number or a text). */
export function isPersonalInfoPlan(plan: Pick<MatchedPlan, 'planTag'>): boolean {
  return sameValue(plan.planTag, 9)
}

/**
 * The phone of the login in force, as the server holds it. The stored `phone` will not do: only an SMS login writes
 * it, so after a one-tap login it names whoever last logged in by SMS on the device.
 */
const loginPhone = (): unknown => getStoredRecord<VerificationState>('authStatus').phone

function personalInfoLetter(plan: MatchedPlan, accountLines: boolean, date: string): string {
  const phone = loginPhone()
  const lines: [string, string, unknown][] = [
    ['授权人姓名', ':', plan.name],
    ['授权人身份证号', ':', plan.idcard],
    ['授权人手机号', ':', phone],
    ['授权时间', ':', date],
    ['贷款咨询服务机构（公司名称）', ':', plan.productName],
    ['服务平台（公司名称）', '：', plan.corpName],
  ]
  if (accountLines) {
    lines.push(['您的登录账号', '：', phone])
    lines.push(['您的UID', '：', getStoredRecord<LoginUser>('userinfo').uid])
  }
  return letter([
    para('个人信息授权书', 'rt-title rt-large'),
    para(bold('【重要提示】请您在勾选同意前仔细阅读本授权书的全部内容，特别是加粗的条款。您勾选同意即视为您已充分理解并同意本授权书的全部内容，本授权书自您勾选同意之时起生效。')),
    ...lines.map(([label, colon, value], i) => para(`${i + 1}、${label}${colon}${v(value)}`)),
    para(`${PLATFORM_NAME}平台（包括${PLATFORM_NAME} App及H5页面，以下简称“本平台”）的合作机构通过本平台为您提供贷款咨询及撮合服务。为此，您授权本平台将您的个人信息提供给本授权书所列的贷款机构及贷款咨询服务机构。`),
    para(bold('本授权书经您在本平台点击确认后成立，并由第三方电子签名服务“爱签”加盖电子签章，与书面签署具有同等法律效力，对您具有约束力。')),
    para('您同意作出以下授权：'),
    para(bold('一、为开展本平台业务，本平台将收集以下信息并提供给上述机构：')),
    para(bold('1、必须提供：您的手机号码。')),
    para(bold('2、自主填写：您的姓名、身份证号、所在城市、借款金额、借款用途、职业、公积金、社保、车产、房产、信用情况等您自愿提供的信息。')),
    para('二、授权期限'),
    para('本授权自您确认之日起生效，至上述机构完成您的贷款申请服务之日止。您保证所提供的信息真实、准确、完整。'),
    para('三、联系方式'),
    para('您可以通过本平台的客服渠道或各机构公布的联系方式与其联系，查询、更正您的信息或撤回授权。'),
    para(bold('四、免责条款')),
    para(bold('因您提供的信息不真实、不准确或不完整造成的损失，由您自行承担；上述机构依据本授权处理您的信息，不视为侵犯您的权益。')),
    para('五、争议解决'),
    para('因本授权书产生的争议，双方应友好协商解决；协商不成的，任何一方可向本平台运营方所在地有管辖权的人民法院提起诉讼。'),
    para(bold('您确认已阅读并完全理解《个人信息授权书》的全部内容，特别是加粗部分的条款，并自愿作出上述授权。')),
  ])
}

const ANNEX_DATA = ['手机号', '姓名', '身份证', '工作所在城市', '借款用途', '借款金额', '职业', '公积金', '车产', '房产', '信用评分']

const RESERVATION_ANNEX_DATA = [
  '手机号', '姓名', '身份证', '工作所在城市', '借款用途', '借款金额', '职业', '公积金', '社保缴纳', '车产', '保单', '房产',
  '信用评分', '信用状况',
]
const ANNEX_HEAD = ['类型', '具体公司名称', '收集个人信息目的或用途', '收集个人信息类型', '收集方式', '合作方投诉电话']

function annex(companies: string, kinds: string): string {
  const row = ['金融机构', companies, '贷款服务', kinds, '客户主动填写', '/']
  const cells = (tag: 'th' | 'td', list: string[]): string => `<tr>${list.map((c) => `<${tag}>${c}</${tag}>`).join('')}</tr>`
  return `<table>${cells('th', ANNEX_HEAD)}${cells('td', row)}</table>`
}

/** The processing letter's head: the addressee and the opening paragraph naming the platform (both escaped). */
function processingOpening(company: string, platform: string): string[] {
  return [
    para(`${company}（以下简称“贵司”）：`, 'rt-flush'),
    para(`本人通过${platform}平台（以下简称“本平台”）向附件所列的信贷服务提供方申请信贷服务，贵司为本平台与信贷服务提供方之间提供系统及技术服务。本人特此向贵司作出如下授权：`),
  ]
}

function processingGrants(): string[] {
  return [
    para('1、本人授权贵司收集、保存、使用本人的手机号、姓名、身份证号、工作所在城市、借款用途、借款金额、职业、公积金、车产、房产及信用评分等个人信息，并将上述信息提供给附件所列的信贷服务提供方，用于评估本人的信贷申请。'),
    para('2、除前款约定的用途外，贵司不得将本人的个人信息用于其他用途，法律法规另有规定的除外。'),
    para('3、本授权自本人确认之日起生效，至本人的信贷申请服务完成之日止。'),
    para('4、本人同意以电子签章方式签署本授权书，电子签章与本人的亲笔签名具有同等法律效力。'),
    para('5、本人已仔细阅读并充分理解本授权书的全部内容，知悉授权可能产生的后果。'),
    para('本人确认上述授权系本人真实意思表示，特此授权。'),
  ]
}

function infoProcessingLetter(plan: MatchedPlan, date: string): string {
  return letter([
    para('个人信息处理授权书', 'rt-title'),
    ...processingOpening(OPERATOR_COMPANY, PLATFORM_NAME),
    ...processingGrants(),
    para(`授权人（本人）：${v(plan.name)}`, 'rt-flush'),
    para(`身份证号码：${v(plan.idcard)}`, 'rt-flush'),
    para(`授权日期：${v(date)}`, 'rt-flush'),
    para('附件：信贷服务提供方名单', 'rt-flush'),
    annex(v(plan.corpName), ANNEX_DATA.map((kind) => `${kind}、`).join('')),
  ])
}

function link(base: string, path: string, form: LinkForm, pairs: [string, unknown][]): string {
  if (form === 'none') return ''
  // Each value is encoded: a server text holding "&" or "#" must not add keys or cut the query short.
  const query = pairs.map(([key, value]) => `${key}=${encodeURIComponent(text(value))}`).join('&')
  return `${base}${path}${form === 'hash' ? '#/?' : '?'}${query}`
}

/**
 * The authorisation letter of a matched plan and its agreement link: the personal-information letter for
 * plan tag 9, the processing letter for any other plan.
 */
export function buildPlanLetter(plan: MatchedPlan, options: PlanLetterOptions): PlanLetter {
  const date = letterDate()
  const base = agreementBaseUrl()
  if (isPersonalInfoPlan(plan)) {
    return {
      html: personalInfoLetter(plan, options.accountLines, date),
      link: link(base, '/agreement/index.html', options.linkForm, [
        ['idcard', plan.idcard], ['corpName', plan.corpName], ['platName', PLATFORM_NAME], ['name', plan.name],
        ['platCompanyName', plan.productOrgName], ['phone', loginPhone()], ['productName', plan.productName],
      ]),
    }
  }
  return {
    html: infoProcessingLetter(plan, date),
    link: link(base, '/accredit/index.html', options.linkForm, [
      ['idcard', plan.idcard], ['corpName', plan.corpName], ['platName', PLATFORM_NAME], ['name', plan.name],
      ['platCompanyName', plan.productOrgName],
    ]),
  }
}

/** The reservation letter of the reserved plans, its agreement link and the name its greeting uses. */
export interface ReservationLetter {
  html: string
  link: string
  /** The applicant's name from the first reserved plan. */
  namesex: string
}

/**
 * The letter of the plans the server reserved for an applicant without a match: the signer and the link's
 * company come from the first plan, the annex names every plan's company. The link always takes the file
 * server's hash route and carries the stored uid in the place of the ID number.
 */
export function gethtml(plans: readonly ReservedPlan[]): ReservationLetter {
  const date = letterDate()
  const first: Partial<ReservedPlan> = plans[0] ?? {}
  const uid = getStoredRecord<LoginUser>('userinfo').uid
  const platName = getStorageText('platName')
  const platCompanyName = getStorageText('platCompanyName')
  const companies = plans.map((plan) => text(plan.corpName)).join(',')
  const html = letter([
    para('个人信息处理授权书', 'rt-title'),
    ...processingOpening(v(platCompanyName), v(platName || RESERVATION_PLATFORM)),
    ...processingGrants(),
    para(`授权人（本人）：${v(first.name)}`, 'rt-flush'),
    para(`uid：${v(uid)}`, 'rt-flush'),
    para(`授权日期：（${v(date)}）`, 'rt-flush'),
    para('附件：信贷服务提供方名单', 'rt-flush'),
    annex(v(companies), RESERVATION_ANNEX_DATA.join('、')),
  ])
  return {
    html,
    link: link(agreementBaseUrl(), '/accredit/index.html', 'hash', [
      ['idcard', uid], ['corpName', first.corpName], ['platName', platName], ['name', first.name],
      ['platCompanyName', platCompanyName],
    ]),
    namesex: text(first.name),
  }
}
