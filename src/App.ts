/** The app object: what runs outside any page at creation, launch and each return to the foreground. */
import { getoneClickLoginSwitch, getregisterUv } from '@/api'
import { CHANNEL_CODE, agreementBaseUrl, reviewerPhone } from '@/config'
import type { AppHooks } from '@/platform/app'
import { appOrigin } from '@/platform/origin'
import { reLaunch, redirectTo } from '@/platform/router'
import { parseTarget } from '@/platform/routes'
import { webAddress } from '@/platform/webFrame'
import { getStorageSync, getStoredRecord, setStorageSync } from '@/platform/storage'
import type { LoginUser } from '@/api/types'
import { clearLoginState, hasToken, keepRecordsOfLogin, storeLoginSwitch } from '@/utils/loginState'
import { isOneOf } from '@/utils/value'

const App: AppHooks = {
  onCreate() {
    void getoneClickLoginSwitch({}).then(storeLoginSwitch)
  },

  onLaunch() {
    void getregisterUv({ channelCode: CHANNEL_CODE })
    if (!hasToken()) {
      clearLoginState()
      void reLaunch('/pages/index/index')
      return
    }
    keepRecordsOfLogin()
    if (String(getStorageSync('phone')) === reviewerPhone) {
      void redirectTo('/pages/home/home')
      return
    }
    const user = getStoredRecord<LoginUser>('userinfo')
    void reLaunch(isOneOf(user.flag, 1, 4) ? '/pages/home/home' : '/pageA/home')
  },

  onShow() {
    setStorageSync('index', '0')
    setStorageSync('indexs', '0')
  },

  onHide() {},
}

export default App

const WEB_PAGE = 'pages/webview/webview'

/**
 * The query keys whose text a page puts on screen, by route: a message, a title, a figure, a phone number.
 * From outside the app they would show any words under our title bar, so such an address opens nothing.
 * Keys that only pick (an id, an index, a mode) are left to open their page.
 */
const SHOWN_QUERY_KEYS: ReadonlyMap<string, readonly string[]> = new Map([
  ['pageA/xiaoximsg', ['item']],
  ['pages/webview/webview', ['marketName']],
  ['pages/verify/application', ['money']],
  ['pages/index/login', ['titlephone']],
])

function originOf(address: string | null): string {
  if (!address) return ''
  try {
    return new URL(address).origin
  } catch {
    return ''
  }
}

/**
 * The in-app web page from outside shows only a page of the app's own origin or of the agreement server, as it
 * stands: any other origin would put a stranger's page under our title bar, and a query or fragment of its own
 * fills the blanks of an agreement letter with whatever the address says.
 */
function trustedWebPage(url: string): boolean {
  const address = webAddress(url)
  const origin = originOf(address)
  if (origin === '' || (origin !== appOrigin() && origin !== originOf(webAddress(agreementBaseUrl())))) return false
  const { search, hash } = new URL(address as string)
  return search === '' && hash === ''
}

/**
 * Whether an address typed or linked from outside the app ("route?query") may open its page: it may show
 * nothing that its own query carries. A query that does not decode is a forged address and opens nothing.
 */
export function acceptsOutsideAddress(target: string): boolean {
  const { route, query } = parseTarget(target)
  const values: Record<string, string> = {}
  try {
    for (const [key, value] of Object.entries(query)) values[key] = decodeURIComponent(value)
  } catch {
    return false
  }
  if ((SHOWN_QUERY_KEYS.get(route) ?? []).some((key) => (values[key] ?? '') !== '')) return false
  return route !== WEB_PAGE || trustedWebPage(values.url ?? '')
}
