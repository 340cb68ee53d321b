import { daysBeforeStart } from '../clock'
import { SEED_PHONES } from './users'

/** Seeded data of the in-app messages and the order enquiry. */

export interface SeedMessage {
  /** 0: a notice sent to everyone, which carries no id; the app reads it as "0". */
  id: number
  title: string
  content: string
  createTime: string
  /** Read already when the user first asks for the list. */
  read: boolean
  /** The welcome sent at registration: a user who registered after the start has it dated then. */
  welcome?: true
}

/** The messages every user starts with, newest first (the order the list shows them in), dated back from the start. */
export const SEED_MESSAGES: readonly SeedMessage[] = [
  {
    id: 1005,
    title: '额度审批结果通知',
    content: '尊敬的用户，您提交的借款需求已完成初审，合作机构将在1-3个工作日内与您电话联系，请保持电话畅通。',
    createTime: daysBeforeStart(1, '10:32:15'),
    read: false,
  },
  {
    id: 0,
    title: '系统维护公告',
    content: '为提升服务质量，平台将于每日凌晨02:00-04:00进行例行维护，期间部分功能可能短暂不可用，敬请谅解。',
    createTime: daysBeforeStart(2, '20:00:00'),
    read: false,
  },
  {
    id: 1004,
    title: '费率说明',
    content: '综合年化利率7.2%~24%（单利，日利率=年化利率÷360），以机构审批结果为准。借款额度&期限可按需选择，提前还款按实际天数计息。还有疑问？请拨打客服热线400-000-0000，按#号键转人工服务。',
    createTime: daysBeforeStart(3, '09:05:40'),
    read: false,
  },
  {
    id: 1003,
    title: '防诈骗提醒',
    content: 'Zentavo不会以任何理由要求您在放款前支付手续费、保证金或解冻费，也不会索要您的短信验证码和银行卡密码。如遇可疑来电，请立即挂断并拨打官方客服核实。',
    createTime: daysBeforeStart(7, '14:20:00'),
    read: false,
  },
  {
    id: 1002,
    title: '资料认证提醒',
    content: '完善个人资料可提升匹配成功率，请前往“我的-认证中心”补充信息。',
    createTime: daysBeforeStart(11, '18:46:09'),
    read: true,
  },
  {
    id: 1001,
    title: '欢迎使用Zentavo',
    content: '感谢您注册Zentavo，我们将根据您的资料为您匹配合适的借款方案。',
    createTime: daysBeforeStart(18, '08:00:00'),
    read: true,
    welcome: true,
  },
]

/** A request of a user that a lending institution has taken on. */
export interface SeedTakenOrder {
  orgName: string
  time: string
}

/** Taken-on requests on file at start, by phone; every other user has none. */
export const SEED_TAKEN_ORDERS: Readonly<Record<string, readonly SeedTakenOrder[]>> = {
  [SEED_PHONES.matching]: [
    { orgName: '恒通小额贷款有限公司', time: daysBeforeStart(1, '10:30:02') },
    { orgName: '信和消费金融股份有限公司', time: daysBeforeStart(4, '16:12:47') },
  ],
}
