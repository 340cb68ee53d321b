/** Seeded data of the self-operated verification steps: the people the stand-in OCR "reads" off an ID card. */

export interface OcrPerson {
  name: string
  idcard: string
}

/** One is picked per user (by uid), so a user's front reads the same person every time. */
export const OCR_PEOPLE: readonly OcrPerson[] = [
  { name: '张伟', idcard: '110101199003074518' },
  { name: '王芳', idcard: '310104198807162026' },
  { name: '李娜', idcard: '440305199512013547' },
  { name: '刘洋', idcard: '510107199208258813' },
  { name: '陈静', idcard: '330106198601305121' },
]

/** The verification steps in list order: their ids and the channel switch of each. */
export const STEP_ORDER = [
  { id: 1, switchKey: 'identityAuth' },
  { id: 5, switchKey: 'personalInfo' },
  { id: 2, switchKey: 'linkman' },
  { id: 3, switchKey: 'jobInfo' },
  { id: 4, switchKey: 'bindingCard' },
] as const
