import { open, user, type MethodSpec } from './context'
import { done } from './handlers/common'
import * as selfOperated from './handlers/selfOperated'
import * as selfSteps from './handlers/selfSteps'
import * as lending from './handlers/lending'
import { affirmBankCard, bindBankCard, delBankCard, myCardList, sendBankCardCode, setBankDefault } from './handlers/cards'
import * as home from './handlers/home'
import * as plans from './handlers/plans'
import * as fundApply from './handlers/fundApply'
import * as matching from './handlers/matching'
import * as market from './handlers/market'
import { userLogOff } from './handlers/account'
import { describeFaceVerify, getCertifyId } from './handlers/liveness'
import {
  appProtocols,
  channelAuthFlow,
  login,
  oneClickLoginSwitch,
  platformInfo,
  sendSms,
  verificationState,
} from './handlers/session'
import { feedBack, servicePhone } from './handlers/feedback'
import * as funding from './handlers/funding'
import { messageList, readMessage, takenOrders } from './handlers/messages'
import { cityList, currentLocation, itemList, itemListByAuthFlow, provinceList, submitFormAnyTree, userInfoDetail } from './handlers/questionnaire'

/**
 * Every server method the app calls, keyed by its path under the API base, with its verb and handler.
 * `open` methods answer without a login; `user` methods get the user of the `token` header.
 * A method with nothing to hand back yet answers `done`; give it its own handler when a page needs data.
 */
