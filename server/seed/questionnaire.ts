/** Seeded data of the questionnaire: the question groups, the region lists and the location the server detects. */

export interface SeedOption {
  name: string
  /**
   * Unique only within its own question, since numbering restarts for each one. 0 can be a real
   * answer, such as 无房产 for `house`, so test for a missing answer with undefined, not by
   * truthiness.
   */
  code: number
}

/**
 * One question with its choices. A questionnaire on file keeps only the chosen code under the
 * question's key: `LoanAmount: 3` means 3-5万, the third name in a list numbered from 1.
 */
export interface SeedQuestion {
  name: string
  /**
   * Key of the answer in `SeedQuestionnaire.answers`. That record accepts any string, so a key
   * spelt differently there still compiles but no longer matches its question.
   */
  filed: string
  /**
   * Order matters because `options` numbers by position: a name inserted before 600-650分 in
   * `zhima` would move it from code 2 to 3 and change what stored answers mean. Append new choices
   * at the end.
   */
  array: SeedOption[]
}

export interface SeedGroup {
  title: string
  /**
   * Answers are stored flat, without their group, so a `filed` key must be unique across all
   * groups, not just within this list.
   */
  ismetall: SeedQuestion[]
}

/**
 * Serves for provinces and cities alike. In `REGIONS` a city id is its province id followed by two
 * digits, as 4403 under 44; the funding flow's lists write the same city as 440300, so ids can't
 * be passed between the two.
 */
export interface Region {
  id: number
  name: string
}

/** Options coded from `first` on, in order. */
const options = (first: number, ...names: string[]): SeedOption[] => names.map((name, i) => ({ name, code: first + i }))

/** The default questionnaire. Codes start at 0 where "none" is an answer of its own. */
export const QUESTION_GROUPS: readonly SeedGroup[] = [
  {
    title: '基础信息',
    ismetall: [
      { name: '借款金额', filed: 'LoanAmount', array: options(1, '1万以下', '1-3万', '3-5万', '5-10万', '10万以上') },
      { name: '借款期限', filed: 'LoanTime', array: options(1, '3个月', '6个月', '12个月', '24个月', '36个月') },
      { name: '职业身份', filed: 'profession', array: options(1, '上班族', '个体户', '企业主', '自由职业') },
      { name: '芝麻分', filed: 'zhima', array: options(0, '无芝麻分', '600分以下', '600-650分', '650-700分', '700分以上') },
    ],
  },
  {
    title: '资产信息',
    ismetall: [
      { name: '名下房产', filed: 'house', array: options(0, '无房产', '有房产，可抵押', '有房产，不抵押') },
      { name: '名下车辆', filed: 'vehicle', array: options(0, '无车产', '有车，可抵押', '有车，不抵押') },
      { name: '公积金', filed: 'providentFund', array: options(0, '无公积金', '连续缴纳6个月以下', '连续缴纳6个月以上') },
      { name: '社保', filed: 'socialSecurity', array: options(0, '无社保', '连续缴纳6个月以下', '连续缴纳6个月以上') },
      { name: '商业保险', filed: 'commericalInsurance', array: options(0, '无保单', '年缴2400元以下', '年缴2400元以上') },
    ],
  },
  {
    title: '信用信息',
    ismetall: [
      { name: '信用卡', filed: 'creditCard', array: options(0, '无信用卡', '额度3万以下', '额度3万以上') },
      { name: '花呗', filed: 'huabei', array: options(0, '无花呗', '额度5千以下', '额度5千以上') },
      { name: '京东白条', filed: 'jingdong', array: options(0, '无白条', '额度5千以下', '额度5千以上') },
      { name: '逾期情况', filed: 'overdue', array: options(0, '无逾期', '当前有逾期', '近两年有逾期') },
    ],
  },
]

/**
 * Turns id and name pairs into regions in the order given. Nothing checks that an id belongs to
 * the province it is listed under or is used only once.
 */
const cities = (...entries: [number, string][]): Region[] => entries.map(([id, name]) => ({ id, name }))

/** Provinces in the order the list shows them, each with its cities (a municipality is its own city). */
export const REGIONS: readonly { province: Region; cities: Region[] }[] = [
  { province: { id: 11, name: '北京市' }, cities: cities([1101, '北京市']) },
  { province: { id: 12, name: '天津市' }, cities: cities([1201, '天津市']) },
  { province: { id: 13, name: '河北省' }, cities: cities([1301, '石家庄市'], [1302, '唐山市'], [1306, '保定市']) },
  { province: { id: 31, name: '上海市' }, cities: cities([3101, '上海市']) },
  { province: { id: 32, name: '江苏省' }, cities: cities([3201, '南京市'], [3202, '无锡市'], [3204, '常州市'], [3205, '苏州市'], [3206, '南通市']) },
  { province: { id: 33, name: '浙江省' }, cities: cities([3301, '杭州市'], [3302, '宁波市'], [3303, '温州市'], [3304, '嘉兴市'], [3306, '绍兴市'], [3307, '金华市']) },
  { province: { id: 34, name: '安徽省' }, cities: cities([3401, '合肥市'], [3402, '芜湖市']) },
  { province: { id: 35, name: '福建省' }, cities: cities([3501, '福州市'], [3502, '厦门市'], [3505, '泉州市']) },
  { province: { id: 37, name: '山东省' }, cities: cities([3701, '济南市'], [3702, '青岛市'], [3706, '烟台市'], [3707, '潍坊市']) },
  { province: { id: 41, name: '河南省' }, cities: cities([4101, '郑州市'], [4103, '洛阳市']) },
  { province: { id: 42, name: '湖北省' }, cities: cities([4201, '武汉市'], [4205, '宜昌市'], [4206, '襄阳市']) },
  { province: { id: 43, name: '湖南省' }, cities: cities([4301, '长沙市'], [4302, '株洲市'], [4303, '湘潭市']) },
  { province: { id: 44, name: '广东省' }, cities: cities([4401, '广州市'], [4403, '深圳市'], [4404, '珠海市'], [4406, '佛山市'], [4413, '惠州市'], [4419, '东莞市'], [4420, '中山市']) },
  { province: { id: 50, name: '重庆市' }, cities: cities([5001, '重庆市']) },
  { province: { id: 51, name: '四川省' }, cities: cities([5101, '成都市'], [5107, '绵阳市'], [5113, '南充市']) },
  { province: { id: 61, name: '陕西省' }, cities: cities([6101, '西安市'], [6103, '宝鸡市']) },
]

/** Where the server places every device (Shenzhen, Guangdong). */
export const DETECTED_LOCATION = { provinceId: 44, cityId: 4403 } as const
