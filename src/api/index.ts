/**
 * The server method table: one method per endpoint, each with its verb and path. Pages call these by name
 * and never build a path. A method name's prefix does not decide the verb: the table does (`getregister`
 * is a POST, `postqueryAppAdvList` a GET), and the names keep the server's own spelling letter for letter.
 */
import { http } from '@/utils/requset'
import type {
  ApiReply, AppAdv, AppMessage, AuthFlow, BannerItem, Body, BoundCard, DetectedLocation, DictEntry, DueAmount,
  FundAgreementGroup, FundApplyInfo, FundOrderDetail, FundOrderList, HomePageInfo, IdCardOcr, InfoListItem,
  LoanBill, LoanOrder, LoginUser, MarketProduct, MatchedPlan, OnFileIdentity, ProtocolLink, QuestionItem,
  QuestionList, RegionItem, RepayPlanItem, RepayRecord, ReservedPlan, SelfIdCardOcr, StepResult, UserApplyInfo,
  VerificationState,
} from './types'
import type { TakenOrder } from './types'

export type { ApiReply, Body } from './types'

type Reply<T = unknown> = Promise<ApiReply<T> | undefined>

/**
 * A GET method: the body's fields become the query. A body that is not a record (some callers pass "")
 * sends no query at all.
 */
function get<T = unknown>(url: string) {
  return (data: Body | string = {}): Reply<T> => http<ApiReply<T>>({ url, method: 'GET', data })
}
/** A POST method: JSON body, or form-encoded on the request layer's form paths. */
function post<T = unknown>(url: string) {
  return (data: Body = {}): Reply<T> => http<ApiReply<T>>({ url, method: 'POST', data })
}

// ---- /app ----
export const getactivate = post('/app/activate')
/** `data`: the address of the advert's product page. */
export const getadvProductDetail = get<string>('/app/advProductDetail')
export const postaffirmBankCard = post('/app/affirmBankCard')
export const postaliveAuth = post('/app/aliveAuth')
export const postappMatchDe = post<MatchedPlan[]>('/app/appMatchDeSelf')
export const postSend = post('/app/appSendSms')
export const postapply = post('/app/apply')
export const postbannerList = post<BannerItem[]>('/app/bannerList')
/** `data`: a whole match reply for a matching product, else the partner address. */
export const postbannerProductDetail = get<ApiReply<MatchedPlan[]> | string>('/app/bannerProductDetail')
export const postbindBankCard = post<StepResult>('/app/bindBankCard')
export const postcompanyAuth = post<StepResult>('/app/companyAuth')
export const postcontactAuth = post<StepResult>('/app/contactAuth')
export const postdelBankCard = post('/app/delBankCard')
export const postdescribeFaceVerify = post<StepResult>('/app/describeFaceVerify')
export const postdispatchBanner = post('/app/dispatchBanner')
export const postdispatch = post('/app/dispatchSelf')
export const getAppProtocol = get<ProtocolLink[]>('/app/getAppProtocol')
/** The certify id arrives in `msg`. */
export const postgetCertifyId = post('/app/getCertifyId')
export const getCooperation = get('/app/getCooperation')
export const postgetMsgList = post<AppMessage[]>('/app/getMsgList')
export const getRiskUrl = get('/app/getRiskUrl')
export const getUserApplyInfo = post<UserApplyInfo>('/app/getUserApplyInfo')
export const getUserInfo = get<VerificationState>('/app/getUserInfo')
export const postidentityOcrs = post<SelfIdCardOcr>('/app/identityOcr')
export const getloanRecords = get<unknown[]>('/app/loanRecords')
export const postlogin = post<LoginUser>('/app/login')
export const postmatchOrg = post<MatchedPlan[]>('/app/matchOrgSelf')
export const getmyBill = get<LoanBill>('/app/myBill')
export const getmyCardList = get<BoundCard[]>('/app/myCardList')
export const getmyOrderList = get<LoanOrder[]>('/app/myOrderList')
export const getmyRepayRecord = get<RepayRecord[]>('/app/myRepayRecord')
export const getoneClickLoginSwitch = get<{ switch?: number | string }>('/app/oneClickLoginSwitch')
/** `data`: the module's advert, or null when it has none. */
export const postqueryAppAdvList = get<AppAdv | null>('/app/queryAppAdvList')
export const getqueryChannelAuthFlow = post<AuthFlow | null>('/app/queryChannelAuthFlow')
export const postreadMsg = post('/app/readMsg')
export const postrepayPlanPre = post<RepayPlanItem[]>('/app/repayPlanPre')
export const postrepayment = post('/app/repayment')
export const postsendBankCardCode = post('/app/sendBankCardCode')
export const postsetBankDefault = post('/app/setBankDefault')
export const postsubmitForm = post<StepResult>('/app/submitForm')
export const gettoRepaymentOrder = get<DueAmount>('/app/toRepaymentOrder')
export const postuserLogOff = post('/app/userLogOff')
export const postwithdraw = post('/app/withdraw')

