/**
 * The route table: every page of the app with its window settings. A route whose page file does not exist yet
 * opens an empty page under its title bar.
 */
import type { Component } from 'vue'
import type { RouteDef, WindowStyle } from '@/platform/routes'
import { importPage } from '@/platform/pageLoad'
// The login page ships in the entry: a fresh start draws it without a second round trip for its script.
import LoginPage from './pages/index/index.vue'

/** The entry page: the login page, where a start without a session lands. */
export const ENTRY_PAGE = 'pages/index/index'

// Only the files that can be routes: a page's own parts in sub-folders stay out of the first screen's list.
const pageFiles = import.meta.glob<{ default: Component }>([
  './pages/*/*.vue', './pageA/*.vue', './pageA/h5/*.vue', '!./pages/index/index.vue',
])

function loader(path: string): () => Promise<Component> {
  if (path === ENTRY_PAGE) return () => Promise.resolve(LoginPage)
  const file = pageFiles[`./${path}.vue`]
  if (file) return () => importPage(file)
  return () => importPage(() => import('@/platform/EmptyPage.vue'))
}

const NO_BAR: WindowStyle = { noBar: true }
const title = (text: string, more: WindowStyle = {}): WindowStyle => ({ title: text, ...more })
const EMPTY = ''

const styles: [string, WindowStyle][] = [
  // frame and self-operated tree
  ['pages/index/index', title('登录', { noBar: true, quit: true })],
  ['pages/home/home', title('首页', NO_BAR)],
  ['pages/my/my', title('我的', NO_BAR)],
  ['pages/my/information', title('身份信息')],
  ['pages/my/movement', title('身份信息')],
  ['pages/my/face', title('人脸识别')],
  ['pages/my/contacts', title('联系人')],
  ['pages/my/unit', title('单位信息')],
  ['pages/my/account', title('收款账户')],
  ['pages/my/audit', title('收款账户', NO_BAR)],
  ['pages/verify/verify', title('申请记录')],
  ['pages/my/user', title('补充个人信息')],
  ['pages/my/shangwu', title('商务合作')],
  ['pages/my/xieyi', title('协议')],
  ['pages/my/card', title('银行卡')],
  ['pages/verify/repayment', title('待还款')],
  ['pages/verify/repayment_result', title('还款结果')],
  ['pages/verify/repayment_card_list', title('选择银行卡')],
  ['pages/verify/borrowmoney', title('借还记录')],
  ['pages/verify/ok', title('申请结果', NO_BAR)],
  ['pages/verify/order', title('账单查询')],
  ['pages/my/feedback', title('提交反馈')],
  ['pages/my/guanyu', title('关于我们')],
  ['pages/verify/application', title('申请记录')],
  ['pages/verify/endrepayment', title('还款')],
  ['pages/webview/webview', title(EMPTY, {
    runtimeTitle: true, barBackground: 'white', noBounce: true,
    button: { text: '关闭', fontSize: '14px', fontWeight: 'bold' },
  })],
  ['pages/index/login', title('还款', NO_BAR)],
  ['pages/my/push', title('推送设置')],
  ['pages/my/myposstion', title('个人信息')],
  ['pages/verify/edu', title('额度管理')],
  ['pages/my/modifycard', title('银行卡')],
  // loan-matching tree
  ['pageA/index', title('大额贷')],
  ['pageA/h5/h5posstion', title(EMPTY)],
  ['pageA/h5/lowplat', title(EMPTY)],
  ['pageA/h5/audit', title(EMPTY, NO_BAR)],
  ['pageA/h5/borrowmoney', title(EMPTY, NO_BAR)],
  ['pageA/h5/noplan', title(EMPTY, NO_BAR)],
  ['pageA/home', title(EMPTY, { noBar: true, pullDown: true })],
  ['pageA/dingdan', title('订单查询')],
  ['pageA/application', title('申请记录')],
  ['pageA/order', title('申请记录')],
  ['pageA/information', title('身份信息')],
  ['pageA/face', title('身份信息')],
  ['pageA/myposstion', title('补充信息')],
  ['pageA/posstion', title('提交申请', { barBackground: '#3D72F7' })],
  ['pageA/audit', title('加载', NO_BAR)],
  ['pageA/lowplat', title('匹配结果', NO_BAR)],
  ['pageA/platformmatching', {}],
  ['pageA/ok', title('匹配结果')],
  ['pageA/guodu', title(EMPTY, { noBar: true, customBar: true })],
  ['pageA/dc', title(EMPTY, { runtimeTitle: true })],
  ['pageA/fanzha', title('防诈骗')],
  ['pageA/Increase', title('提额申请')],
  ['pageA/allproduct', title('审批通过')],
  ['pageA/Loanexcess', title('更多产品')],
  ['pageA/end', title('立即提现')],
  ['pageA/orglistxieyi', title('机构授权协议')],
  ['pageA/loading', title(EMPTY, NO_BAR)],
  ['pageA/audittwo', title('匹配中', NO_BAR)],
  ['pageA/zfmyposstion', title('个人信息')],
  ['pageA/contacts', title('联系人信息')],
  ['pageA/xiaoxi', title('消息', { noBounce: true, button: { text: '全部已读', fontSize: '12px', fontWeight: 'bold' } })],
  ['pageA/xiaoximsg', title('消息详情')],
]

export const routes: readonly RouteDef[] = styles.map(([path, style]) => ({ path, style, load: loader(path) }))
