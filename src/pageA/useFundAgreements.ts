// Route: pageA/orglistxieyi
import { ref } from 'vue'
import { postprotocolList } from '@/api'
import type { FundAgreementGroup, FundAgreementLink } from '@/api/types'
import { navigateTo, type Query } from '@/platform/router'
import { webPageTarget } from '@/utils/agreements'
import { field } from '@/utils/value'
import { decodeQuery, records, text } from './fund/shared'

/** A group as the list draws it. */
export interface AgreementGroup {
  title: string
  links: FundAgreementLink[]
}

/** The fund ids of the query as they parse (the server judges what they hold); none when the text is no JSON. */
function parseList(raw: string | undefined): { fundIds: unknown } | undefined {
  if (raw === undefined) return undefined
  try {
    return { fundIds: JSON.parse(decodeQuery(raw)) as unknown }
  } catch {
    return undefined
  }
}

/** The authorisation agreements of the funds the applicant is about to be pushed to, grouped by fund. */
export function useFundAgreements() {
  const groups = ref<AgreementGroup[]>([])

  async function load(query: Query): Promise<void> {
    const body = parseList(query.list)
    if (body === undefined) return
    const reply = await postprotocolList(body)
    if (reply === undefined) return
    groups.value = records<FundAgreementGroup>(field(reply, 'data')).map((group) => ({
      title: text(group.protocolName),
      links: records<FundAgreementLink>(group.protocolList),
    }))
  }

  function open(link: FundAgreementLink): void {
    void navigateTo(webPageTarget(text(link.protocolUrl), text(link.protocolName)))
  }

  return { groups, load, open }
}
