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

function originOf(address: string | null): string {
  if (!address) return ''
  try {
    return new URL(address).origin
  } catch {
    return ''
  }
}

/**
 * Whether an address typed or linked from outside the app ("route?query") may open its page. The in-app web
 * page shows only the app's own pages and the agreement server's: any other `url` would put a stranger's page
 * under our title bar. A query that does not decode is a forged address and opens nothing.
 */
export function acceptsOutsideAddress(target: string): boolean {
  const { route, query } = parseTarget(target)
  const values: Record<string, string> = {}
  try {
    for (const [key, value] of Object.entries(query)) values[key] = decodeURIComponent(value)
  } catch {
    return false
  }
  if (route !== WEB_PAGE) return true
  const origin = originOf(webAddress(values.url ?? ''))
  return origin !== '' && (origin === appOrigin() || origin === originOf(webAddress(agreementBaseUrl())))
}
