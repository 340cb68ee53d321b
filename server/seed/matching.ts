/** Seeded data of the application pages: identities the server already holds for some users. */

export interface OnFileIdentity {
  name: string
  idCard: string
}

/** Phone → the name and ID number on file before any register (the application page shows them locked). */
export const IDENTITIES_ON_FILE: Readonly<Record<string, OnFileIdentity>> = {
  '13800000003': { name: '李晓华', idCard: '320102198807214418' },
}
