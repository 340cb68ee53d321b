/** Seeded data of the plan pages: the loan request the server holds for an applicant. */

export interface ApplyRequest {
  loanAmount: string
  loanTime: string
}

/** What every applicant asked for; the questionnaire's answers are kept by their own codes, not as figures. */
export const APPLY_REQUEST: Readonly<ApplyRequest> = { loanAmount: '50000', loanTime: '12' }
