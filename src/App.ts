/** The app object: what runs outside any page at creation, launch and each return to the foreground. */
import { getoneClickLoginSwitch, getregisterUv } from '@/api'
import { CHANNEL_CODE, reviewerPhone } from '@/config'
import type { AppHooks } from '@/platform/app'
import { reLaunch, redirectTo } from '@/platform/router'
import { getStorageSync, getStoredRecord, setStorageSync } from '@/platform/storage'
import type { LoginUser } from '@/api/types'
import { clearLoginState, hasToken, storeLoginSwitch } from '@/utils/loginState'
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