export const METHODS: Readonly<Record<string, MethodSpec>> = {
  // /app
  '/app/activate': open('POST', done), // getactivate
  '/app/advProductDetail': user('GET', home.advProductDetail), // getadvProductDetail
  '/app/affirmBankCard': user('POST', affirmBankCard), // postaffirmBankCard
  '/app/aliveAuth': user('POST', done), // postaliveAuth
  '/app/appMatchDeSelf': user('POST', market.appMatchDe), // postappMatchDe
  '/app/appSendSms': open('POST', sendSms), // postSend
  '/app/apply': user('POST', selfOperated.apply), // postapply
  '/app/bannerList': user('POST', home.bannerList), // postbannerList
  '/app/bannerProductDetail': user('GET', home.bannerProductDetail), // postbannerProductDetail
  '/app/bindBankCard': user('POST', bindBankCard), // postbindBankCard
  '/app/companyAuth': user('POST', selfSteps.companyAuth), // postcompanyAuth
  '/app/contactAuth': user('POST', selfSteps.contactAuth), // postcontactAuth
  '/app/delBankCard': user('POST', delBankCard), // postdelBankCard
  '/app/describeFaceVerify': user('POST', describeFaceVerify), // postdescribeFaceVerify
  '/app/dispatchBanner': user('POST', home.dispatch), // postdispatchBanner: a banner plan's dispatch is a plain dispatch
  '/app/dispatchSelf': user('POST', home.dispatch), // postdispatch
  '/app/getAppProtocol': open('GET', appProtocols), // getAppProtocol
  '/app/getCertifyId': user('POST', getCertifyId), // postgetCertifyId
  '/app/getCooperation': user('GET', done), // getCooperation
  '/app/getMsgList': user('POST', messageList), // postgetMsgList
  '/app/getRiskUrl': user('GET', done), // getRiskUrl
  '/app/getUserApplyInfo': user('POST', plans.userApplyInfo), // getUserApplyInfo
  '/app/getUserInfo': user('GET', verificationState), // getUserInfo
  '/app/identityOcr': user('POST', selfSteps.identityOcr, 'photo'), // postidentityOcrs
  '/app/loanRecords': user('GET', lending.loanRecords), // getloanRecords
  '/app/login': open('POST', login), // postlogin
  '/app/matchOrgSelf': user('POST', home.matchOrg), // postmatchOrg
  '/app/myBill': user('GET', lending.myBill), // getmyBill
  '/app/myCardList': user('GET', myCardList), // getmyCardList
  '/app/myOrderList': user('GET', selfOperated.myOrderList), // getmyOrderList
  '/app/myRepayRecord': user('GET', lending.myRepayRecord), // getmyRepayRecord
  '/app/oneClickLoginSwitch': open('GET', oneClickLoginSwitch), // getoneClickLoginSwitch
  '/app/queryAppAdvList': user('GET', home.queryAppAdvList), // postqueryAppAdvList
  '/app/queryChannelAuthFlow': open('POST', channelAuthFlow), // getqueryChannelAuthFlow
  '/app/readMsg': user('POST', readMessage), // postreadMsg
  '/app/repayPlanPre': user('POST', lending.repayPlanPre), // postrepayPlanPre
  '/app/repayment': user('POST', lending.repayment), // postrepayment
  '/app/sendBankCardCode': user('POST', sendBankCardCode), // postsendBankCardCode
  '/app/setBankDefault': user('POST', setBankDefault), // postsetBankDefault
  '/app/submitForm': user('POST', submitFormAnyTree), // postsubmitForm
  '/app/toRepaymentOrder': user('GET', lending.toRepaymentOrder), // gettoRepaymentOrder
  '/app/userLogOff': user('POST', userLogOff), // postuserLogOff
  '/app/withdraw': user('POST', lending.withdraw), // postwithdraw

  // /api/reg
  '/api/reg/agree': user('POST', market.isAgree), // getisagree
  '/api/reg/changeInfo': user('POST', done), // postchangeInfo
  '/api/reg/city': open('GET', cityList), // getcityLists
  '/api/reg/dispatch': user('POST', done), // getdispatch
  '/api/reg/dispatchSubscribe': user('POST', plans.dispatchSubscribe), // postdispatchSubscribe
  '/api/reg/getCurrentLocation': user('GET', currentLocation), // getCurrentLocation
  '/api/reg/getUserInfo': user('POST', matching.identityOnFile), // getBcard
  '/api/reg/getUserInfoDetail': user('POST', userInfoDetail), // postgetUserInfoDetail
  '/api/reg/planShow': user('POST', home.planShow), // postplanShow
  '/api/reg/province': open('GET', provinceList), // getcityList
  '/api/reg/register': user('POST', matching.register), // getregister
  '/api/reg/registerUv': open('POST', done), // getregisterUv
  '/api/reg/signContract': user('POST', plans.signContract), // postsignContract
  '/api/reg/subscribePlan': user('POST', plans.subscribePlan), // postsubscribePlan

  // /api/h5
  '/api/h5/appItemList': user('GET', funding.appItemList), // getappItemListr
  '/api/h5/getDictsByKey': open('POST', fundApply.dictsByKey), // postgetDictsByKey
  '/api/h5/info': open('GET', platformInfo), // getbottominfo
  '/api/h5/itemList': user('GET', itemList), // getitemList
  '/api/h5/itemListByAuthFlow': user('GET', itemListByAuthFlow), // getitemListByAuthFlow

  // /market
  '/market/failPorduct': user('POST', market.failPorduct), // postfailPorduct
  '/market/feedBack': user('POST', feedBack), // postfeedBack
  '/market/getApplyOrder': user('GET', takenOrders), // getgetApplyOrder
  '/market/getInfoList': user('GET', home.getInfoList), // getgetInfoList
  '/market/getMyProductApplyList': user('GET', done), // getgetMyProductApplyList
  '/market/getServicePhone': open('GET', servicePhone), // getServicePhone
  '/market/marketFirst': user('GET', home.marketFirst), // getmarketFirst
  '/market/marketList': user('GET', home.marketList), // getmarketList
  '/market/marketTopSide': user('GET', home.marketTopSide), // getmarketTopSide
  '/market/traceProduct': user('POST', home.traceProduct), // posttraceProduct
  '/market/traceProductUv': user('POST', home.traceProductUv), // gettraceProductUv
  '/market/unionLogin': user('POST', market.unionLogin), // postunionLogin

  // /user/auth
  '/user/auth/area': open('GET', funding.authArea), // postautharea
  '/user/auth/city': open('GET', funding.authCity), // postauthcity
  '/user/auth/deviceInfo': user('POST', home.deviceInfo), // postdevicelnfo
  '/user/auth/getCurrentLocation': user('GET', funding.authCurrentLocation), // postauthgetCurrentLocation
  '/user/auth/gps': user('POST', home.gps), // postgps
  '/user/auth/identityOcr': user('POST', funding.identityOcr, 'photo'), // postidentityOcr
  '/user/auth/province': open('GET', funding.authProvince), // postauthprovince
  '/user/auth/submitEmergencyInfo': user('POST', funding.submitEmergencyInfo), // postsubmitEmergencylnfo
  '/user/auth/submitIdCardInfo': user('POST', funding.submitIdCardInfo), // postsubmitldCardInfo
  '/user/auth/submitPersonInfo': user('POST', funding.submitPersonInfo), // postsubmitPersoninfo

  // /loan/fund
  '/loan/fund/appBuryPoint': user('POST', funding.appBuryPoint), // postappBuryPoint
  '/loan/fund/applyInfo': user('POST', fundApply.applyInfo), // postapplyInfo
  '/loan/fund/homePage': user('POST', fundApply.homePage), // posthomePage
  '/loan/fund/loanFundOrderDetail': user('POST', fundApply.loanFundOrderDetail), // postloanFundOrderDetail
  '/loan/fund/loanFundOrderList': user('POST', fundApply.loanFundOrderList), // postloanFundOrderList
  '/loan/fund/myInformation': user('GET', fundApply.myInformation), // getmyInformation
  '/loan/fund/orderDetailOther': user('POST', fundApply.orderDetailOther), // postorderDetailOther
  '/loan/fund/protocolList': user('POST', fundApply.protocolList), // postprotocolList
  '/loan/fund/pushUserInfo2Fund': user('POST', fundApply.pushUserInfo2Fund), // postpushUserInfo2Fund
  '/loan/fund/riskCheck': user('POST', fundApply.riskCheck), // postcheck
  '/loan/fund/submitBuryPoint': open('POST', home.submitBuryPoint), // postsubmitBuryPoint
  '/loan/fund/withdrawBuryPoint': user('POST', home.withdrawBuryPoint), // postwithdrawBuryPoint
}
