import { SEED_PHONES } from './users'

/**
 * Seeded data of the funding flow: the option questions of the personal-information step, the relation
 * dictionaries of the contacts step, the three-level region lists and the OCR answers. Every person, place
 * of issue and address here is made up.
 */

export interface FundRegion {
  code: number
  name: string
}

export interface FundCity extends FundRegion {
  districts: FundRegion[]
}

export interface FundProvince extends FundRegion {
  cities: FundCity[]
}

const district = (code: number, name: string): FundRegion => ({ code, name })

/** Provinces with their cities and districts; the municipality's one city carries the province's name. */
export const FUND_REGIONS: readonly FundProvince[] = [
  {
    code: 110000, name: '北京市',
    cities: [
      { code: 110100, name: '北京市', districts: [district(110101, '东城区'), district(110105, '朝阳区'), district(110108, '海淀区')] },
    ],
  },
  {
    code: 440000, name: '广东省',
    cities: [
      { code: 440100, name: '广州市', districts: [district(440103, '荔湾区'), district(440106, '天河区'), district(440111, '白云区')] },
      { code: 440300, name: '深圳市', districts: [district(440303, '罗湖区'), district(440304, '福田区'), district(440305, '南山区')] },
    ],
  },
  {
    code: 330000, name: '浙江省',
    cities: [
      { code: 330100, name: '杭州市', districts: [district(330102, '上城区'), district(330106, '西湖区')] },
      { code: 330200, name: '宁波市', districts: [district(330203, '海曙区'), district(330212, '鄞州区')] },
    ],
  },
  {
    code: 510000, name: '四川省',
    cities: [
      { code: 510100, name: '成都市', districts: [district(510104, '锦江区'), district(510107, '武侯区')] },
    ],
  },
]

/** Where the server places every user: Shenzhen, Nanshan. */
export const FUND_DETECTED_LOCATION = { provinceId: 440000, cityId: 440300, districtId: 440305 } as const

const option = (name: string, code: number) => ({ name, code })

/** The option questions of module 3, in the server's order (the page shows each box's items reversed). */
export const FUND_ITEMS = [
  { name: '学历', filed: 'education', array: [option('初中及以下', 1), option('高中/中专', 2), option('大专', 3), option('本科及以上', 4)] },
  { name: '婚姻状况', filed: 'marriage', array: [option('未婚', 0), option('已婚', 1), option('离异', 2)] },
  { name: '居住时长', filed: 'liveTime', array: [option('半年以内', 1), option('半年到一年', 2), option('一年以上', 3)] },
  { name: '职业', filed: 'profession', array: [option('上班族', 1), option('个体户', 2), option('企业主', 3), option('自由职业', 4)] },
  { name: '月收入', filed: 'monthIncome', array: [option('3000元以下', 1), option('3000-8000元', 2), option('8000元以上', 3)] },
] as const

/** The relation dictionaries of the two emergency contacts. */
export const RELATION_DICTS: Readonly<Record<string, readonly { code: string; value: string }[]>> = {
  relationOne: [
    { code: '1', value: '父母' }, { code: '2', value: '配偶' }, { code: '3', value: '子女' },
  ],
  relationTwo: [
    { code: '4', value: '兄弟姐妹' }, { code: '5', value: '朋友' }, { code: '6', value: '同事' },
  ],
}

/** Users whose funding steps were all handed in before the start (their identity is the one on file). */
export const FUNDING_DONE_PHONES: readonly string[] = [SEED_PHONES.funded]

/** What the OCR reads from any front side besides the person's own name, number, birthday and sex. */
export const OCR_FRONT = {
  address: '广东省深圳市南山区桃源街道云栖路18号',
  nation: '汉',
  issuedBy: '',
} as const

/** What the OCR reads from any back side. */
export const OCR_BACK = {
  issuer: '深圳市公安局南山分局',
  validBegin: '20190612',
  validEnd: '20390612',
} as const
