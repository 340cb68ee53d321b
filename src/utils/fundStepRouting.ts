/**
 * The funding flow's next page for the step code (`authStatus`) of the stored `homePage`. The wait page and the
 * accepted page use the rule in four places that differ in two rows only, so each place names its own use.
 */
import type { HomePageInfo } from '@/api/types'
import { redirectTo } from '@/platform/router'
import { getStoredRecord } from '@/platform/storage'
import { sameValue } from '@/utils/value'

/**
 * Where the rule is applied:
 * - `auditLoad`: the wait page at load, with `fundSwitch` 3;
 * - `auditEmptyMatch`: the wait page after an empty match and a refused reservation (step 2 goes back to the
 *   application page);
 * - `auditRefusedMatch`: the wait page after a refused match and a refused reservation;
 * - `accepted`: the accepted page's second button (step 1 always goes to the risk check).
 */
export type FundStepUse = 'auditLoad' | 'auditEmptyMatch' | 'auditRefusedMatch' | 'accepted'

const INFORMATION = '/pageA/information'
const APPROVED_LINES = '/pageA/allproduct'
const RISK_CHECK = '/pageA/Increase'
const PERSONAL_INFO = '/pageA/zfmyposstion'
const APPLICATION = '/pageA/posstion'
const CONTACTS = '/pageA/contacts'

/** The page the rule leads to from the stored `homePage` for one of its uses; null when it leads nowhere. */
export function fundStepTarget(use: FundStepUse): string | null {
  const home = getStoredRecord<HomePageInfo>('homePage')
  const step = home.authStatus
  if (sameValue(step, 0)) return INFORMATION
  if (sameValue(step, 1)) {
    if (use === 'accepted') return RISK_CHECK
    // Lines already approved (their sub-orders are in) are shown rather than applied for again.
    return Array.isArray(home.fundSubOrders) && home.fundSubOrders.length > 0 ? APPROVED_LINES : RISK_CHECK
  }
  if (sameValue(step, 2)) return use === 'auditEmptyMatch' ? APPLICATION : PERSONAL_INFO
  if (sameValue(step, 3)) return CONTACTS
  if (sameValue(step, 4)) return RISK_CHECK
  return null
}

/** Applies the rule: replaces the current page by its target at once. Returns whether it moved. */
export function routeFundStep(use: FundStepUse): boolean {
  const target = fundStepTarget(use)
  if (target === null) return false
  void redirectTo(target)
  return true
}
