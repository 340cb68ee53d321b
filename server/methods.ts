import { open, user, type MethodSpec } from './context'
import { done } from './handlers/common'
import * as selfOperated from './handlers/selfOperated'
import { affirmBankCard, bindBankCard, delBankCard, myCardList, sendBankCardCode, setBankDefault } from './handlers/cards'
import * as home from './handlers/home'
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
import { messageList, readMessage, takenOrders } from './handlers/messages'
import { cityList, currentLocation, itemList, itemListByAuthFlow, provinceList, submitForm, userInfoDetail } from './handlers/questionnaire'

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
  '/app/appMatchDeSelf': user('POST', done), // postappMatchDe
  '/app/appSendSms': open('POST', sendSms), // postSend
  '/app/apply': user('POST', selfOperated.apply), // postapply
  '/app/bannerList': user('POST', home.bannerList), // postbannerList
  '/app/bannerProductDetail': user('GET', home.bannerProductDetail), // postbannerProductDetail
  '/app/bindBankCard': user('POST', bindBankCard), // postbindBankCard
  '/app/companyAuth': user('POST', done), // postcompanyAuth
  '/app/contactAuth': user('POST', done), // postcontactAuth
  '/app/delBankCard': user('POST', delBankCard), // postdelBankCard
  '/app/describeFaceVerify': user('POST', describeFaceVerify), // postdescribeFaceVerify
  '/app/dispatchBanner': user('POST', done), // postdispatchBanner
  '/app/dispatchSelf': user('POST', home.dispatch), // postdispatch
  '/app/getAppProtocol': open('GET', appProtocols), // getAppProtocol
  '/app/getCertifyId': user('POST', getCertifyId), // postgetCertifyId
  '/app/getCooperation': user('GET', done), // getCooperation
  '/app/getMsgList': user('POST', messageList), // postgetMsgList
  '/app/getRiskUrl': user('GET', done), // getRiskUrl
  '/app/getUserApplyInfo': user('POST', done), // getUserApplyInfo
  '/app/getUserInfo': user('GET', verificationState), // getUserInfo
  '/app/identityOcr': user('POST', done), // postidentityOcrs
  '/app/loanRecords': user('GET', done), // getloanRecords
  '/app/login': open('POST', login), // postlogin
  '/app/matchOrgSelf': user('POST', home.matchOrg), // postmatchOrg
  '/app/myBill': user('GET', done), // getmyBill
  '/app/myCardList': user('GET', myCardList), // getmyCardList
  '/app/myOrderList': user('GET', selfOperated.myOrderList), // getmyOrderList
  '/app/myRepayRecord': user('GET', done), // getmyRepayRecord
  '/app/oneClickLoginSwitch': open('GET', oneClickLoginSwitch), // getoneClickLoginSwitch
  '/app/queryAppAdvList': user('GET', home.queryAppAdvList), // postqueryAppAdvList
  '/app/queryChannelAuthFlow': open('POST', channelAuthFlow), // getqueryChannelAuthFlow
  '/app/readMsg': user('POST', readMessage), // postreadMsg
  '/app/repayPlanPre': user('POST', done), // postrepayPlanPre
  '/app/repayment': user('POST', done), // postrepayment
  '/app/sendBankCardCode': user('POST', sendBankCardCode), // postsendBankCardCode
  '/app/setBankDefault': user('POST', setBankDefault), // postsetBankDefault
  '/app/submitForm': user('POST', submitForm), // postsubmitForm
  '/app/toRepaymentOrder': user('GET', done), // gettoRepaymentOrder
  '/app/userLogOff': user('POST', userLogOff), // postuserLogOff
  '/app/withdraw': user('POST', done), // postwithdraw

  // /api/reg
  '/api/reg/agree': user('POST', done), // getisagree
  '/api/reg/changeInfo': user('POST', done), // postchangeInfo
  '/api/reg/city': open('GET', cityList), // getcityLists
  '/api/reg/dispatch': user('POST', done), // getdispatch
  '/api/reg/dispatchSubscribe': user('POST', done), // postdispatchSubscribe
  '/api/reg/getCurrentLocation': user('GET', currentLocation), // getCurrentLocation
  '/api/reg/getUserInfo': user('POST', done), // getBcard
  '/api/reg/getUserInfoDetail': user('POST', userInfoDetail), // postgetUserInfoDetail
  '/api/reg/planShow': user('POST', home.planShow), // postplanShow
  '/api/reg/province': open('GET', provinceList), // getcityList
  '/api/reg/register': user('POST', done), // getregister
  '/api/reg/registerUv': open('POST', done), // getregisterUv
  '/api/reg/signContract': user('POST', done), // postsignContract
  '/api/reg/subscribePlan': user('POST', home.subscribePlan), // postsubscribePlan

  // /api/h5
  '/api/h5/appItemList': user('GET', done), // getappItemListr
  '/api/h5/getDictsByKey': open('POST', done), // postgetDictsByKey
  '/api/h5/info': open('GET', platformInfo), // getbottominfo
  '/api/h5/itemList': user('GET', itemList), // getitemList
  '/api/h5/itemListByAuthFlow': user('GET', itemListByAuthFlow), // getitemListByAuthFlow

  // /market
  '/market/failPorduct': user('POST', done), // postfailPorduct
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
  '/market/unionLogin': user('POST', done), // postunionLogin

  // /user/auth
  '/user/auth/area': open('GET', done), // postautharea
  '/user/auth/city': open('GET', done), // postauthcity
  '/user/auth/deviceInfo': user('POST', home.deviceInfo), // postdevicelnfo
  '/user/auth/getCurrentLocation': user('GET', done), // postauthgetCurrentLocation
  '/user/auth/gps': user('POST', home.gps), // postgps
  '/user/auth/identityOcr': user('POST', done), // postidentityOcr
  '/user/auth/province': open('GET', done), // postauthprovince
  '/user/auth/submitEmergencyInfo': user('POST', done), // postsubmitEmergencylnfo
  '/user/auth/submitIdCardInfo': user('POST', done), // postsubmitldCardInfo
  '/user/auth/submitPersonInfo': user('POST', done), // postsubmitPersoninfo

  // /loan/fund
  '/loan/fund/appBuryPoint': user('POST', done), // postappBuryPoint
  '/loan/fund/applyInfo': user('POST', done), // postapplyInfo
  '/loan/fund/homePage': user('POST', home.homePage), // posthomePage
  '/loan/fund/loanFundOrderDetail': user('POST', home.loanFundOrderDetail), // postloanFundOrderDetail
  '/loan/fund/loanFundOrderList': user('POST', home.loanFundOrderList), // postloanFundOrderList
  '/loan/fund/myInformation': user('GET', done), // getmyInformation
  '/loan/fund/orderDetailOther': user('POST', home.orderDetailOther), // postorderDetailOther
  '/loan/fund/protocolList': user('POST', done), // postprotocolList
  '/loan/fund/pushUserInfo2Fund': user('POST', done), // postpushUserInfo2Fund
  '/loan/fund/riskCheck': user('POST', done), // postcheck
  '/loan/fund/submitBuryPoint': open('POST', home.submitBuryPoint), // postsubmitBuryPoint
  '/loan/fund/withdrawBuryPoint': user('POST', home.withdrawBuryPoint), // postwithdrawBuryPoint
}
