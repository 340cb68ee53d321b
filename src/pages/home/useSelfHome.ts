import { computed, ref } from 'vue'
import { getgetInfoList, getmyOrderList } from '@/api'
import type { LoginUser } from '@/api/types'
import { navigateTo } from '@/platform/router'
import { getStoredRecord, setStorageSync } from '@/platform/storage'
import { allStepsDone, completedStepOf, nextRequiredStep, refreshVerificationState } from '@/utils/stepRule'
import { field, sameValue } from '@/utils/value'
import { useClaimCredit } from './claimCredit'

/** One tile of the home: its name, picture, line of text and the page it pushes. */
export interface HomeTile {
  name: string
  logo: string
  text: string
  url: string
}

const CREDIT_TILE_TEXT = '认证获取额度'
const WITHDRAWN = 4

const shownAmount = (value: unknown): string =>
  typeof value === 'number' || typeof value === 'string' ? String(value) : ''

/** The line of the tile "额度管理" after the user's applications: the last one in the list decides. */
export function creditTileText(orders: readonly unknown[]): string {
  const last = orders.at(-1)
  if (last === undefined) return CREDIT_TILE_TEXT
  return sameValue(field(last, 'loanStatus'), WITHDRAWN) ? `已提现额度${shownAmount(field(last, 'loanAmount'))}` : CREDIT_TILE_TEXT
}

/**
 * The self-operated home: the tiles, the completed step that picks the verification picture, and the main
 * button. The state is rebuilt at each load; showing the page again changes nothing.
 */
export function useSelfHome() {
  const tiles = ref<HomeTile[]>([
    { name: '还款查询', logo: '/static/huankuan.png', text: '去查看', url: '/pages/verify/repayment' },
    { name: '额度管理', logo: '/static/edu.png', text: CREDIT_TILE_TEXT, url: '/pages/verify/edu' },
  ])
  const completed = ref<unknown>(0)
  const verified = computed(() => allStepsDone(completed.value))

  /** Sends the user once to the first required step when the login asked for it. */
  function firstStepOnce(): void {
    if (!sameValue(getStoredRecord<LoginUser>('userinfo').isChange, 1)) return
    const first = nextRequiredStep(0)
    // With no step required the request stays, so a later load tries again.
    if (!first) return
    void navigateTo(first.url)
    setStorageSync('userinfo', { ...getStoredRecord<LoginUser>('userinfo'), isChange: 0 })
  }

  function load(): void {
    firstStepOnce()
    void refreshVerificationState().then((state) => {
      if (state) completed.value = completedStepOf(state.data)
    })
    // The notices are asked for as the other home does; this screen shows none of them.
    void getgetInfoList()
    void getmyOrderList().then((reply) => {
      if (reply === undefined || !sameValue(field(reply, 'code'), 0)) return
      const orders = field(reply, 'data')
      const tile = tiles.value[1]
      if (Array.isArray(orders) && tile) tile.text = creditTileText(orders)
    })
  }

  function openTile(tile: HomeTile): void {
    void navigateTo(tile.url)
  }

  const claim = useClaimCredit(navigateTo)

  return { tiles, verified, load, openTile, claim }
}