// ---- /api/reg ----
export const getisagree = post('/api/reg/agree')
export const postchangeInfo = post('/api/reg/changeInfo')
export const getcityLists = get<RegionItem[]>('/api/reg/city')
export const getdispatch = post('/api/reg/dispatch')
export const postdispatchSubscribe = post('/api/reg/dispatchSubscribe')
export const getCurrentLocation = get<DetectedLocation>('/api/reg/getCurrentLocation')
export const getBcard = post<OnFileIdentity>('/api/reg/getUserInfo')
/** `data`: the saved answers by key, with `namePlain`, `idcardPlain`, `provinceId` and `cityId`. */
export const postgetUserInfoDetail = post<Record<string, unknown>>('/api/reg/getUserInfoDetail')
export const postplanShow = post('/api/reg/planShow')
export const getcityList = get<RegionItem[]>('/api/reg/province')
export const getregister = post('/api/reg/register')
export const getregisterUv = post('/api/reg/registerUv')
export const postsignContract = post('/api/reg/signContract')
export const postsubscribePlan = post<ReservedPlan[]>('/api/reg/subscribePlan')

// ---- /api/h5 ----
export const getappItemListr = get<QuestionItem[]>('/api/h5/appItemList')
export const postgetDictsByKey = post<DictEntry[]>('/api/h5/getDictsByKey')
export const getbottominfo = get<{ platName?: string; platCompanyName?: string }>('/api/h5/info')
export const getitemList = get<QuestionList>('/api/h5/itemList')
export const getitemListByAuthFlow = get<QuestionList>('/api/h5/itemListByAuthFlow')

// ---- /market ----
export const postfailPorduct = post('/market/failPorduct')
export const postfeedBack = post('/market/feedBack')
/** `data`: the user's requests that a lending institution has taken on. */
export const getgetApplyOrder = get<TakenOrder[]>('/market/getApplyOrder')
export const getgetInfoList = get<InfoListItem[]>('/market/getInfoList')
export const getgetMyProductApplyList = get('/market/getMyProductApplyList')
/** `data`: the service phone number. */
export const getServicePhone = get<string>('/market/getServicePhone')
export const getmarketFirst = get<MarketProduct | null>('/market/marketFirst')
export const getmarketList = get<MarketProduct[]>('/market/marketList')
export const getmarketTopSide = get<MarketProduct | null>('/market/marketTopSide')
export const posttraceProduct = post('/market/traceProduct')
export const gettraceProductUv = post('/market/traceProductUv')
/** `data`: the partner's login address, or null or "" when the product cannot take the user. */
export const postunionLogin = post<string | null>('/market/unionLogin')

// ---- /user/auth ----
export const postautharea = get<RegionItem[]>('/user/auth/area')
export const postauthcity = get<RegionItem[]>('/user/auth/city')
export const postdevicelnfo = post('/user/auth/deviceInfo')
export const postauthgetCurrentLocation = get<DetectedLocation>('/user/auth/getCurrentLocation')
export const postgps = post('/user/auth/gps')
export const postidentityOcr = post<IdCardOcr>('/user/auth/identityOcr')
export const postauthprovince = get<RegionItem[]>('/user/auth/province')
export const postsubmitEmergencylnfo = post('/user/auth/submitEmergencyInfo')
export const postsubmitldCardInfo = post('/user/auth/submitIdCardInfo')
export const postsubmitPersoninfo = post('/user/auth/submitPersonInfo')

// ---- /loan/fund ----
export const postappBuryPoint = post('/loan/fund/appBuryPoint')
export const postapplyInfo = post<FundApplyInfo>('/loan/fund/applyInfo')
export const posthomePage = post<HomePageInfo>('/loan/fund/homePage')
export const postloanFundOrderDetail = post<FundOrderDetail>('/loan/fund/loanFundOrderDetail')
export const postloanFundOrderList = post<FundOrderList>('/loan/fund/loanFundOrderList')
export const getmyInformation = get('/loan/fund/myInformation')
export const postorderDetailOther = post<FundOrderList>('/loan/fund/orderDetailOther')
export const postprotocolList = post<FundAgreementGroup[]>('/loan/fund/protocolList')
export const postpushUserInfo2Fund = post('/loan/fund/pushUserInfo2Fund')
/** `data`: true-like when the applicant passes. */
export const postcheck = post('/loan/fund/riskCheck')
export const postsubmitBuryPoint = post('/loan/fund/submitBuryPoint')
export const postwithdrawBuryPoint = post('/loan/fund/withdrawBuryPoint')
